import { setStatusBarStyle } from 'expo-status-bar';

/** Status-bar icon style: "dark" icons for light backgrounds, "light" for dark ones. */
export type StatusBarIconStyle = 'dark' | 'light';

export interface StatusBarFacility {
  setIconStyle(style: StatusBarIconStyle): void;
}

const expoStatusBar: StatusBarFacility = {
  setIconStyle: (style) => setStatusBarStyle(style),
};

let _facility: StatusBarFacility | undefined;

/** The system status bar. */
export const StatusBar = {
  get instance(): StatusBarFacility {
    return _facility ?? expoStatusBar;
  },
  set instance(facility: StatusBarFacility | undefined) {
    _facility = facility;
  },
};
