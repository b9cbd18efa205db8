/*
 * Checks which Firebase options each platform name gets from the settings, and which names are
 * refused with an error. Each case overrides the shared Settings before it calls forPlatform, so
 * the options must be read at call time, not at import. The overrides are reset after each test,
 * which keeps one case's project out of the next.
 */
import { DefaultFirebaseOptions, LOCAL_PROJECT_ID } from '../firebase_options';
import { Settings } from '../platform/settings';

/**
 * The two API keys differ, so a mix-up shows: ios must give 'ios-key', while android and web give
 * 'shared-key'.
 */
const project = {
  firebaseProjectId: 'mirelo-prod',
  firebaseApiKey: 'shared-key',
  firebaseIosApiKey: 'ios-key',
  firebaseAndroidAppId: 'android-app',
  firebaseIosAppId: 'ios-app',
  firebaseWebAppId: 'web-app',
  firebaseIosClientId: 'client.apps',
  firebaseMessagingSenderId: '42',
  firebaseStorageBucket: 'bucket',
  iosBundleId: 'com.example.app',
};

afterEach(() => Settings.reset());

describe('DefaultFirebaseOptions', () => {
  it('gives the local demo project when no project is configured', () => {
    Settings.override({ firebaseProjectId: '' });
    expect(DefaultFirebaseOptions.forPlatform('ios').projectId).toBe(LOCAL_PROJECT_ID);
  });

  it.each([
    [
      'android',
      {
        apiKey: 'shared-key',
        appId: 'android-app',
        projectId: 'mirelo-prod',
        messagingSenderId: '42',
        storageBucket: 'bucket',
      },
    ],
    [
      'ios',
      {
        apiKey: 'ios-key',
        appId: 'ios-app',
        iosClientId: 'client.apps',
        iosBundleId: 'com.example.app',
      },
    ],
    ['web', { apiKey: 'shared-key', appId: 'web-app' }],
  ])('%s options come from the settings', (os, expected) => {
    Settings.override(project);
    // Only the listed fields are compared; an option the table leaves out may have any value.
    expect(DefaultFirebaseOptions.forPlatform(os)).toMatchObject(expected);
  });

  it.each([
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux/],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s is refused', (os, message) => {
    // A full project is set, so the error can only come from the platform name.
    Settings.override(project);
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(message);
  });
});
