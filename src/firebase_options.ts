import { Platform } from 'react-native';
import type { FirebaseOptions } from 'firebase/app';
import { Settings } from './platform/settings';

/** Project id used when no cloud project is configured (local mode). */
export const LOCAL_PROJECT_ID = 'demo-mirelo';

/** iOS options carry the client id and bundle id besides the SDK's own fields. */
export interface PlatformFirebaseOptions extends FirebaseOptions {
  iosClientId?: string;
  iosBundleId?: string;
}

function requireSetting(value: string, name: string): string {
  if (!value) throw new Error(`Firebase setting ${name} is not set`);
  return value;
}

/** Firebase options of the running platform, all taken from the deployment settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): PlatformFirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(os: string): PlatformFirebaseOptions {
    const s = Settings.get();
    if (Settings.isLocalMode()) {
      return { projectId: LOCAL_PROJECT_ID, apiKey: 'local-mode', appId: 'local-mode' };
    }
    const shared = {
      projectId: s.firebaseProjectId,
      messagingSenderId: s.firebaseMessagingSenderId || undefined,
      storageBucket: s.firebaseStorageBucket || undefined,
    };
    switch (os) {
      case 'android':
        return {
          ...shared,
          apiKey: s.firebaseAndroidApiKey || s.firebaseApiKey,
          appId: requireSetting(s.firebaseAndroidAppId, 'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID'),
        };
      case 'ios':
        return {
          ...shared,
          apiKey: s.firebaseIosApiKey || s.firebaseApiKey,
          appId: requireSetting(s.firebaseIosAppId, 'EXPO_PUBLIC_FIREBASE_IOS_APP_ID'),
          iosClientId: s.firebaseIosClientId || undefined,
          iosBundleId: s.iosBundleId,
        };
      case 'web':
        // the browser build of the app
        return {
          ...shared,
          apiKey: s.firebaseApiKey,
          authDomain: s.firebaseAuthDomain || undefined,
          measurementId: s.firebaseMeasurementId || undefined,
          appId: requireSetting(s.firebaseWebAppId, 'EXPO_PUBLIC_FIREBASE_WEB_APP_ID'),
        };
      case 'macos':
      case 'windows':
      case 'linux':
        throw new Error(
          `DefaultFirebaseOptions have not been configured for ${os} - ` +
            'regenerate the Firebase options with this platform included.',
        );
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}

/** The options `initializeApp` takes (without the iOS-only fields). */
export function currentPlatformOptions(): FirebaseOptions {
  const {
    iosClientId: _client,
    iosBundleId: _bundle,
    ...options
  } = DefaultFirebaseOptions.currentPlatform;
  return options;
}
