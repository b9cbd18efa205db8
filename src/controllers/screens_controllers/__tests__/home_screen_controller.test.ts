/*
 * Checks the home page logic: which story characters show on which day, how the story strip
 * shrinks with scrolling, and what taps log and open. Each test gets a settable clock, a freshly
 * started home fixture and an empty event log. The story window depends on values kept in the Hive
 * box, which outlive a controller, so building a new controller stands for a new app start and the
 * order of the steps inside a test matters.
 */
import { h, w } from '../../../core/screen_util';
import { ScrollController } from '../../../core/scroll_controller';
import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { DeviceClock } from '../../../platform/ntp';
import { HiveKeys, HiveService } from '../../../services/hive/hive_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { character, setCatalogue, startHome } from '../../../../test_support/home_fixtures';
import { HomeScreenController } from '../home_screen_controller';

const DAY = 86_400_000;
const START = Date.parse('2026-03-10T09:00:00Z');
/**
 * The clock closure reads this variable at call time, so assigning to it moves the time for all
 * controllers built afterwards or before.
 */
let now = START;
let events: VantorEvent[];
let opened: { initialIndex: number; source: string; count: number }[];

const store = () => HiveService.instance.userAppDetailsBox;

/**
 * The viewer opener is passed to the constructor, so a story tap can be checked from the recorded
 * arguments without opening a route.
 */
function home(): HomeScreenController {
  return new HomeScreenController(async (args) => {
    opened.push({
      initialIndex: args.initialIndex,
      source: args.source,
      count: args.characters.length,
    });
  });
}

/** 25 story characters: 8 with two stories (every third), the rest with one. */
function storyRoster() {
  // Positions 0, 3, 6 up to 21 get two stories, which makes eight. Position 24 is also divisible
  // by three, and the upper limit keeps it at one story, leaving 17 single-story characters.
  const list = Array.from({ length: 25 }, (_, i) =>
    character({ id: `s${i + 1}`, storyCount: i % 3 === 0 && i < 24 ? 2 : 1 }),
  );
  setCatalogue([{ name: 'Stories', characters: list }]);
  const multi = list.filter((c) => c.stories!.length >= 2).map((c) => c.id);
  const single = list.filter((c) => c.stories!.length < 2).map((c) => c.id);
  // The result is the order the window is expected to walk: all multi-story ids first, then the
  // single-story ids, each group in catalogue order.
  return [...multi, ...single];
}

beforeEach(async () => {
  now = START;
  DeviceClock.instance = { now: () => now };
  await startHome();
  events = [];
  opened = [];
  Get.reset();
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  DeviceClock.instance = undefined;
});

