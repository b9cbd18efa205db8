/*
 * Drives the consent screen and the three onboarding variants through a small route table, and
 * checks what they leave behind: the navigation stack, the stored flags, the logged events and the
 * opened links. Before a test runs, the clock is faked and the navigation, local store, event list
 * and theme are set afresh. The open helpers mount a route, `press` taps by test id and lets the
 * screen settle, and the assertions then read the screen, `Nav.stack` or the Hive box. The last
 * block also reopens the store between mounts to imitate new launches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Settings } from '../../platform/settings';
import { Platform } from 'react-native';

import { renderRoute, resetNavigation, settle } from '../../../test_support/navigation';
import {
  captureEvents,
  captureOpenedLinks,
  configureWith,
  type Logged,
} from '../../controllers/screens_controllers/__tests__/first_run_test_support';
import type { RouteDefinition } from '../../core/navigation_root';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { applyWindowSize } from '../../core/screen_util';
import { KvStore } from '../../platform/kv_store';
import { HiveKeys, HiveService } from '../../services/hive/hive_service';
import { AppThemes } from '../../theme/app_themes';
import { CurrentTheme } from '../../theme/current_theme';
import { NTPService } from '../../vantor/services/ntp_service';
import { freshHive } from '../../widgets/__tests__/ui_test_support';
import { OnboardingScreen } from '../onboarding/onboarding_screen';
import { OnboardingScreenV2 } from '../onboarding/onboarding_screen_v2';
import { OnboardingScreenV3 } from '../onboarding/onboarding_screen_v3';
import { PrivacyAndTermsScreen } from '../privacy_terms_screen';

const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);

/**
 * Renders nothing: the tests only check that its route was reached.
 */
const MainScreen = () => null;
const firstRunRoutes: RouteDefinition[] = [
  { name: Routes.privacyAndTerms, component: PrivacyAndTermsScreen },
  { name: Routes.onboarding, component: OnboardingScreen },
  { name: Routes.onboardingV2, component: OnboardingScreenV2 },
  { name: Routes.onboardingV3, component: OnboardingScreenV3 },
  { name: Routes.mainScreen, component: MainScreen },
];

let events: Logged[];

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  // With the clock faked, `Date.now()` moves only when timers are advanced, which lets the tests
  // below compare acceptance times exactly.
  jest.useFakeTimers({ now: NOW });
  resetNavigation();
  await freshHive();
  events = captureEvents();
  configureWith();
  CurrentTheme.resetForTests();
});

