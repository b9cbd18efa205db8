/*
 * Checks how a link is turned into an action and how that action is carried out.
 * updateDeepLinkingRoute matches the link against the rules and stores a pending action;
 * navigateRouteIfNeeded runs it, closing open overlays, logging an event and then opening an
 * address or pushing a screen. The fakes record opened addresses and logged events, so a test can
 * compare both. The pending action lives in a singleton, which is reset before each test.
 */
import { Nav } from '../../core/routes';
import { Overlays } from '../../core/overlays';
import { resetNavigation, topRouteArgs } from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { CrashReports, DeveloperLogCrashReporter } from '../../platform/crash_reports';
import { Links } from '../../platform/links';
import { RunningOs } from '../../platform/os';
import { Settings } from '../../platform/settings';
import { Vantor } from '../../vantor/vantor';
import type { VantorEvent } from '../../vantor/models/vantor_event';
import { DeepLinkingHelper } from '../deep_linking_helper';
import { replaceForTest } from '../../../test_support/seams';

jest.mock('../character_helper', () => ({ CharacterHelper: { instance: {} } }));
jest.mock('../user_helper', () => ({ UserHelper: { instance: { chats: [] } } }));

let opened: string[];
let events: VantorEvent[];

function setPlatform(os: 'ios' | 'android'): void {
  replaceForTest(RunningOs, os);
}

beforeEach(() => {
  DeepLinkingHelper.resetForTests();
  resetNavigation();
  Settings.override({
    instagramAccount: 'mirelo.app',
    tiktokProfileUrl: 'https://www.tiktok.com/@mirelo',
    discordInviteCode: 'abc123',
  });
  opened = [];
  replaceForTest(Links, {
    // Reports the Instagram and Discord apps as not installed, which leads to the web addresses. A
    // test that needs an installed app replaces this fake.
    canOpen: async (url) => !url.startsWith('instagram://') && !url.startsWith('discord://'),
    open: async (url) => {
      opened.push(url);
    },
  });
  events = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  // Android is the default here, so the iOS-only app links stay out of play unless a test switches
  // the platform.
  setPlatform('android');
});

afterEach(() => {
  jest.restoreAllMocks();
  Settings.reset();
});

/**
 * Passing null leaves an action stored earlier in place, so the same function can also run what is
 * already pending. The microtask turns let the asynchronous logging and opening finish, since the
 * navigation call is not awaited.
 */
async function follow(link: string | null): Promise<void> {
  DeepLinkingHelper.instance.updateDeepLinkingRoute(link);
  DeepLinkingHelper.instance.navigateRouteIfNeeded();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Reads the text of the first property of each deep_linking event, which names the rule that
 * matched or carries the web link itself.
 */
const source = () =>
  events.filter((e) => e.eventName === 'deep_linking').map((e) => e.properties?.[0].stringValue);

// The columns are title, link, logged source and opened address. The prefix is matched without
// regard to case but removed only in lower case: "insta_friend" opens friend, while
// "Insta_someone" keeps its full text as the account name.
test.each([
  ['insta: the product account', 'insta', 'insta', 'https://www.instagram.com/mirelo.app/'],
  [
    '"insta_" is removed in that case only',
    'Insta_someone',
    'insta',
    'https://www.instagram.com/Insta_someone/',
  ],
  ['an account after "insta_"', 'insta_friend', 'insta', 'https://www.instagram.com/friend/'],
  ['tiktok', 'tiktok', 'tiktok', 'https://www.tiktok.com/@mirelo'],
  ['discord: the web invite off iOS', 'discord', 'discord', 'https://discord.gg/abc123'],
  [
    'a web link in capitals, unchanged',
    'HTTPS://EXAMPLE.COM/Page',
    'HTTPS://EXAMPLE.COM/Page',
    'HTTPS://EXAMPLE.COM/Page',
  ],
])('%s', async (_name, link, expectedSource, expectedOpened) => {
  await follow(link);
  expect(source()).toEqual([expectedSource]);
  expect(opened).toEqual([expectedOpened]);
});

// Each "result_" is removed, so "result_abc_result_def" leaves "abc_def". The second link also
// begins with https, yet it counts as a result and nothing is opened, so the result rule must come
// before the web rule.
test.each([
  ['result_abc_result_def', 'abc_def'],
  ['https://example.com/result', 'https://example.com/result'],
])('result link %s pushes the main screen with the id %s', async (link, id) => {
  await follow(link);
  expect(source()).toEqual(['result']);
  expect(Nav.currentRoute).toBe('/mainScreen');
  expect(topRouteArgs()).toEqual({ id });
  expect(opened).toEqual([]);
});

// "tiktok_promo" shows that the tiktok rule needs the whole word and not just a prefix. The
// earlier discord action survives and is the one that runs.
test.each([[null], [''], ['tiktok_promo']])(
  'a link that matches no rule (%p) keeps the pending action',
  async (link) => {
    DeepLinkingHelper.instance.updateDeepLinkingRoute('discord');
    await follow(link);
    expect(source()).toEqual(['discord']);
  },
);

test('nothing pending: nothing happens', async () => {
  await follow(null);
  expect(events).toEqual([]);
  expect(opened).toEqual([]);
});

// Running an action does not clear it: two runs after the last update log tiktok twice. The insta
// action was replaced before it could run.
test('a later link replaces the pending one, and the action stays set', async () => {
  const helper = DeepLinkingHelper.instance;
  helper.updateDeepLinkingRoute('insta');
  helper.updateDeepLinkingRoute('tiktok');
  await follow(null);
  await follow(null);
  expect(source()).toEqual(['tiktok', 'tiktok']);
});

// The text contains "http", which is enough for the web rule to match and log it. Opening is
// decided separately, and this scheme is not passed on to Links.
test('a web link with a script scheme is logged but never opened', async () => {
  await follow('javascript:alert("http")');
  expect(source()).toEqual(['javascript:alert("http")']);
  expect(opened).toEqual([]);
});

test('on iOS Instagram opens in the app when it is installed', async () => {
  setPlatform('ios');
  replaceForTest(Links, {
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  });
  await follow('insta');
  expect(opened).toEqual(['instagram://user?username=mirelo.app']);
});

test('closing overlays before acting: an open sheet is closed, the page stays', async () => {
  void Nav.toNamed('/chat', { chatModel: new ChatModel() });
  // The sheet lies over the chat page, so closing must remove only the overlay. Going back one
  // step too far would leave /chat.
  void Overlays.bottomSheet(() => null);
  expect(Overlays.isBottomSheetOpen).toBe(true);
  await follow('tiktok');
  expect(Overlays.isBottomSheetOpen).toBe(false);
  expect(Nav.currentRoute).toBe('/chat');
});

test('a failing action is logged and never reaches the caller', async () => {
  const crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
  // Setting the action directly makes it throw at once, without depending on any link rule. The
  // error has to end up in the crash report and not in the caller.
  DeepLinkingHelper.instance.pendingAction = () => {
    throw new Error('no browser');
  };
  expect(() => DeepLinkingHelper.instance.navigateRouteIfNeeded()).not.toThrow();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(crash.records.map((r) => r.exception)).toEqual([
    'exception: Error on navigateRouteIfNeeded: Error: no browser',
  ]);
});