describe('story window', () => {
  it('walks ten a day through multi-story then single-story characters, then a pass of second stories', () => {
    const order = storyRoster();
    // Every call builds a new controller and may update the stored pass, index and date, so an
    // additional call in this test would change the later results.
    const ids = () => home().storyList.map((c) => c.id);
    expect(ids()).toEqual(order.slice(0, 10));
    expect(store().get(HiveKeys.firstVisitAfterStoriesAdded)).toBe(true);
    now = START + DAY;
    expect(ids()).toEqual(order.slice(10, 20));
    now = START + 2 * DAY;
    // Day two starts at position 20 of 25, so only five are left; the window is cut short and does
    // not wrap round to the start.
    expect(ids()).toEqual(order.slice(20, 25));
    // Three days give position 30, past the 25 characters. The first pass is marked as seen, the
    // story index moves to 1, and only the eight characters with a second story are shown.
    now = START + 3 * DAY;
    const second = ids();
    expect(second).toHaveLength(8);
    expect(HiveService.instance.storyIndex).toBe(1);
    expect(store().get(HiveKeys.firstStoriesSeen)).toBe(true);
    // the next start: start is n again, so the second pass is marked and the first ten show
    expect(ids()).toEqual(order.slice(0, 10));
    expect(HiveService.instance.storyIndex).toBe(0);
    expect(store().get(HiveKeys.secondStoriesSeen)).toBe(true);
    // both seen: the passes start over from now
    now = START + 9 * DAY;
    expect(ids()).toEqual(order.slice(0, 10));
    expect(store().get(HiveKeys.firstStoriesSeen)).toBe(false);
    expect(store().get(HiveKeys.secondStoriesSeen)).toBe(false);
    // The restart also stores a new first-seen date. One day later the window therefore starts at
    // 10, as on the second day of the first pass, and not at a position counted from the original
    // date.
    expect((store().get(HiveKeys.storyFirstSeenDate) as Date).getTime()).toBe(now);
    now += DAY;
    expect(ids()).toEqual(order.slice(10, 20));
  });

  // Two minutes across midnight give no full period, so the start is 0. Just under 48 hours give
  // one, so it is 10. Exactly 24 hours already count, also when the two times are written in
  // different zones. A negative distance gives 0.
  it.each([
    // [first seen, now, window start]: whole 24-hour periods, whatever the calendar days
    ['2026-03-10T23:59:00+01:00', '2026-03-11T00:01:00+01:00', 0],
    ['2026-03-10T00:00:00+01:00', '2026-03-11T23:59:00+01:00', 10],
    ['2026-03-10T12:00:00+09:00', '2026-03-11T03:00:00Z', 10],
    ['2026-03-10T12:00:00-05:00', '2026-03-11T12:00:00-05:00', 10],
    ['2026-03-12T00:00:00Z', '2026-03-10T00:00:00Z', 0], // seen date later than now
  ])('first seen %s, now %s: starts at %i', (seen, at, start) => {
    const order = storyRoster();
    // Both values are stored before the controller exists, so the window is measured from the
    // given date and not from a first visit at the current time.
    HiveService.instance.setFirstVisitAfterStoriesAdded();
    HiveService.instance.setStorySeenDate(new Date(seen));
    now = Date.parse(at);
    expect(home().storyList.map((c) => c.id)).toEqual(order.slice(start, start + 10));
  });

  it('no story characters: an empty strip and no stored window values', () => {
    setCatalogue([{ name: 'Plain', characters: [character(), character()] }]);
    expect(home().storyList).toEqual([]);
    for (const key of [
      HiveKeys.storyIndex,
      HiveKeys.firstStoriesSeen,
      HiveKeys.secondStoriesSeen,
    ]) {
      // The check is on the presence of the key, because a stored false or 0 would also be a
      // write.
      expect(store().containsKey(key)).toBe(false);
    }
  });

  it('a character in two categories fills two places; second stories beyond the multi list give an empty window', () => {
    const twice = character({ id: 'twice', storyCount: 1 });
    setCatalogue([
      { name: 'A', characters: [twice] },
      { name: 'B', characters: [twice, character({ id: 'other', storyCount: 1 })] },
    ]);
    expect(home().storyList.map((c) => c.id)).toEqual(['twice', 'twice', 'other']);
    // Index 1 asks for second stories, and no character here has one, so the list to walk is empty
    // and the strip shows nothing.
    HiveService.instance.setStoryIndex(1);
    HiveService.instance.setFirstStoriesVisited(true);
    expect(home().storyList).toEqual([]);
  });
});

