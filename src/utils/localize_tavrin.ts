import { createInstance, type i18n } from 'i18next';

import en from '../../assets/languages/en.json';
import { LoggerHelper } from '../helpers/logger_helper';
import { Vantor } from '../vantor/vantor';

export type NamedArgs = Record<string, string>;

const _translations: i18n = createInstance();
let _initialized = false;

function _initSync(): void {
  if (_initialized) return;
  _initialized = true;
  void _translations.init({
    resources: { en: { translation: en as Record<string, unknown> } },
    lng: 'en',
    supportedLngs: ['en'],
    fallbackLng: 'en',
    initAsync: false,
    returnNull: false,
    showSupportNotice: false,
    // placeholders are written as {name}
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
  });
}

/** Prepares the translation layer (English only). Safe to call more than once. */
export async function initLocalization(): Promise<void> {
  _initSync();
}

function _getLocalizedValue(key: string, namedArgs?: NamedArgs): string {
  const overrides = Vantor.instance.islKeys;
  if (!Object.prototype.hasOwnProperty.call(overrides, key)) {
    _initSync();
    return _translations.t(key, _translationOptions(namedArgs)) as string;
  }
  // shown as the server sent it: only "%n" becomes a line break, no arguments are filled
  return overrides[key].split('%n').join('\n');
}

/** A whole-number "count" selects the plural form. */
function _translationOptions(namedArgs?: NamedArgs): Record<string, unknown> {
  if (!namedArgs) return {};
  const count = namedArgs.count;
  return typeof count === 'string' && /^-?\d+$/.test(count)
    ? { ...namedArgs, count: Number(count) }
    : namedArgs;
}

/** Text for a translation key, server-sent overrides first; never fails. */
export function localizeTavrin(key: string, namedArgs?: NamedArgs): string {
  try {
    return _getLocalizedValue(key, namedArgs);
  } catch (error) {
    LoggerHelper.logError('localizeApp', error);
    return '';
  }
}
