// Set-up that only phones need, loaded before anything else by the entry point. The web
// build takes the empty variant beside this file, which keeps the gesture and animation
// libraries out of the web entry bundle.
import 'react-native-gesture-handler';
