/*
 * Checks the onboarding flow from its first page to the stored completion and the opening of the
 * main screen. A test builds the controller through started, which also runs onInit, then taps or
 * moves the fake clock and compares the captured events, the stored flag and the calls to
 * navigateHome. Several inputs can end the flow, among them the last page's button, the skip text
 * and an expert card after its wait, and the tests insist that it completes at most once. The
 * clock and the network time offset are fixed, so durations and delays are exact.
 */
import { screenWidth, w } from '../../../core/screen_util';
import { Settings } from '../../../platform/settings';
import { freshHive } from '../../../widgets/__tests__/ui_test_support';
import { HiveService } from '../../../services/hive/hive_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { NTPService } from '../../../vantor/services/ntp_service';
import {
  EXPERT_CHOSEN_WAIT_MS,
  OnboardingScreenController,
  type OnboardingVariant,
} from '../onboarding_screen_controller';
import {
  captureEvents,
  captureOpenedLinks,
  configureWith,
  type Logged,
} from './first_run_test_support';

const START = Date.UTC(2026, 4, 6, 7, 8, 9);
/**
 * Gives the network time a known lead that shows up in totalDuration: 250 for the first page at
 * once, and 250 + 40 = 290 for pages reached after 40 ms.
 */
const NETWORK_AHEAD_MS = 250;

let events: Logged[];
let navigateHome: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  await freshHive();
  events = captureEvents();
  // Only the calls are counted; no real navigation takes place.
  navigateHome = jest.spyOn(NavigationService, 'navigateHome').mockImplementation(() => undefined);
  NTPService.offset = NETWORK_AHEAD_MS;
  configureWith({ onboarding_type: 'v2' });
});

