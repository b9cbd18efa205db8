// The library's built modules carry no types of their own: these are its index's.
declare module 'react-native-screens/lib/module/components/Screen' {
  export { Screen as default } from 'react-native-screens';
}

declare module 'react-native-screens/lib/module/components/ScreenContainer' {
  export { ScreenContainer as default } from 'react-native-screens';
}
