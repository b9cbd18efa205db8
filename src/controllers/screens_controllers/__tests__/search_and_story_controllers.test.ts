/*
 * Checks the search list and the story player on made-up characters, with fake timers so that
 * story time can be stepped by the millisecond. The setup starts a fresh home state and replaces
 * `Vantor.logEvent` with a spy that gathers events in `events`, where tests read back what was
 * logged and in which order. Search tests fill the catalogue before they build the controller,
 * then drive it through typed text. Timed story tests build a viewer, call `onInit` and only then
 * move the clock.
 */
import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { HiveKeys, HiveService } from '../../../services/hive/hive_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { character, setCatalogue, startHome } from '../../../../test_support/home_fixtures';
import { SearchScreenController } from '../search_screen_controller';
import {
  StoryScreenController,
  storyDurationMs,
  UNPARSABLE_STORY_MS,
} from '../story_screen_controller';

let events: VantorEvent[];
const ids = (list: { id: string | null }[]) => list.map((c) => c.id);

beforeEach(async () => {
  // Timers are faked before `startHome`, so a timer started by the setup runs on the fake clock
  // too.
  jest.useFakeTimers();
  await startHome();
  Get.reset();
  events = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search', () => {
  // Ocean sits in both lists and must come out once. The two characters without an id cannot be
  // matched by it, so both are kept even though their names are equal.
  function catalogue() {
    const ocean = character({ id: 'ocean', name: 'Ocean', recommended: true });
    const apple = character({ id: 'apple', name: 'Apple' });
    const planet = character({ id: 'planet', name: 'Planet', recommended: true });
    setCatalogue([
      { name: 'One', characters: [ocean, apple] },
      {
        name: 'Two',
        characters: [
          planet,
          ocean,
          character({ id: null, name: 'Nobody' }),
          character({ id: null, name: 'Nobody' }),
        ],
      },
    ]);
  }

  it('collects each character once, shows the recommended ones, then prefix matches before inner ones', () => {
    catalogue();
    const c = new SearchScreenController();
    expect(ids(c.allCharacters)).toEqual(['ocean', 'apple', 'planet', null, null]);
    expect(ids(c.shownCharacters)).toEqual(['ocean', 'planet']);
    // Planet starts with 'pl' and Apple only contains it, so Planet moves ahead although Apple
    // comes earlier in the catalogue.
    c.onSearchTextChanged('pl');
    expect(ids(c.shownCharacters)).toEqual(['planet', 'apple']);
    // Punctuation alone brings back all five characters. It is treated neither as a name without a
    // match, which gives an empty list, nor as an empty field, which gives the recommended ones.
    c.onSearchTextChanged('!!');
    expect(ids(c.shownCharacters)).toEqual(['ocean', 'apple', 'planet', null, null]);
    c.onSearchTextChanged('x'.repeat(1000));
    expect(c.shownCharacters).toEqual([]);
    // The field gets text first; otherwise it could be empty from the start and the check after
    // clearing would prove nothing.
    c.searchTextController.setText('pl');
    c.onTapClearText();
    expect([c.searchText, c.searchTextController.text]).toEqual(['', '']);
    expect(ids(c.shownCharacters)).toEqual(['ocean', 'planet']);
  });

  it('an empty catalogue gives nothing to show, whatever is typed', () => {
    setCatalogue([]);
    const c = new SearchScreenController();
    expect(c.shownCharacters).toEqual([]);
    c.onSearchTextChanged('🙂');
    expect(c.shownCharacters).toEqual([]);
  });

  it('a tap logs the character, marks the first chat and opens the chat; back logs and pops', async () => {
    catalogue();
    const navigate = jest
      .spyOn(NavigationService, 'checkCharProAndNavigateChat')
      .mockResolvedValue();
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
    const c = new SearchScreenController();
    c.onSearchTextChanged('e');
    // Ocean, Apple and Planet all contain 'e' and none starts with it, so they keep catalogue
    // order and index 1 is Apple.
    await c.onTapCharacterItem(c.shownCharacters, 1);
    expect(navigate).toHaveBeenCalledWith(c.shownCharacters, 1);
    expect(HiveService.instance.userAppDetailsBox.get(HiveKeys.firstChatMaded)).toBe(true);
    c.onTapBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(
      events.map((e) => [e.eventName, ...(e.properties ?? []).map((p) => p.stringValue)]),
    ).toEqual([
      ['click_character', 'Apple', 'Cat', 'search_screen'],
      ['click_back_button', 'search_screen'],
    ]);
  });
});

