/*
 * Pins how the main screen picks its tabs, its opening tab and its start-up steps. A test loads a
 * configuration through startHome, builds a MainScreenController, which reads that configuration
 * on construction, and then checks its fields or sends taps. Logged events, the number of deep
 * links followed and the version popup are captured in shared variables that beforeEach sets up,
 * so timing is driven by fake timers and by closing the popup by hand. The configuration has to be
 * in place before the controller is built, because the tab list and index are read straight after
 * construction.
 */
import { Get } from '../../../core/get';
import { h } from '../../../core/screen_util';
import { ConfigHelper } from '../../../helpers/config_helper';
import { DeepLinkingHelper } from '../../../helpers/deep_linking_helper';
import { defaultConfigResponse } from '../../../models/default_config/default_config_response';
import { DeveloperLog } from '../../../platform/developer_log';
import { HiveKeys, HiveService } from '../../../services/hive/hive_service';
import * as CheckVersion from '../../../utils/check_version';
import { DefaultVantorEvents } from '../../../vantor/models/default_vantor_events';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { VantorHiveService } from '../../../vantor/services/hive_service';
import { Vantor } from '../../../vantor/vantor';
import { startHome } from '../../../../test_support/home_fixtures';
import { remoteConfig } from '../../../../test_support/remote_config';
import { HomeScreenController } from '../home_screen_controller';
import {
  DEEP_LINK_DELAY_MS,
  getTabBarTypeFromString,
  MainScreenController,
  TabBarType,
} from '../main_screen_controller';

let events: VantorEvent[];
/**
 * Assigned when the mocked version check is called, so it can be used only after onReady has asked
 * for the popup.
 */
let closeVersionPopup: () => void;
let followed: number;

