import { Platform } from 'react-native';

let _os: string | undefined;

/** The operating system the app runs on ("ios", "android", "web"); tests may pretend another. */
export const RunningOs = {
  get instance(): string {
    return _os ?? Platform.OS;
  },
  set instance(os: string | undefined) {
    _os = os;
  },
};

export function isIOS(): boolean {
  return RunningOs.instance === 'ios';
}
