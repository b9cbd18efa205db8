import { ConfigHelper } from '../helpers/config_helper';
import { Vantor } from '../vantor/vantor';
import { Popups, PopupType } from '../widgets/popups/popups';

/** Leading whole number of a version part ("3-beta" is 3); none counts as 0. */
function _partNumber(part: string): number {
  const digits = /^\d+/.exec(part.trim());
  return digits ? Number(digits[0]) : 0;
}

/**
 * True when `version` comes before `minimum`, comparing dot-separated parts as
 * numbers ("1.9.0" before "1.10.0"); missing parts count as 0.
 */
export function isVersionBefore(version: string, minimum: string): boolean {
  const a = version.split('.');
  const b = minimum.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = _partNumber(a[i] ?? '') - _partNumber(b[i] ?? '');
    if (d !== 0) return d < 0;
  }
  return false;
}

/** Shows the forced or the optional update popup when the app is older than the configured minimums. */
export async function showVersionPopupIfNeeded(): Promise<void> {
  const version = Vantor.instance.appVersion;
  const config = ConfigHelper.instance;
  if (isVersionBefore(version, config.minVersion)) {
    await Popups.showPopup(PopupType.forceUpdate, { isDismissible: false, enabledDrag: false });
  } else if (isVersionBefore(version, config.minVersionSoft)) {
    await Popups.showPopup(PopupType.softUpdate);
  }
}
