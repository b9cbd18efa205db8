/*
 * Checks how browserLocales splits the browser's language tags into language and region, and what
 * it returns when the list is empty or there is no browser. Each case swaps the global navigator,
 * and afterEach puts it back.
 */
import { browserLocales } from '../device_info';

/**
 * The descriptor is kept rather than the value, so a navigator defined by a getter is restored as
 * one; it is undefined where the runtime has none.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: Partial<Navigator> | undefined) {
  // Must stay configurable, or the next case could not redefine the property and afterEach could
  // not delete it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the browser's locales", () => {
  it.each([
    [
      'languages in order',
      { languages: ['en-US', 'fr'] },
      [
        { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
        { languageTag: 'fr', languageCode: 'fr', regionCode: null },
      ],
    ],
    [
      'a script between language and region',
      { languages: ['zh-Hant-TW'] },
      [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' }],
    ],
    [
      'the one language when the list is empty',
      { languages: [], language: 'de-AT' },
      [{ languageTag: 'de-AT', languageCode: 'de', regionCode: 'AT' }],
    ],
    [
      'a tag the engine refuses, by its first part',
      { languages: ['xx-!!'] },
      [{ languageTag: 'xx-!!', languageCode: 'xx', regionCode: null }],
    ],
  ])('%s', (_name, nav, expected) => {
    withNavigator(nav as Partial<Navigator>);
    expect(browserLocales()).toEqual(expected);
  });

  it("falls back to the engine's own locale without a browser", () => {
    withNavigator(undefined);
    const [only, ...rest] = browserLocales();
    expect(rest).toEqual([]);
    expect(only?.languageTag).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
    expect(only?.languageCode).toMatch(/^[a-z]{2,3}$/);
  });
});
