/*
 * Checks the text lookup against both of its sources: the server-sent table, played by
 * `overrides`, and a small mocked English file. Each test picks its table by assigning `overrides`
 * before it calls `localizeTavrin`. Failures are read from `crash`, the reporter swapped in before
 * each test.
 */
import { CrashReports, DeveloperLogCrashReporter } from '../../platform/crash_reports';
import { Vantor } from '../../vantor/vantor';
import { localizeTavrin } from '../localize_tavrin';
import { replaceForTest } from '../../../test_support/seams';

// Jest hoists this call above the imports, so the lookup module loads these four texts instead of
// the real file. `items` itself is not a key: i18next adds `_one` or `_other` according to the
// count.
jest.mock('../../../assets/languages/en.json', () => ({
  greeting: 'Hello {name}, welcome back',
  plain: 'Plain text',
  items_one: '{count} item',
  items_other: '{count} items',
}));

let overrides: Record<string, string>;
let crash: DeveloperLogCrashReporter;

beforeEach(() => {
  overrides = {};
  // The getter reads the variable on each access, so a table assigned later in a test is seen
  // without a new spy.
  jest.spyOn(Vantor.instance, 'islKeys', 'get').mockImplementation(() => overrides);
  crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'no override: translation with the argument filled',
    {},
    'greeting',
    { name: 'Ana' },
    'Hello Ana, welcome back',
  ],
  ['an override wins', { plain: 'Server text' }, 'plain', undefined, 'Server text'],
  ['"%n" becomes a line break', { plain: 'First%nSecond' }, 'plain', undefined, 'First\nSecond'],
  [
    'an override shows its braces literally, even with a value for the name',
    { greeting: 'Hi {name}!' },
    'greeting',
    { name: 'Ana' },
    'Hi {name}!',
  ],
  ['an empty override is returned as empty', { plain: '' }, 'plain', undefined, ''],
  [
    '"$&" in an argument is kept literally',
    {},
    'greeting',
    { name: '$&$$' },
    'Hello $&$$, welcome back',
  ],
  ['plural forms by a whole-number count', {}, 'items', { count: '1' }, '1 item'],
  ['plural forms, other', {}, 'items', { count: '12' }, '12 items'],
])('%s', (_name, table, key, args, expected) => {
  overrides = table;
  expect(localizeTavrin(key, args)).toBe(expected);
});

test('the overrides are read afresh on every lookup', () => {
  expect(localizeTavrin('plain')).toBe('Plain text');
  overrides = { plain: 'New' };
  expect(localizeTavrin('plain')).toBe('New');
});

test('a failing lookup gives the empty text and one "localizeApp" error record', () => {
  // The throw happens inside the lookup's `try`, so it ends as an empty text and a non-fatal
  // record instead of reaching the caller.
  jest.spyOn(Vantor.instance, 'islKeys', 'get').mockImplementation(() => {
    throw new Error('store closed');
  });
  expect(localizeTavrin('plain')).toBe('');
  expect(crash.records).toEqual([
    {
      exception: 'exception: Error on localizeApp: Error: store closed',
      reason: 'reason: Error on localizeApp: Error: store closed',
      stack: undefined,
      fatal: false,
    },
  ]);
});
