import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait (upright); a platform without the lock keeps its own. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
