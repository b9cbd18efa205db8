// The settings list, the light/dark switch and the app-icon chooser, with the choices
// read back after the local store is reopened.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderRoute, resetNavigation, settle } from '../../../../test_support/navigation';
import { replaceForTest } from '../../../../test_support/seams';
import { Nav } from '../../../core/routes';
import { applyWindowSize } from '../../../core/screen_util';
import { LoadingAnimationHelper } from '../../../helpers/loading_animation_helper';
import {
  AlternateAppIcons,
  RecordingAlternateAppIcon,
  type AlternateAppIcon,
} from '../../../platform/alternate_app_icon';
import { KvStore } from '../../../platform/kv_store';
import { Links } from '../../../platform/links';
import { RunningOs } from '../../../platform/os';
import { Settings } from '../../../platform/settings';
import { ShareSheet } from '../../../platform/share_sheet';
import { StatusBar } from '../../../platform/status_bar';
import { HiveService } from '../../../services/hive/hive_service';
import { AppThemes } from '../../../theme/app_themes';
import { CurrentTheme } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { freshHive } from '../../../widgets/__tests__/ui_test_support';
import { ChangeAppIconScreen } from '../change_app_icon_screen';
import { LegalPageScreen } from '../../legal_page_screen';
import { SettingsScreen } from '../settings_screen';

/**
 * Events logged during the current test, in order. The spy pushes into this variable, which gets a
 * new array before each test, so counts never include earlier tests.
 */
let events: VantorEvent[];
/**
 * Addresses that the screens asked the system to open; none is really opened.
 */
let opened: string[];
/**
 * Icon styles set on the status bar, oldest first, so at(-1) is the one in force.
 */
let statusBar: string[];

// Sizes go through the window scale, so a fixed window keeps the layout the same on each machine.
beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  // Comes first so that timers started by the rest of the setup and by the screens are fake ones.
  jest.useFakeTimers();
  resetNavigation();
  await freshHive();
  // These two hold their state at module level, where it would outlive a test; a theme chosen in
  // one test must not be the starting theme of the next.
  CurrentTheme.resetForTests();
  LoadingAnimationHelper.resetForTests();
  events = [];
  // Replaces the real logging, so nothing is sent. It is async because callers may expect a
  // promise.
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push(e);
  });
  opened = [];
  replaceForTest(Links, {
    // Any link counts as supported, so the tests reach the open call below.
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  });
  statusBar = [];
  replaceForTest(StatusBar, { setIconStyle: (style) => statusBar.push(style) });
});

