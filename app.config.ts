/*
 * Builds the Expo configuration from environment variables, with a default beside each one. `??`
 * falls back only when a variable is unset, so a set but empty one is used as it stands. The iOS
 * and Android identifiers each serve twice, as the app's id and as a URL scheme of that platform.
 */
import type { ExpoConfig } from 'expo/config';

// Store identifiers and names come from the environment so each deployment can set its own.
const env = process.env;
const iosBundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.example.mirelo';
const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.example.mirelo';

/**
 * One build number feeds both platforms: iOS takes the text, Android an integer. '42' gives
 * versionCode 42, while '0' or text that does not parse ends up as 1 through `|| 1`.
 */
const config: ExpoConfig = {
  name: env.EXPO_PUBLIC_APP_NAME ?? 'Mirelo',
  slug: 'mirelo',
  version: env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: env.EXPO_PUBLIC_URL_SCHEME ?? 'mirelo',
  icon: './assets/images/app_icon.png',
  ios: {
    bundleIdentifier: iosBundleId,
    // Google's sign-in answers to "<app id>:/oauthredirect"
    scheme: iosBundleId,
    usesAppleSignIn: true,
    buildNumber: env.EXPO_PUBLIC_BUILD_NUMBER ?? '1',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'The camera is used to take a photo for your character or profile.',
      NSPhotoLibraryUsageDescription: 'Your photos are used for your character or profile picture.',
      NSUserTrackingUsageDescription:
        'Your data is used to measure advertising and offer you a better experience.',
    },
  },
  android: {
    package: androidPackage,
    scheme: androidPackage,
    versionCode: Number.parseInt(env.EXPO_PUBLIC_BUILD_NUMBER ?? '1', 10) || 1,
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    'expo-image-picker',
    'expo-apple-authentication',
    'expo-web-browser',
  ],
};

export default config;