afterEach(() => {
  NTPService.resetForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * onInit already logs view_onboarding for screen 0, so tests interested in later events empty the
 * list after calling this.
 */
function started(variant: OnboardingVariant = 2): OnboardingScreenController {
  const c = new OnboardingScreenController(variant);
  c.onInit();
  return c;
}

const names = () => events.map((e) => e.name);
const completed = () => HiveService.instance.onboardingCompleted;

describe('pages and their events', () => {
  it('three taps advance one page each, the fourth completes once and opens the main screen', async () => {
    const c = started();
    await jest.advanceTimersByTimeAsync(40);
    // Three taps lead to pages 1, 2 and 3, and the fourth completes. A click logs the page number
    // it leads to, which is why the fourth carries screen 4 although the last page is 3.
    for (let i = 0; i < 4; i++) c.onTapBottomButton();
    // A fifth tap after the completion must add no event and no second navigation.
    c.onTapBottomButton();
    expect(c.currentPage).toBe(3);
    expect(c.pageController.page).toBe(3);
    expect(c.pageController.duration).toBe(500);
    expect(events).toEqual([
      {
        name: 'view_onboarding',
        group: 'onboarding',
        props: [
          ['screen', 0],
          ['onboardingType', 'v2'],
          ['totalDuration', NETWORK_AHEAD_MS],
        ],
      },
      ...[1, 2, 3].flatMap((page) => [
        {
          name: 'click_onboarding_button',
          group: 'onboarding',
          page: 'onboarding',
          props: [['screen', page]],
        },
        {
          name: 'view_onboarding',
          group: 'onboarding',
          props: [
            ['screen', page],
            ['onboardingType', 'v2'],
            ['totalDuration', NETWORK_AHEAD_MS + 40],
          ],
        },
      ]),
      {
        name: 'click_onboarding_button',
        group: 'onboarding',
        page: 'onboarding',
        props: [['screen', 4]],
      },
      { name: 'complete_onboarding', group: 'onboarding', props: [['onboardingType', 'v2']] },
    ]);
    expect(completed()).toBe(true);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('the button titles follow the page shown', () => {
    const c = started();
    const titles = [0, 1, 2, 3].map(() => {
      // The title is read before the tap, so it belongs to the page still shown and the four
      // titles stand for pages 0 to 3.
      const title = c.bottomButtonTitle;
      c.onTapBottomButton();
      return title;
    });
    expect(titles).toEqual(['Get started', 'Continue', 'Continue', "Let's go"]);
  });

  it('skip logs itself before the completion, stores the flag and opens the main screen', () => {
    const c = started();
    c.onTapBottomButton();
    // Emptied in place, since new events go on arriving in the array that captureEvents returned;
    // assigning a fresh array would lose them.
    events.length = 0;
    c.onTapSkipButton();
    c.onTapSkipButton();
    expect(names()).toEqual(['skip_onboarding', 'complete_onboarding']);
    expect(events[0]).toEqual({ name: 'skip_onboarding', group: 'onboarding', props: [] });
    expect(completed()).toBe(true);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('carries the built-in onboarding type when the configuration has none', () => {
    configureWith({ onboarding_type: undefined });
    const c = started(1);
    c.onTapSkipButton();
    // The three events are the page view, the skip and the completion. The skip carries no
    // onboarding type, hence the undefined in the middle.
    expect(events.map((e) => e.props.find(([k]) => k === 'onboardingType')?.[1])).toEqual([
      'v1',
      undefined,
      'v1',
    ]);
  });

  it.each([
    ['privacy', 'onTapPrivacyLink', 'click_privacy', 'https://mirelo.example.com/privacy-en.html'],
    [
      'terms',
      'onTapTermsLink',
      'click_terms',
      'https://mirelo.example.com/terms-conditions-en.html',
    ],
  ] as const)(
    'the %s link logs its own event and opens its page',
    async (_, handler, name, url) => {
      Settings.override({ webHostUrl: 'https://mirelo.example.com' });
      const opened = captureOpenedLinks();
      const c = started();
      events.length = 0;
      c[handler]();
      // Moving the clock by zero runs pending promise steps, so the page has been opened before
      // the check.
      await jest.advanceTimersByTimeAsync(0);
      expect(events).toEqual([{ name, page: 'onboarding', props: [] }]);
      expect(opened).toEqual([url]);
    },
  );
});

describe('expert cards', () => {
  it.each([
    [2, 'Chef'],
    [3, 'Sex Therapist'],
  ] as const)(
    'variant %s names the title its first card shows, waits 1.5 s and completes',
    async (variant, title) => {
      // The variant decides which cards are shown, while the logged onboardingType comes from the
      // configuration and so stays 'v2' for variant 3 as well.
      const c = started(variant);
      events.length = 0;
      c.onTapExpertItem(0);
      expect(c.selectedExpertIndex).toBe(0);
      expect(events).toEqual([
        {
          name: 'click_character',
          props: [
            ['character', title],
            ['category', 'Experts'],
            ['source', 'onboarding'],
            ['onboardingType', 'v2'],
          ],
        },
      ]);
      // One millisecond before the end of the wait nothing is stored; the next one completes the
      // onboarding.
      await jest.advanceTimersByTimeAsync(EXPERT_CHOSEN_WAIT_MS - 1);
      expect(completed()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(completed()).toBe(true);
      expect(names()).toEqual(['click_character', 'complete_onboarding']);
      expect(navigateHome).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'another card',
      (c: OnboardingScreenController) => c.onTapExpertItem(1),
      ['complete_onboarding'],
    ],
    [
      'the skip text',
      (c: OnboardingScreenController) => c.onTapSkipButton(),
      ['skip_onboarding', 'complete_onboarding'],
    ],
  ])('input during the wait (%s) completes the onboarding once', async (_, input, expected) => {
    const c = started(3);
    c.onTapExpertItem(0);
    await jest.advanceTimersByTimeAsync(700);
    events.length = 0;
    input(c);
    // Runs past the point where the first card's wait would have ended, 800 ms after the input, to
    // show that it does not complete a second time. A second card is neither logged nor selected.
    await jest.advanceTimersByTimeAsync(EXPERT_CHOSEN_WAIT_MS);
    expect(names()).toEqual(expected);
    expect(c.selectedExpertIndex).toBe(0);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  it('a wait cut short by the route leaving completes nothing', async () => {
    const c = started(2);
    c.onTapExpertItem(3);
    c.onClose();
    // Twice the wait, so a timer that survived onClose would have fired by now.
    await jest.advanceTimersByTimeAsync(EXPERT_CHOSEN_WAIT_MS * 2);
    expect(completed()).toBe(false);
    expect(navigateHome).not.toHaveBeenCalled();
  });
});

describe('the welcome rows', () => {
  const offsets = (c: OnboardingScreenController) => [
    c.topRowOffset,
    c.centerRowOffset,
    c.bottomRowOffset,
  ];

  it('rest for a second, move out by about a screen width, come back 11 s later and rest', async () => {
    const c = started();
    const out = -(screenWidth() / 1.02);
    // Each pair is the time to advance and the offset expected after it. The steps add up: 999 + 1
    // reaches the move out at 1000 ms, 10,999 + 1 reaches the return at 12,000 ms, and the last
    // minute shows that the rows then stay at w(10).
    const checkpoints: [number, number][] = [
      [999, 0],
      [1, out],
      [10_999, out],
      [1, w(10)],
      [60_000, w(10)],
    ];
    for (const [ms, expected] of checkpoints) {
      await jest.advanceTimersByTimeAsync(ms);
      expect(offsets(c)).toEqual([expected, expected, expected]);
    }
  });

  it.each([
    ['before the rows move', 500, [0, 0, 0]],
    ['while they are out', 5_000, 'out'],
  ] as const)('a controller closed %s is left alone', async (_, closeAt, expected) => {
    const c = started();
    await jest.advanceTimersByTimeAsync(closeAt);
    const before = offsets(c);
    c.onClose();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(offsets(c)).toEqual(before);
    // The offset while out depends on the screen width, so for that case only the lack of any
    // further change is checked.
    if (expected !== 'out') expect(before).toEqual(expected);
    // Closing has to cancel the pending moves too, not just ignore them when they fire.
    expect(jest.getTimerCount()).toBe(0);
  });
});
