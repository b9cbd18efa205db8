import { LoggerHelper } from '../helpers/logger_helper';
import { Links } from '../platform/links';
import { RunningOs } from '../platform/os';
import { Settings } from '../platform/settings';

/** The app's store page: the App Store page on iOS, the Google Play details page elsewhere. */
export function storePageUrl(os: string = RunningOs.instance): string {
  const s = Settings.get();
  return os === 'ios' ? s.appStoreUrl : s.playStoreUrl;
}

/** Opens the app's store page in the store application; not awaited, outcome ignored. */
export function openStorePage(os: string = RunningOs.instance): void {
  const url = storePageUrl(os);
  if (!url) return;
  Links.instance.open(url).catch((error: unknown) => LoggerHelper.logError('openStorePage', error));
}
