// The card stack uses two components of react-native-screens; on the web the library's
// index would bring all its others into the entry bundle too, so metro.config.js hands
// the stack this module instead, on the web only.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