afterEach(() => {
  // Drops the values set with Settings.override, which would otherwise carry over into the next
  // test.
  Settings.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const named = (name: string) => events.filter((e) => e.eventName === name);
/**
 * Flattens the property list into a plain object, taking the string value and falling back to the
 * integer when there is none. The applied icon, for example, gives { icon: 'icon7',
 * iconSwitchCount: 1 }.
 */
const propsOf = (e: VantorEvent) =>
  Object.fromEntries((e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue]));

/** Persists, drops the open boxes and opens the store again from storage. */
async function reopenStore(): Promise<HiveService> {
  // Flushing has to come first, as the next two calls drop what is held in memory and an unsaved
  // choice would be lost. A value read afterwards therefore comes from storage.
  await HiveService.instance.flush();
  await KvStore.resetForTests();
  HiveService.resetForTests();
  await HiveService.instance.init();
  // This is a new instance; a reference to the service taken before the call points at the dropped
  // one.
  return HiveService.instance;
}

async function withPlatform(os: string, run: () => Promise<void>): Promise<void> {
  // replaceForTest returns the function that undoes the replacement. It runs in finally, after run
  // has been awaited, so a failed assertion doesn't leave the other platform in place.
  const restore = replaceForTest(RunningOs, os);
  try {
    await run();
  } finally {
    restore();
  }
}

/**
 * Registers the chooser as a second route, so that a tap in the settings list can really navigate
 * to it.
 */
const chooserRoute = {
  routes: [{ name: '/changeAppIconScreen' as const, component: ChangeAppIconScreen }],
};

describe('settings list', () => {
  it('logs its view, and shows the account rows when there is no identity at all', async () => {
    await renderRoute('/settings', SettingsScreen);
    // Compares the whole list, so a second or unexpected event fails the test as well.
    expect(events.map((e) => [e.eventName, e.page])).toEqual([['view_page', 'settings']]);
    expect(screen.getByTestId('settings-sign-out')).toBeTruthy();
    expect(screen.getByTestId('settings-delete-account')).toBeTruthy();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('on %s shows %i app-icon row', async (os, rows) => {
    await withPlatform(os, async () => {
      await renderRoute('/settings', SettingsScreen);
      // queryAll is used because zero rows is a valid result here, where getBy would throw.
      expect(screen.queryAllByTestId('settings-app-icon')).toHaveLength(rows);
      // Shows that the list itself was drawn, so a count of zero can't come from an empty screen.
      expect(screen.getByTestId('settings-appearance')).toBeTruthy();
    });
  });

  it('the app-icon row follows the stored icon after the chooser applied another', async () => {
    // The argument makes the fake platform report that it supports alternate icons; with false
    // nothing would be applied.
    replaceForTest(AlternateAppIcons, new RecordingAlternateAppIcon(true));
    await withPlatform('ios', async () => {
      await renderRoute('/settings', SettingsScreen, {}, chooserRoute);
      // Taken before the change, so the later comparison proves that the row was updated and
      // didn't show this picture from the start.
      const before = screen.getByTestId('settings-app-icon').findAllByType(Image)[0].props.source;
      fireEvent.press(screen.getByTestId('settings-app-icon'));
      // Gives the route change time to finish before the chooser's tiles are looked up; the way
      // back waits just as long.
      await settle(500);
      expect(Nav.currentRoute).toBe('/changeAppIconScreen');
      fireEvent.press(screen.getByTestId('app-icon-icon4'));
      fireEvent.press(screen.getByTestId('app-icon-apply'));
      await settle(100);
      fireEvent.press(screen.getByTestId('top-bar-back'));
      await settle(500);
      const after = screen.getByTestId('settings-app-icon').findAllByType(Image)[0].props.source;
      expect(after).not.toBe(before);
      // toBe works here because requiring the same asset again returns the same cached module
      // value.
      expect(after).toBe(require('../../../../assets/images/logos/app_icon4.png'));
    });
  });

  it('the support row writes a mail with the version, build, kit id, OS version and model', async () => {
    // The plus sign is in the address on purpose: it must arrive as %2B, while the @ stays as it
    // is.
    Settings.override({ supportEmail: 'help+app@mirelo.example.com' });
    Vantor.instance.vantorId = 'kit-42';
    // device is a getter, so the spy needs the 'get' form. The object has only the fields this
    // test needs, hence the cast.
    jest.spyOn(Vantor.instance, 'device', 'get').mockReturnValue({
      appVersion: '2.3.0',
      buildNumber: '118',
      operatingSystemVersion: '17.4',
      hardwareOsInfo: 'iPhone15,2',
    } as never);
    await renderRoute('/settings', SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-support'));
    await settle(10);
    // The order of the parts is fixed: app name with version and build, kit id, OS version, model.
    // The subject is encoded as a whole, so its spaces and commas can't break the mail link.
    const subject = `${localizeTavrin('support')} - Tavrin 2.3.0,118 - kit-42 - 17.4 - iPhone15,2`;
    expect(opened).toEqual([
      `mailto:help%2Bapp@mirelo.example.com?subject=${encodeURIComponent(subject)}&body=`,
    ]);
  });

  // Each row is checked for two things: the address, which is the configured host followed
  // directly by the path, and its own click event, logged exactly once.
  it.each([
    ['settings-privacy', '/privacy-en.html', 'click_privacy'],
    ['settings-terms', '/terms-conditions-en.html', 'click_terms'],
    ['settings-guidelines', '/community-guidelines-en.html', 'click_community_guidelines'],
  ])('%s opens %s on the static web host', async (row, path, event) => {
    Settings.override({ webHostUrl: 'https://legal.mirelo.example.com' });
    await renderRoute('/settings', SettingsScreen);
    fireEvent.press(screen.getByTestId(row));
    await settle(10);
    expect(opened).toEqual([`https://legal.mirelo.example.com${path}`]);
    expect(named(event).map((e) => e.page)).toEqual(['settings']);
  });

  it.each([
    ['settings-privacy', '/privacy-en.html', 'Privacy policy'],
    ['settings-terms', '/terms-conditions-en.html', 'Terms of use'],
    ['settings-guidelines', '/community-guidelines-en.html', 'Community guidelines'],
  ])(
    "%s without a web host shows the app's own page of %s, naming the setting",
    async (row, path, title) => {
      // Set explicitly so that the case doesn't depend on a host configured in the environment.
      Settings.override({ webHostUrl: '' });
      await renderRoute(
        '/settings',
        SettingsScreen,
        {},
        { routes: [{ name: '/legalPage', component: LegalPageScreen }] },
      );
      fireEvent.press(screen.getByTestId(row));
      await settle(600);
      // The fallback stays inside the app: no link is opened, and the legal page is pushed on top
      // of the settings, so going back returns there.
      expect(opened).toEqual([]);
      expect(Nav.stack.map((r) => r.name)).toEqual(['/', '/settings', '/legalPage']);
      expect(screen.getByTestId('legal-page-screen')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      // The page has to name the setting that is absent and, in the next paragraph, the path it
      // would have opened. The path is matched as a part of the text, since other words surround
      // it.
      expect(screen.getByTestId('legal-page-text-1')).toHaveTextContent(/EXPO_PUBLIC_WEB_HOST_URL/);
      expect(screen.getByTestId('legal-page-text-2')).toHaveTextContent(path, { exact: false });
    },
  );

  it('share opens the sheet with the app text under the overlay, closed afterwards', async () => {
    Settings.override({ adjustShareAppToken: 'abc123' });
    const shared: string[] = [];
    replaceForTest(ShareSheet, {
      shareText: async (text) => {
        shared.push(text);
        // Fails after recording the text, so the test also covers the error path: the overlay must
        // close even though sharing threw.
        throw new Error('the share sheet failed');
      },
      shareFiles: async () => ({ status: 'unavailable' }),
    });
    await renderRoute('/settings', SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-share'));
    await settle(500);
    expect(shared).toEqual([localizeTavrin('app_share_text')]);
    expect(LoadingAnimationHelper.instance.isShowing).toBe(false);
    // Takes the first share event; if none was logged, share is undefined and the next line fails.
    const [share] = named('share_app');
    expect([share.eventGroup, share.page, share.adjustToken]).toEqual([
      'marketing',
      'settings',
      'abc123',
    ]);
  });
});

describe('light/dark switch', () => {
  it('starts from the theme in force and applies, stores and reports each change', async () => {
    await renderRoute('/settings', SettingsScreen);
    // A function and not a value, because the label has to be read again after each change.
    const mode = () => screen.getByTestId('settings-appearance-mode').props.children;
    // The switch is off for dark and on for light, so the true sent below asks for the light
    // theme.
    expect([mode(), screen.getByTestId('settings-appearance-switch').props.value]).toEqual([
      'Dark',
      false,
    ]);
    expect(HiveService.instance.theme).toBe('');

    fireEvent(screen.getByTestId('settings-appearance-switch'), 'valueChange', true);
    await settle(10);
    expect(mode()).toBe('Light');
    expect(CurrentTheme.theme.isDarkMode).toBe(false);
    // The icon style is the opposite of the theme: dark icons on the light theme, light ones on
    // the dark theme.
    expect(statusBar.at(-1)).toBe('dark');

    const store = await reopenStore();
    expect(store.theme).toBe('light');
    // Asked after the store was reopened, so the light theme here comes from the saved choice and
    // not from the running screen.
    expect(AppThemes.getAppTheme().isDarkMode).toBe(false);

    // The screen was mounted before the store was reopened, so this also checks that its switch
    // writes to the new instance.
    fireEvent(screen.getByTestId('settings-appearance-switch'), 'valueChange', false);
    await settle(10);
    expect([mode(), HiveService.instance.theme, statusBar.at(-1)]).toEqual([
      'Dark',
      'dark',
      'light',
    ]);
    // One event for each change, in order; neither the start nor the reopening may add one.
    expect(named('theme_changed').map((e) => [e.page, propsOf(e).mode])).toEqual([
      ['settings', 'light'],
      ['settings', 'dark'],
    ]);
  });
});

describe('app-icon chooser', () => {
  const apply = () => screen.getByTestId('app-icon-apply');
  // A button without any accessibility state counts as enabled, because only an explicit true is
  // accepted.
  const applyDisabled = () => apply().props.accessibilityState?.disabled === true;
  // Goes through icon0 to icon9 and keeps those that show the selected mark. Returning a list also
  // reveals two tiles marked at once, or none.
  const selected = () =>
    [...Array(10).keys()]
      .map((n) => `icon${n}`)
      .filter((n) => screen.queryByTestId(`app-icon-${n}-selected`) !== null);

  it('first opening: "icon0" picked, Apply disabled until another icon is picked', async () => {
    await renderRoute('/changeAppIconScreen', ChangeAppIconScreen);
    expect([selected(), applyDisabled()]).toEqual([['icon0'], true]);
    fireEvent.press(screen.getByTestId('app-icon-icon3'));
    expect([selected(), applyDisabled()]).toEqual([['icon3'], false]);
    // Going back to the icon already in use leaves nothing to apply, so the button is disabled
    // again.
    fireEvent.press(screen.getByTestId('app-icon-icon0'));
    expect(applyDisabled()).toBe(true);
  });

  it('applying stores the icon and one more switch, kept after the store is reopened', async () => {
    const platform = new RecordingAlternateAppIcon(true);
    replaceForTest(AlternateAppIcons, platform);
    await renderRoute('/changeAppIconScreen', ChangeAppIconScreen);
    fireEvent.press(screen.getByTestId('app-icon-icon7'));
    fireEvent.press(apply());
    await settle(10);
    expect(platform.current).toBe('icon7');
    // Once applied, the picked icon is also the current one, so there is again no change to apply.
    expect(applyDisabled()).toBe(true);
    expect(named('app_icon_changed').map((e) => [e.result, propsOf(e)])).toEqual([
      ['success', { icon: 'icon7', iconSwitchCount: 1 }],
    ]);

    const store = await reopenStore();
    expect([store.appIconName, store.iconSwitchCount]).toEqual(['icon7', 1]);
    // Clears the first screen's route, so the second render starts from the reopened store alone.
    resetNavigation();
    await renderRoute('/changeAppIconScreen', ChangeAppIconScreen);
    expect([selected(), applyDisabled()]).toEqual([['icon7'], true]);
  });

  // The last column lists the expected results of app_icon_changed. Without support no such event
  // is logged; a refusal logs one with 'fail'.
  it.each<[string, AlternateAppIcon, string[]]>([
    ['a platform without alternate icons', new RecordingAlternateAppIcon(false), []],
    [
      'a platform that refuses the icon',
      {
        supportsAlternateIcons: async () => true,
        setAlternateIconName: async () => {
          throw new Error('refused');
        },
        alternateIconName: async () => null,
      },
      ['fail'],
    ],
  ])('%s: nothing stored, Apply stays disabled', async (_l, platform, results) => {
    // Raises the count to 1 beforehand, so the check below can tell an untouched count from one
    // that was reset to 0 or raised to 2.
    HiveService.instance.increaseIconSwitchCount();
    replaceForTest(AlternateAppIcons, platform);
    await renderRoute('/changeAppIconScreen', ChangeAppIconScreen);
    fireEvent.press(screen.getByTestId('app-icon-icon2'));
    fireEvent.press(apply());
    await settle(10);
    expect([HiveService.instance.appIconName, HiveService.instance.iconSwitchCount]).toEqual([
      'icon0',
      1,
    ]);
    expect(applyDisabled()).toBe(true);
    // The tap itself is logged in both cases, whatever becomes of the change.
    expect(named('click_apply')).toHaveLength(1);
    expect(named('app_icon_changed').map((e) => e.result)).toEqual(results);
    // Checked only for the refusal, the one case with an event to read. It reports the unchanged
    // count of 1.
    if (results.length) expect(propsOf(named('app_icon_changed')[0]).iconSwitchCount).toBe(1);
  });

  it('a stored name that is not one of the ten: no preview, no tile picked', async () => {
    // Only icon0 to icon9 have tiles, so this name matches none of them. The screen must still
    // open, without falling back to the first icon.
    HiveService.instance.setAppIconName('icon99');
    await renderRoute('/changeAppIconScreen', ChangeAppIconScreen);
    // queryBy returns null for an absent element, where getBy would throw before the comparison.
    expect(screen.queryByTestId('app-icon-preview')).toBeNull();
    expect(selected()).toEqual([]);
    expect(applyDisabled()).toBe(true);
  });
});
