/*
 * Checks how two version strings are ordered and which update popup follows from the app's version
 * and the two configured minimums. The popup call is replaced by a recorder and the version
 * sources by spies, so each case compares the complete list of requested popups.
 */
import { ConfigHelper } from '../../helpers/config_helper';
import { Vantor } from '../../vantor/vantor';
import { Popups, PopupType, type ShowPopupOptions } from '../../widgets/popups/popups';
import { isVersionBefore, showVersionPopupIfNeeded } from '../check_version';

// Parts compare as numbers, so 1.9.0 precedes 1.10.0 although text order says otherwise. A missing
// part counts as zero, and a +45 suffix does not affect the order.
test.each([
  ['1.2.3', '1.2.4', true],
  ['1.2.3', '1.2.3', false],
  ['1.2.4', '1.2.3', false],
  ['1.9.0', '1.10.0', true],
  ['1.10.0', '1.9.0', false],
  ['2.0', '2.0.0', false],
  ['2.0', '2.0.1', true],
  ['1.2.3+45', '1.2.3', false],
  ['1.2.3-beta', '1.2.4', true],
  ['10.0.0', '9.99.99', false],
])('%s before %s: %p', (version, minimum, expected) => {
  expect(isVersionBefore(version, minimum)).toBe(expected);
});

let shown: [PopupType, ShowPopupOptions | undefined][];

beforeEach(() => {
  shown = [];
  jest.spyOn(Popups, 'showPopup').mockImplementation(async (type, options) => {
    shown.push([type, options]);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Must run before the call under test. The cast lets an object with just the two minimums stand in
 * for the whole helper.
 */
function given(appVersion: string, minVersion: string, minVersionSoft: string): void {
  jest.spyOn(Vantor.instance, 'appVersion', 'get').mockReturnValue(appVersion);
  jest
    .spyOn(ConfigHelper, 'instance', 'get')
    .mockReturnValue({ minVersion, minVersionSoft } as unknown as ConfigHelper);
}

// The first case is below both minimums yet expects one popup, so the forced one excludes the
// optional one.
test.each([
  [
    'older than the minimum: forced, not dismissible',
    '1.2.3',
    '1.2.4',
    '1.3.0',
    [[PopupType.forceUpdate, { isDismissible: false, enabledDrag: false }]],
  ],
  [
    'equal to the minimum, older than the soft one: optional',
    '1.2.3',
    '1.2.3',
    '1.2.4',
    [[PopupType.softUpdate, undefined]],
  ],
  ['a current build with a two-digit part is not locked out', '1.10.0', '1.9.0', '1.9.5', []],
  ['up to date', '2.0.0', '1.0.0', '2.0.0', []],
])('%s', async (_name, app, min, soft, expected) => {
  given(app, min, soft);
  await showVersionPopupIfNeeded();
  expect(shown).toEqual(expected);
});