afterEach(() => {
  resetNavigation();
  NTPService.resetForTests();
  // Also undoes `jest.replaceProperty`, so a `Platform.OS` set by one test does not reach the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const stackNames = () => Nav.stack.map((r) => r.name);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(50);
};
/**
 * Reads the checked state from either prop form; a tick with neither gives undefined, which fails
 * a `toBe(false)` check instead of passing as unticked.
 */
const ticked = (row: string) => {
  const props = screen.getByTestId(row + '-tick').props;
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};
const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;

/** Persists the local store, drops it and opens it again, as a new launch does. */
async function relaunch(): Promise<HiveService> {
  // The flush has to come first, as the resets drop the instances in memory.
  // `HiveService.instance` is read anew afterwards, so callers must use the returned service and
  // not one they held before.
  await HiveService.instance.flush();
  await KvStore.resetForTests();
  HiveService.resetForTests();
  await HiveService.instance.init();
  return HiveService.instance;
}

async function openConsent(): Promise<void> {
  await renderRoute(Routes.privacyAndTerms, PrivacyAndTermsScreen, undefined, {
    routes: firstRunRoutes,
  });
}

describe('the consent screen', () => {
  it('continues only with both rows ticked, whichever order they are ticked or unticked in', async () => {
    await openConsent();
    // Each pair is the row to tap and whether the button is enabled after that tap. Taps toggle:
    // terms on (one row, disabled), privacy on (both, enabled), terms off (disabled), terms on
    // again (enabled).
    const steps: [string, boolean][] = [
      ['terms-row', false],
      ['privacy-row', true],
      ['terms-row', false],
      ['terms-row', true],
    ];
    for (const [row, enabled] of steps) {
      await press(row + '-tick');
      const button = screen.getByTestId('privacy-terms-continue');
      // A button without a `disabled` state counts as enabled.
      expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
    }
    expect([ticked('terms-row'), ticked('privacy-row')]).toEqual([true, true]);
  });

  it('a tap on the dead button does nothing', async () => {
    await openConsent();
    await press('terms-row-tick');
    await press('privacy-terms-continue');
    // As long a wait as the accepting test gives its navigation, so a late route change would show
    // up here too.
    await settle(1000);
    expect(stackNames()).toEqual(['/', Routes.privacyAndTerms]);
    expect(HiveService.instance.userAppDetailsBox.containsKey(HiveKeys.termsAccepted)).toBe(false);
  });

  it.each([
    ['terms-row', 'click_terms', 'https://mirelo.example.com/terms-conditions-en.html'],
    ['privacy-row', 'click_privacy', 'https://mirelo.example.com/privacy-en.html'],
  ])(
    'the link word of %s logs, opens its page and leaves the tick alone',
    async (row, name, url) => {
      Settings.override({ webHostUrl: 'https://mirelo.example.com' });
      const opened = captureOpenedLinks();
      await openConsent();
      await press(row + '-link');
      expect(events).toEqual([{ name, page: 'privacy-terms', props: [] }]);
      expect(opened).toEqual([url]);
      expect(ticked(row)).toBe(false);
    },
  );

  it.each([
    ['v1', Routes.onboarding],
    ['v2', Routes.onboardingV2],
    ['v3', Routes.onboardingV3],
    ['V2', Routes.onboarding],
  ])(
    'accepting under onboarding type %s stamps the time and leaves only %s',
    async (type, route) => {
      configureWith({ onboarding_type: type });
      // Five seconds of clock offset make the corrected time differ from the device's, so a stamp
      // taken straight from `Date.now()` would fail the comparison below.
      NTPService.offset = 5000;
      await openConsent();
      await press('terms-row-tick');
      await press('privacy-row-tick');
      // Taken with no await before the button press, so the fake clock cannot move between this
      // value and the stamp.
      const acceptedAt = new Date(Date.now() + 5000);
      const button = screen.getByTestId('privacy-terms-continue');
      fireEvent.press(button);
      // A double tap in the same tick: the single stack entry and the single `view_onboarding`
      // below show that the second one has no effect. The capital 'V2' row shows that the type is
      // matched by case and otherwise leads to the first variant.
      fireEvent.press(button);
      await settle(1000);
      expect(stackNames()).toEqual([route]);
      expect(HiveService.instance.userAppDetailsBox.get(HiveKeys.termsAccepted)).toEqual(
        acceptedAt,
      );
      // ticks and the button log nothing; the onboarding logs its start
      expect(events.map((e) => e.name)).toEqual(['view_onboarding']);
    },
  );
});

async function openOnboarding(route: string): Promise<void> {
  // A route missing from `firstRunRoutes` throws here, before anything is rendered.
  const screenOf = firstRunRoutes.find((r) => r.name === route)!.component;
  await renderRoute(route as typeof Routes.onboarding, screenOf, undefined, {
    routes: firstRunRoutes,
  });
}

/** What the bottom of each page shows: the button, the skip text, the legal sentence. */
async function bottomOfEachPage(): Promise<string[]> {
  const seen: string[] = [];
  for (let page = 0; page < 4; page++) {
    const parts = [
      shown('onboarding-button') ? 'button' : '',
      shown('onboarding-skip') ? 'skip' : '',
      shown('onboarding-legal') ? 'legal' : '',
    ].filter(Boolean);
    // For example, a page with the button and the skip text gives 'button+skip'; one with none of
    // the three gives 'nothing'.
    seen.push(parts.join('+') || 'nothing');
    // No press after the fourth page, so the last page is still showing when the caller goes on to
    // check for the experts.
    if (page < 3) {
      await press('onboarding-button');
      await settle(500);
    }
  }
  return seen;
}

describe('the onboarding screens', () => {
  it.each([
    [
      'the first',
      Routes.onboarding,
      'ios',
      ['button+legal', 'button+skip', 'button+skip', 'button+skip'],
    ],
    [
      'the second',
      Routes.onboardingV2,
      'android',
      ['button+legal', 'button+skip', 'button+skip', 'nothing'],
    ],
    [
      'the third on iOS',
      Routes.onboardingV3,
      'ios',
      ['button+legal', 'button+skip', 'button+skip', 'button+skip'],
    ],
    [
      'the third elsewhere',
      Routes.onboardingV3,
      'android',
      ['button+legal', 'button+skip', 'button+skip', 'skip'],
    ],
  ] as const)('%s shows its bottom parts page by page', async (_, route, os, expected) => {
    // Replaced before the screen mounts, so that its first render already sees this system.
    jest.replaceProperty(Platform, 'OS', os);
    await openOnboarding(route);
    expect(await bottomOfEachPage()).toEqual(expected);
    // The expert cards are expected exactly where the last page lacks the button: the second
    // variant ('nothing') and the third on Android ('skip').
    expect(shown('onboarding-experts')).toBe(expected[3] !== 'button+skip');
  });

  it.each([
    [
      'dark',
      AppThemes.dark(),
      ['onboarding_step_1.png', 'onboarding_step_2.png', 'onboarding_step_3.png'],
    ],
    [
      'light',
      AppThemes.light(),
      ['onboarding_step_1_light.png', 'onboarding_step_2_light.png', 'onboarding_step_3_light.png'],
    ],
  ])('the picture pages show their %s pictures', async (_, theme, expected) => {
    CurrentTheme.change(theme);
    await openOnboarding(Routes.onboarding);
    // the pages beside the one shown are hidden from assistive technology
    const pictures = screen.queryAllByTestId(/^onboarding-picture-/, {
      includeHiddenElements: true,
    });
    expect(pictures.map((p) => p.props.testID)).toEqual(
      expected.map((name) => 'onboarding-picture-' + name),
    );
  });

  it('the second variant takes no touch once an expert card is chosen, then opens the main screen', async () => {
    configureWith({ onboarding_type: 'v2' });
    await openOnboarding(Routes.onboardingV2);
    // Three presses lead from the first page to the fourth, which holds the expert cards.
    for (let i = 0; i < 3; i++) await press('onboarding-button');
    await settle(500);
    await press('expert-card-0');
    expect(screen.getByTestId('onboarding-screen-v2').props.pointerEvents).toBe('none');
    // Tapped while the screen root has `pointerEvents` 'none'; the single 'Chef' click expected
    // below proves that this second card was not chosen as well.
    fireEvent.press(screen.getByTestId('expert-card-1'));
    await settle(1500);
    expect(stackNames()).toEqual([Routes.mainScreen]);
    const clicks = events.filter((e) => e.name === 'click_character');
    expect(clicks.map((e) => e.props[0])).toEqual([['character', 'Chef']]);
  });

  it('the legal sentence of the first page opens both pages', async () => {
    const opened = captureOpenedLinks();
    await openOnboarding(Routes.onboarding);
    // Emptied in place, because the capture goes on writing to this same array; it drops what
    // opening the screen logged.
    events.length = 0;
    await press('onboarding-privacy-link');
    await press('onboarding-terms-link');
    expect(events.map((e) => e.name)).toEqual(['click_privacy', 'click_terms']);
    expect(opened).toEqual([
      'https://mirelo.example.com/privacy-en.html',
      'https://mirelo.example.com/terms-conditions-en.html',
    ]);
  });
});

describe('the first-run flags across launches', () => {
  it('keep sending every launch to the consent screen until the onboarding has completed', async () => {
    // first launch: consent accepted, onboarding left on its second page
    expect(HiveService.instance.onboardingCompleted).toBe(false);
    await openConsent();
    await press('terms-row-tick');
    await press('privacy-row-tick');
    const acceptedAt = new Date(Date.now());
    await press('privacy-terms-continue');
    await settle(1000);
    await press('onboarding-button');
    expect(HiveService.instance.userAppDetailsBox.get(HiveKeys.termsAccepted)).toEqual(acceptedAt);
    // The onboarding is still mounted here, so `act` lets React finish the updates from the reset
    // before the store is reopened.
    act(() => resetNavigation());

    // second launch: still a first run; the consent screen starts unticked
    let hive = await relaunch();
    expect(hive.onboardingCompleted).toBe(false);
    expect(hive.userAppDetailsBox.get(HiveKeys.termsAccepted)).toEqual(acceptedAt);
    await openConsent();
    // The stored acceptance time does not tick the rows in advance: the user has to accept again.
    expect([ticked('terms-row'), ticked('privacy-row')]).toEqual([false, false]);
    await press('terms-row-tick');
    await press('privacy-row-tick');
    await press('privacy-terms-continue');
    await settle(1000);
    await press('onboarding-button');
    // The skip text is absent on the first page, hence the button press before it. Skipping from
    // the second page is enough to complete the onboarding.
    await press('onboarding-skip');
    await settle(500);
    expect(stackNames()).toEqual([Routes.mainScreen]);
    act(() => resetNavigation());

    // third launch: the onboarding is done for good
    hive = await relaunch();
    // Checks both the getter and the stored key after the relaunch, so the flag must have been
    // persisted and not just held in memory.
    expect(hive.onboardingCompleted).toBe(true);
    expect(hive.userAppDetailsBox.get(HiveKeys.onboardingCompleted)).toBe(true);
  });
});
