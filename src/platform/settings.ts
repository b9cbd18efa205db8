/**
 * Deployment settings, read from EXPO_PUBLIC_* variables (inlined into the bundle at
 * build time). Secrets come only from here, never from constants in the code.
 * Unset values are empty texts; an empty Firebase project means local mode.
 */

// Metro inlines `process.env.EXPO_PUBLIC_*` only when written out in full, so each
// variable is read by its literal name.
function readEnv(): AppSettings {
  return {
    appName: process.env.EXPO_PUBLIC_APP_NAME ?? 'Mirelo',
    appVersion: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
    buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1',
    iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.example.mirelo',
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.example.mirelo',
    urlScheme: process.env.EXPO_PUBLIC_URL_SCHEME ?? 'mirelo',

    // Firebase project; all empty = local mode.
    firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    // Per-platform keys; empty = the shared key above.
    firebaseAndroidApiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? '',
    firebaseIosApiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? '',
    // The iOS OAuth client id; also the Google sheet's client id on iOS.
    firebaseIosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? '',
    // Google sheet's OAuth client ids of the browser and Android builds; empty = no Google sign-in there.
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
    googleAndroidClientId: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '',
    firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
    firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    firebaseAndroidAppId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? '',
    firebaseIosAppId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? '',
    firebaseWebAppId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID ?? '',
    firebaseMeasurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID ?? '',
    // Emulator host ("127.0.0.1:9099") for the Auth emulator; empty = none.
    firebaseAuthEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? '',
    // Client kit back ends (HTTPS origins; config bases end with "/"); empty = local mode.
    vantorGatewayUrl: process.env.EXPO_PUBLIC_VANTOR_GATEWAY_URL ?? '',
    vantorGatewayStagingUrl: process.env.EXPO_PUBLIC_VANTOR_GATEWAY_STAGING_URL ?? '',
    vantorConfigUrl: process.env.EXPO_PUBLIC_VANTOR_CONFIG_URL ?? '',
    vantorConfigStagingUrl: process.env.EXPO_PUBLIC_VANTOR_CONFIG_STAGING_URL ?? '',
    // Gateway API key and signing secret.
    vantorApiKey: process.env.EXPO_PUBLIC_VANTOR_API_KEY ?? '',
    vantorPassphrase: process.env.EXPO_PUBLIC_VANTOR_PASSPHRASE ?? '',
    // PEM (PKCS#1) private key of the server-sent texts; "\n" escapes allowed.
    vantorIslPrivateKey: (process.env.EXPO_PUBLIC_VANTOR_ISL_PRIVATE_KEY ?? '')
      .split('\\n')
      .join('\n'),
    // Attribution app token and the kit's default event tokens.
    adjustAppToken: process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN ?? '',
    adjustFirstOpenToken: process.env.EXPO_PUBLIC_ADJUST_FIRST_OPEN_TOKEN ?? '',
    adjustD1RetentionToken: process.env.EXPO_PUBLIC_ADJUST_D1_RETENTION_TOKEN ?? '',
    adjustD2RetentionToken: process.env.EXPO_PUBLIC_ADJUST_D2_RETENTION_TOKEN ?? '',
    adjustD3RetentionToken: process.env.EXPO_PUBLIC_ADJUST_D3_RETENTION_TOKEN ?? '',
    // "true" for builds distributed through TestFlight.
    iosTestFlight: process.env.EXPO_PUBLIC_IOS_TESTFLIGHT === 'true',
    // Public URL of the app's picture bucket, ending in "/" (built-in catalogue, banner and
    // creation pictures); empty = the catalogue's portraits come with the app.
    publicBucketUrl: process.env.EXPO_PUBLIC_PUBLIC_BUCKET_URL ?? '',
    // The app's store pages (update and review popups); empty App Store page = none.
    appStoreUrl: process.env.EXPO_PUBLIC_APP_STORE_URL ?? '',
    playStoreUrl:
      process.env.EXPO_PUBLIC_PLAY_STORE_URL ??
      'https://play.google.com/store/apps/details?id=' +
        (process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.example.mirelo'),
    // Cloud Storage buckets for user photos and temporary images; empty = the project's default bucket.
    storageUserContentBucket: process.env.EXPO_PUBLIC_STORAGE_USER_CONTENT_BUCKET ?? '',
    storageTempImagesBucket: process.env.EXPO_PUBLIC_STORAGE_TEMP_IMAGES_BUCKET ?? '',
    // Attribution event token of the app-open event (6 characters).
    adjustAppOpenToken: process.env.EXPO_PUBLIC_ADJUST_APP_OPEN_TOKEN ?? '',
    // Attribution event tokens of the chat's first send and the finished chat tutorial (6 characters).
    adjustChatStartedToken: process.env.EXPO_PUBLIC_ADJUST_CHAT_STARTED_TOKEN ?? '',
    adjustTutorialCompletedToken: process.env.EXPO_PUBLIC_ADJUST_TUTORIAL_COMPLETED_TOKEN ?? '',
    // Attribution event token of a message copied from a chat (6 characters).
    adjustMessageCopyToken: process.env.EXPO_PUBLIC_ADJUST_MESSAGE_COPY_TOKEN ?? '',
    // The product's social profiles (deep links and settings): Instagram account, TikTok profile address, Discord invite code.
    instagramAccount: process.env.EXPO_PUBLIC_INSTAGRAM_ACCOUNT ?? 'mirelo.app',
    tiktokProfileUrl:
      process.env.EXPO_PUBLIC_TIKTOK_PROFILE_URL ?? 'https://www.tiktok.com/@mirelo.app',
    discordInviteCode: process.env.EXPO_PUBLIC_DISCORD_INVITE_CODE ?? 'mirelo',
    // The product's static web host (legal pages), an origin without a trailing "/"; empty = the app's own pages.
    webHostUrl: process.env.EXPO_PUBLIC_WEB_HOST_URL ?? '',
    // The sites that show a shared chat (release and staging builds), origins without a trailing "/".
    shareSiteUrl: process.env.EXPO_PUBLIC_SHARE_SITE_URL ?? 'https://share.mirelo.example.com',
    shareSiteStagingUrl:
      process.env.EXPO_PUBLIC_SHARE_SITE_STAGING_URL ?? 'https://share-staging.mirelo.example.com',
    // The maker's Instagram account (settings row).
    makerInstagramAccount: process.env.EXPO_PUBLIC_MAKER_INSTAGRAM_ACCOUNT ?? 'tavrin.studio',
    // The support mail address (settings row).
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@mirelo.example.com',
    // Attribution event tokens of the share and rate rows of the settings (6 characters).
    adjustShareAppToken: process.env.EXPO_PUBLIC_ADJUST_SHARE_APP_TOKEN ?? '',
    adjustRateAppToken: process.env.EXPO_PUBLIC_ADJUST_RATE_APP_TOKEN ?? '',
  };
}

export interface AppSettings {
  appName: string;
  appVersion: string;
  buildNumber: string;
  iosBundleId: string;
  androidPackage: string;
  urlScheme: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  firebaseAndroidApiKey: string;
  firebaseIosApiKey: string;
  firebaseIosClientId: string;
  googleWebClientId: string;
  googleAndroidClientId: string;
  firebaseAuthDomain: string;
  firebaseStorageBucket: string;
  firebaseMessagingSenderId: string;
  firebaseAndroidAppId: string;
  firebaseIosAppId: string;
  firebaseWebAppId: string;
  firebaseMeasurementId: string;
  firebaseAuthEmulatorHost: string;
  vantorGatewayUrl: string;
  vantorGatewayStagingUrl: string;
  vantorConfigUrl: string;
  vantorConfigStagingUrl: string;
  vantorApiKey: string;
  vantorPassphrase: string;
  vantorIslPrivateKey: string;
  adjustAppToken: string;
  adjustFirstOpenToken: string;
  adjustD1RetentionToken: string;
  adjustD2RetentionToken: string;
  adjustD3RetentionToken: string;
  iosTestFlight: boolean;
  publicBucketUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  storageUserContentBucket: string;
  storageTempImagesBucket: string;
  adjustAppOpenToken: string;
  adjustChatStartedToken: string;
  adjustTutorialCompletedToken: string;
  adjustMessageCopyToken: string;
  instagramAccount: string;
  tiktokProfileUrl: string;
  discordInviteCode: string;
  webHostUrl: string;
  shareSiteUrl: string;
  shareSiteStagingUrl: string;
  makerInstagramAccount: string;
  supportEmail: string;
  adjustShareAppToken: string;
  adjustRateAppToken: string;
}

let current: AppSettings | null = null;

export const Settings = {
  get(): AppSettings {
    if (!current) current = readEnv();
    return current;
  },
  /** Overrides some settings (tests, or a deployment that configures at run time). */
  override(values: Partial<AppSettings>): void {
    current = { ...Settings.get(), ...values };
  },
  reset(): void {
    current = null;
  },
  /** True when no cloud project is configured. */
  isLocalMode(): boolean {
    return Settings.get().firebaseProjectId === '';
  },
};