describe('story viewer', () => {
  // Text that is not entirely a whole number falls back to `UNPARSABLE_STORY_MS`, while zero and
  // negative numbers become 3000. That is no general minimum: the viewer below is set to '1000'
  // and turns its page after 1000 ms.
  it.each([
    ['5000', 5000],
    ['3000', 3000],
    ['5s', UNPARSABLE_STORY_MS],
    ['', UNPARSABLE_STORY_MS],
    ['1.5', UNPARSABLE_STORY_MS],
    ['0', 3000],
    ['-200', 3000],
  ])('story_duration %j lasts %i ms', (text, ms) => expect(storyDurationMs(text)).toBe(ms));

  async function viewer(count: number, start = 0) {
    await startHome({ story_duration: '1000' });
    const list = Array.from({ length: count }, (_, i) => character({ id: `p${i}`, storyCount: 2 }));
    return new StoryScreenController(list, start, 'home');
  }

  it('plays each story for its time, counts the page changes and closes after the last one, once', async () => {
    const close = jest.spyOn(StoryScreenController.prototype, 'close');
    // The spy sits on the prototype and has no replacement body, so the real `close` still runs
    // and its calls are counted.
    const c = await viewer(3, 1);
    HiveService.instance.resetSwipeCount();
    c.onInit();
    expect(c.currentPage).toBe(1);
    jest.advanceTimersByTime(999);
    expect(c.currentPage).toBe(1);
    jest.advanceTimersByTime(1);
    expect(c.currentPage).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(c.closed).toBe(true);
    // Both buttons and five more seconds arrive after closing; none of them may close the viewer
    // again or log another event.
    c.onTapCloseButton(2);
    c.onTapChatButton(2);
    jest.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(events.map((e) => e.eventName)).toEqual(['story_opened', 'swipe_character']);
    expect(events[1].properties?.map((p) => p.intValue ?? p.stringValue)).toEqual(['story', 1]);
  });

  it('holding pauses the clock; "Say Hi" logs, closes and opens the chat from the story', async () => {
    const navigate = jest
      .spyOn(NavigationService, 'checkCharProAndNavigateChat')
      .mockResolvedValue();
    const c = await viewer(2);
    c.onInit();
    jest.advanceTimersByTime(600);
    c.pause();
    jest.advanceTimersByTime(5000);
    expect(c.currentPage).toBe(0);
    // 600 ms had passed before the pause and the 5000 ms during it do not count, so 400 ms remain:
    // 399 leave the page as it is and one more turns it.
    c.resume();
    jest.advanceTimersByTime(399);
    expect(c.currentPage).toBe(0);
    jest.advanceTimersByTime(1);
    expect(c.currentPage).toBe(1);
    c.onTapChatButton(1);
    expect(c.closed).toBe(true);
    expect(navigate).toHaveBeenCalledWith(c.characters, 1, { fromStory: true });
    expect(events.map((e) => e.eventName)).toEqual([
      'story_opened',
      'swipe_character',
      'click_chat_button',
    ]);
  });

  it('shows the stored story of each character, empty texts for one without stories', () => {
    const c = new StoryScreenController(
      [character({ id: 'a', storyCount: 2 }), character({ id: 'b' })],
      0,
      'home',
    );
    // Stories count from 0, so index 1 is the second of the two.
    c.storyIndex = 1;
    expect(c.storyOf(c.characters[0])).toEqual({
      image: 'https://pics.test/a/1.png',
      message: 'a 1',
    });
    expect(c.storyOf(c.characters[1])).toEqual({ image: '', message: '' });
  });
});
