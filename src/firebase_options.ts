import { Platform } from 'react-native';
import type { FirebaseOptions } from 'firebase/app';
import { Settings } from './platform/settings';

/** Project id used when no cloud project is configured (local mode). */
export const LOCAL_PROJECT_ID = 'demo-mirelo';

/** Options of the configured project for the running platform, or the local-mode options. */
export function currentPlatformOptions(): FirebaseOptions {
  const s = Settings.get();
  if (Settings.isLocalMode()) {
    return { projectId: LOCAL_PROJECT_ID, apiKey: 'local-mode', appId: 'local-mode' };
  }
  const appId =
    Platform.OS === 'android'
      ? s.firebaseAndroidAppId
      : Platform.OS === 'ios'
        ? s.firebaseIosAppId
        : s.firebaseWebAppId;
  if (!appId) {
    throw new Error(`Firebase options are not configured for platform ${Platform.OS}`);
  }
  return {
    projectId: s.firebaseProjectId,
    apiKey: s.firebaseApiKey,
    authDomain: s.firebaseAuthDomain || undefined,
    storageBucket: s.firebaseStorageBucket || undefined,
    messagingSenderId: s.firebaseMessagingSenderId || undefined,
    measurementId: s.firebaseMeasurementId || undefined,
    appId,
  };
}
