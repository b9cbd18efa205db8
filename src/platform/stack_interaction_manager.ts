// The card stack reads `InteractionManager` off the whole of react-native (a namespace
// import), which on the web would keep every export of react-native-web in the entry
// bundle; metro.config.js hands the stack this module instead, on the web only.
import { InteractionManager } from 'react-native';

export { InteractionManager };
