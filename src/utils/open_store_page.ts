import { Linking, Platform } from 'react-native';

import { LoggerHelper } from '../helpers/logger_helper';
import { Settings } from '../platform/settings';

export type UrlOpener = (url: string) => Promise<unknown>;

let _open: UrlOpener = (url) => Linking.openURL(url);

/** Replaces the platform's URL opening (tests); no argument restores it. */
export function setStorePageOpener(open?: UrlOpener): void {
  _open = open ?? ((url) => Linking.openURL(url));
}

/** The app's store page: the App Store page on iOS, the Google Play details page elsewhere. */
export function storePageUrl(os: string = Platform.OS): string {
  const s = Settings.get();
  return os === 'ios' ? s.appStoreUrl : s.playStoreUrl;
}

/** Opens the app's store page in the store application; not awaited, outcome ignored. */
export function openStorePage(os: string = Platform.OS): void {
  const url = storePageUrl(os);
  if (!url) return;
  _open(url).catch((error: unknown) => LoggerHelper.logError('openStorePage', error));
}