describe('strip size and taps', () => {
  // The stub stands in for a mounted scroll view, and the extents give the page room to scroll, so
  // setting the offset acts like a user's scroll.
  function scrolled(c: ScrollController, offset: number): ScrollController {
    c.attach({ scrollToOffset: () => undefined });
    c.setExtents(800, 5000);
    c._setOffset(offset);
    return c;
  }

  it('shrinks past 225 height units and grows back at or below it, for both page scrolls', () => {
    const c = home();
    c.onInit();
    scrolled(c.allTabScrollController, h(225));
    expect([c.storyContainerHeight, c.storyItemSize]).toEqual([h(119), w(78)]);
    // The limit itself still counts as large; half a unit beyond it takes the strip from 119 to 89
    // and the item from 78 to 48.
    scrolled(c.allTabScrollController, h(225) + 0.5);
    expect([c.storyContainerHeight, c.storyItemSize]).toEqual([h(89), w(48)]);
    // The other page is still scrolled past the limit at this point, so the size follows the page
    // that moved last, not both together.
    scrolled(c.categoryScrollController, 10);
    expect(c.storyContainerHeight).toBe(h(119));
    scrolled(c.categoryScrollController, h(400));
    // The strip is small when the category is tapped. Changing category has to bring the list to
    // its top and restore the large size together, or a list at offset 0 would sit under a
    // shrunken strip.
    c.onTapCategoryItem(2);
    expect([c.storyContainerHeight, c.storyItemSize, c.selectedCategoryIndex]).toEqual([
      h(119),
      w(78),
      2,
    ]);
    expect(c.categoryPageController.page).toBe(2);
    expect(c.categoryScrollController.offset).toBe(0);
  });

  it('logs "view_page", the logo and search taps', async () => {
    const c = home();
    c.onInit();
    jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Category 1 is selected first so that the return to index 0 is visible. The tap itself adds
    // no event, as the exact list below shows.
    c.onTapCategoryItem(1);
    c.onTapLogo();
    await c.onTapSearch();
    expect(c.selectedCategoryIndex).toBe(0);
    expect(Nav.toNamed).toHaveBeenCalledWith('/searchScreen');
    expect(
      events.map((e) => [e.eventName, e.page ?? null, e.properties?.[0]?.stringValue ?? null]),
    ).toEqual([
      ['view_page', 'home', null],
      ['click_logo', null, 'home'],
      ['click_search', null, 'home'],
    ]);
  });

  it('a story tap logs and opens the viewer with "home" or the selected category', () => {
    storyRoster();
    const c = home();
    c.onTapStoryItem(2);
    c.onTapCategoryItem(1);
    c.onTapStoryItem(0);
    // Position 0 is the "All" entry and is reported as "home"; position 1 is the first catalogue
    // category and is reported by its name.
    expect(opened).toEqual([
      { initialIndex: 2, source: 'home', count: 10 },
      { initialIndex: 0, source: 'Stories', count: 10 },
    ]);
    expect(
      events.filter((e) => e.eventName === 'click_story').map((e) => e.properties?.[2].stringValue),
    ).toEqual(['home', 'Stories']);
  });

  it('a character tap logs, marks the first chat and asks for the chat; a favourite toggles', () => {
    const navigate = jest
      .spyOn(NavigationService, 'checkCharProAndNavigateChat')
      .mockResolvedValue();
    const list = [character({ id: 'a', name: 'Ann' }), character({ id: 'b', initialPrompt: null })];
    const c = home();
    c.onTapCharacter(list, 1, 'category_detail');
    expect(store().get(HiveKeys.firstChatMaded)).toBe(true);
    expect(navigate).toHaveBeenCalledWith(list, 1);
    c.onTapFavorite('a');
    c.onTapFavorite('b', 'detail');
    c.onTapFavorite('a');
    // The first tap adds a, the second adds b and the third takes a out again, so only b is left.
    // The source is "home" unless the caller gives one.
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['b']);
    expect(
      events.map((e) => [e.eventName, ...(e.properties ?? []).map((p) => p.stringValue)]),
    ).toEqual([
      ['click_character', 'b', 'Cat', 'category_detail'],
      ['add_favorite', 'home', 'a'],
      ['add_favorite', 'detail', 'b'],
      ['remove_favorite', 'home', 'a'],
    ]);
  });

  it('the create tile opens the wizard of the configured creation type', async () => {
    const push = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    home().onTapCreateCharacter();
    // Starting again with another configuration, followed by a new controller, gives the second
    // wizard route; the two calls are compared in order.
    await startHome({ creation_type: 'v2' });
    home().onTapCreateCharacter();
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/createNewCharacterScreen',
      '/createNewCharacterScreenV2',
    ]);
  });

  it('categories: "All" first, then the catalogue; an empty catalogue leaves "All" alone', () => {
    setCatalogue([
      { name: 'New', homeShowType: '', characters: [] },
      { name: null, characters: [] },
    ]);
    // A category without characters or without a name is still listed, so the positions after
    // "All" match the catalogue one to one.
    expect(home().categories.map((c) => c.name)).toEqual(['All', 'New', null]);
    setCatalogue([]);
    expect(home().categories.map((c) => c.name)).toEqual(['All']);
  });
});
