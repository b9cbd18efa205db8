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
    // placeholders are written as {name}
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
  });
}

/** Prepares the translation layer (English only). Safe to call more than once. */
export async function initLocalization(): Promise<void> {
  _initSync();
}

/** The translation layer's own instance (for the root view's provider, if any). */
export function translationInstance(): i18n {
  _initSync();
  return _translations;
}

function _getLocalizedValue(key: string, namedArgs?: NamedArgs): string {
  const overrides = Vantor.instance.islKeys;
  const override = Object.prototype.hasOwnProperty.call(overrides, key)
    ? overrides[key]
    : undefined;
  if (override === undefined || override === null) {
    _initSync();
    return _translations.t(key, namedArgs ?? {}) as string;
  }
  return override.split('%n').join('\n');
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