// Fake timers go in first so that delays started by a controller in a test wait for an explicit
// advance.
beforeEach(async () => {
  jest.useFakeTimers();
  Get.reset();
  DeepLinkingHelper.resetForTests();
  DeveloperLog.clear();
  events = [];
  followed = 0;
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  // The promise stays pending until a test calls closeVersionPopup, which holds the ready steps at
  // the point where a user would still be looking at the popup.
  jest
    .spyOn(CheckVersion, 'showVersionPopupIfNeeded')
    .mockImplementation(() => new Promise<void>((resolve) => (closeVersionPopup = resolve)));
  // Counting the calls, rather than setting a flag, lets a test tell one follow from two.
  DeepLinkingHelper.instance.pendingAction = () => void followed++;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

const names = () => events.map((e) => e.eventName);

describe('tab set-up', () => {
  // An unknown name stands for home at its own position, and a repeated tab keeps its first
  // position. So 'stories', 'home', 'feed' reads as home, home, feed and ends as home, feed, while
  // 'Home' in third place puts home last. An empty list still yields one tab, home.
  it.each([
    [
      ['home', 'chat', 'create', 'profile'],
      ['home', 'chat', 'create', 'profile'],
    ],
    [
      ['chat', 'home', 'chat'],
      ['chat', 'home'],
    ],
    [
      ['stories', 'home', 'feed'],
      ['home', 'feed'],
    ],
    [
      ['feed', 'profile', 'Home'],
      ['feed', 'profile', 'home'],
    ],
    [[], ['home']],
    [['profile'], ['profile']],
  ])('pages %j give the tabs %j', async (pages, tabs) => {
    await startHome({ bottom_bar_configuration: { initialPage: 'home', pages } });
    expect(new MainScreenController().tabBarTypes).toEqual(tabs);
  });

  it('writes the configured order to the developer log', async () => {
    await startHome({ bottom_bar_configuration: { initialPage: 'home', pages: ['chat', 'home'] } });
    new MainScreenController();
    expect(DeveloperLog.lines).toContain('TAB BAR ORDER [chat, home]');
  });

  // Matching is exact and case-sensitive: 'feed' is the feed tab but 'Feed' falls back to home, as
  // do the empty text and a value that is not a string.
  it.each([
    ['home', TabBarType.home],
    ['feed', TabBarType.feed],
    ['Feed', TabBarType.home],
    ['', TabBarType.home],
    [3, TabBarType.home],
  ])('the name %j is the tab %s', (name, type) => expect(getTabBarTypeFromString(name)).toBe(type));

  // [tutorial_completed stored, tutorial_active, initialPage, pages, first tab]
  it.each([
    [false, 'true', 'chat', ['home', 'chat'], 'home'],
    [false, 'false', 'chat', ['home', 'chat'], 'chat'],
    [true, 'true', 'chat', ['home', 'chat'], 'chat'],
    [true, 'false', 'profile', ['home', 'chat', 'profile'], 'profile'],
    [false, 'true', 'chat', ['chat', 'feed'], 'chat'], // home not configured: the first tab
    [true, 'true', 'feed', ['home', 'chat'], 'home'], // the initial page not configured
    [true, 'true', 'nonsense', ['chat', 'home'], 'home'], // an unknown name stands for home
    [false, 'false', 'profile', ['chat'], 'chat'],
  ] as const)(
    'tutorial completed %s, tutorial_active %s, initialPage %s over %j: opens %s',
    async (completed, active, initialPage, pages, first) => {
      // The pages are copied because the table is declared "as const", which makes its lists
      // read-only.
      await startHome({
        tutorial_active: active,
        bottom_bar_configuration: { initialPage, pages: [...pages] },
      });
      // The flag has to be stored before the controller is built, since the opening tab is decided
      // there. A stored completion outranks tutorial_active: with 'true' and initialPage 'chat',
      // the tab is home without the flag and chat with it.
      if (completed) HiveService.instance.completeTutorial();
      const c = new MainScreenController();
      // Looking up a tab that is not configured gives -1, so this guards against that value being
      // kept as the index when the wanted page is missing from the list.
      expect(c.currentIndex).toBeGreaterThanOrEqual(0);
      expect(c.currentTab).toBe(first);
    },
  );
});

describe('tabs at start-up, from what the kit has stored', () => {
  /** Starts the configuration as the app does: the kit's stored payload, else its default map. */
  async function startFromKit(stored: Record<string, unknown> | null): Promise<string[]> {
    // Brings up the rest of the environment first; the configuration it loads is then replaced by
    // what the kit below returns.
    await startHome();
    const kit = new VantorHiveService(defaultConfigResponse(), {
      now: () => new Date(2026, 6, 1),
      logEvent: () => undefined,
      defaultEvents: () => DefaultVantorEvents.of(null),
    });
    await kit.init();
    if (stored) await kit.setConfigResponse(stored);
    // The getters are replaced on the prototype so that ConfigHelper reads this kit's payload and
    // cached state. Both read through to the kit at call time instead of holding a snapshot.
    jest
      .spyOn(Vantor.prototype, 'configResponse', 'get')
      .mockImplementation(() => kit.configResponse);
    jest
      .spyOn(Vantor.prototype, 'isConfigCached', 'get')
      .mockImplementation(() => kit.isConfigCachedBefore);
    // Lines written by startHome are dropped, so the errors returned below come only from the init
    // that follows.
    DeveloperLog.clear();
    ConfigHelper.resetForTests();
    ConfigHelper.instance.init();
    return DeveloperLog.lines.filter((l) => l.startsWith('Error on ConfigHelper init: '));
  }

  // The last column is the number of configuration errors logged. The bar must arrive as JSON
  // text: given as a map it costs one error and the built-in four tabs are used, although the map
  // asked for chat alone. The stored payloads turn the tutorial off, because an active one would
  // open home instead of the configured chat tab.
  it.each<[string, Record<string, unknown> | null, string[], TabBarType, number]>([
    // the kit hands back its copy of the built-in map, read in its own form: no error
    ['nothing stored yet', null, ['home', 'chat', 'create', 'profile'], TabBarType.home, 0],
    [
      'a stored payload, its bar a JSON text',
      remoteConfig({
        tutorial_active: 'false',
        bottom_bar_configuration: { initialPage: 'chat', pages: ['chat', 'home', 'feed'] },
      }),
      ['chat', 'home', 'feed'],
      TabBarType.chat,
      0,
    ],
    [
      'a stored payload whose bar is a map, not a text',
      {
        ...remoteConfig({ tutorial_active: 'false' }),
        bottom_bar_configuration: { initialPage: 'chat', pages: ['chat'] },
      },
      ['home', 'chat', 'create', 'profile'],
      TabBarType.home,
      1,
    ],
  ])('%s', async (_, stored, tabs, first, errors) => {
    const logged = await startFromKit(stored);
    expect(logged).toHaveLength(errors);
    const c = new MainScreenController();
    expect(c.tabBarTypes).toEqual(tabs);
    expect(c.currentTab).toBe(first);
  });
});

describe('tab taps', () => {
  it('logs the tab event on every tap and switches the page', async () => {
    await startHome({
      bottom_bar_configuration: { initialPage: 'home', pages: ['home', 'chat', 'feed'] },
    });
    const c = new MainScreenController();
    // The second tap on the same index changes no page but still logs, which is why
    // click_chat_section is expected twice.
    c.onTabBarTapped(1);
    c.onTabBarTapped(1);
    c.onTabBarTapped(2);
    expect(c.currentIndex).toBe(2);
    expect(names()).toEqual(['click_chat_section', 'click_chat_section', 'click_feed_section']);
    expect(events.every((e) => e.eventGroup === 'navigation' && e.result === 'success')).toBe(true);
  });

  it('Home tapped while shown takes the home tab back to "All"; from another tab it only switches', async () => {
    await startHome();
    const c = new MainScreenController();
    const home = new HomeScreenController(async () => undefined);
    Get.put(home);
    // Category 3 is a position other than the default 0, so a reset is visible.
    home.onTapCategoryItem(3);
    c.onTabBarTapped(1);
    // Coming back from chat is a plain switch and keeps category 3; only the next tap, made while
    // home is already shown, returns it to 0. Both log click_home_section.
    c.onTabBarTapped(0);
    expect(home.selectedCategoryIndex).toBe(3);
    c.onTabBarTapped(0);
    expect(home.selectedCategoryIndex).toBe(0);
    expect(names().filter((n) => n === 'click_home_section')).toHaveLength(2);
  });

  it('a configuration without home never applies the re-tap rule', async () => {
    await startHome({ bottom_bar_configuration: { initialPage: 'chat', pages: ['chat', 'feed'] } });
    const c = new MainScreenController();
    // With home absent its index is -1, which no tapped index equals. Tapping index 0 while chat
    // is shown there must therefore leave the home category at 2.
    expect(c.getIndexOfTabBarPage(TabBarType.home)).toBe(-1);
    const home = new HomeScreenController(async () => undefined);
    Get.put(home);
    home.onTapCategoryItem(2);
    c.onTabBarTapped(0);
    expect(home.selectedCategoryIndex).toBe(2);
  });
});

describe('ready steps', () => {
  it('resets the swipe count, follows the deep link after 200 ms, waits for the version popup, then logs and measures', async () => {
    await startHome();
    // Raises the stored count first, so that the 0 read after onReady proves a reset and not an
    // untouched default.
    HiveService.instance.increaseSwipeStoryCount();
    const controller = new MainScreenController();
    controller.bottomBarLayoutHeight = 83;
    controller.onReady();
    expect(HiveService.instance.userAppDetailsBox.get(HiveKeys.swipeStoryCount)).toBe(0);
    // Stops one millisecond short of the delay, so the link must not have been followed yet; the
    // next single millisecond reaches it.
    jest.advanceTimersByTime(DEEP_LINK_DELAY_MS - 1);
    // Advancing the fake clock runs timers but not promise continuations, so the test yields once
    // to let them run.
    await Promise.resolve();
    expect(followed).toBe(0);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(followed).toBe(1);
    expect(names()).toEqual([]); // the version popup is still open
    // The laid-out height of 83 is already known, yet it is not taken over until the popup has
    // closed.
    expect(controller.bottomBarHeight).toBe(0);
    closeVersionPopup();
    await controller.ready;
    expect(
      events.map((e) => [e.eventName, e.properties?.[0].key, e.properties?.[0].stringValue]),
    ).toEqual([['user_app_infos', 'installSource', 'UnknownSource']]);
    expect(controller.bottomBarHeight).toBe(83);
  });

  it('a bar that was never laid out counts as 60 height units', async () => {
    await startHome();
    const controller = new MainScreenController();
    controller.onReady();
    // onReady must already have requested the popup by the time it returns, otherwise this would
    // not release the promise that ready waits for. The clock is not advanced here, so ready does
    // not depend on the deep-link delay either.
    closeVersionPopup();
    await controller.ready;
    expect(controller.bottomBarHeight).toBe(h(60));
  });

  it('a later "/mainScreen" reuses the permanent controller, so its ready steps run once', async () => {
    await startHome();
    const first = Get.put(new MainScreenController(), { permanent: true });
    jest.advanceTimersByTime(20);
    // The second instance is built but not kept: the registered permanent one wins, and the plain
    // delete below does not remove it.
    Get.put(new MainScreenController(), { permanent: true });
    Get.delete(MainScreenController);
    // Goes well past the 200 ms delay, giving a second run of the ready steps time to show up in
    // the count.
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    await Promise.resolve();
    expect(Get.find(MainScreenController)).toBe(first);
    expect(followed).toBe(1);
  });
});
