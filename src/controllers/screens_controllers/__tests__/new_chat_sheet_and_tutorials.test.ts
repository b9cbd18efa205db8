// The new-chat sheet and the two first-run tutorials, on fake timers against the offline
// database.
import { runInAction } from 'mobx';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { h } from '../../../core/screen_util';
import { CharacterHelper } from '../../../helpers/character_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatModel } from '../../../models/chat_model';
import { CategoryConfig } from '../../../models/config_records';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { NewChatModalController } from '../../modal_controllers/new_chat_modal_controller';
import { ChatTutorial } from '../chat_conversation_controller';
import { TutorialChatController } from '../tutorial_chat_controller';
import { TutorialHomeController, tutorialCharacters } from '../tutorial_home_controller';
import {
  type ChatEnv,
  configWith,
  during,
  named,
  openSingle,
  settle,
  setUpChatEnv,
  START_MS,
  tearDownChatEnv,
} from './chat_test_env';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

describe('the new-chat sheet', () => {
  // The id equals the name, so a null name also gives a null id. The extra fields are spread last
  // and can override the defaults, such as the prompt that a character needs before its chat
  // opens.
  const character = (name: string | null, category = 'Cat', extra = {}) =>
    new CharacterConfig({
      id: name,
      name,
      category,
      initialPrompt: 'p',
      firstMessage: 'hi',
      ...extra,
    });

  // Replaces the whole catalogue inside an action, as the list is MobX state; the sheet must be
  // built afterwards to start from these categories.
  function categories(...list: [string, CharacterConfig[]][]) {
    runInAction(() =>
      CharacterHelper.instance.categories.replace(
        list.map(([name, chars]) => new CategoryConfig(name, null, 0, [], chars)),
      ),
    );
  }

  // Names starting with the query come before names that merely contain it: for 'pl', Planet moves
  // ahead of Maple although it is listed later. An accented letter is removed, not turned into its
  // plain form, so 'Café' is searched as 'caf' and the longer 'cafe' finds nothing. Within a group
  // the catalogue order stays, as B before A shows.
  it.each([
    ['prefix before inner', 'pl', ['Ocean', 'Maple', 'Planet'], ['Planet', 'Maple']],
    ['an accent is dropped from the name', 'cafe', ['Café'], []],
    ['the accentless key matches', 'caf', ['Café'], ['Café']],
    ['a trailing space must be matched', 'dr ', ['Dr Who', 'Drake'], ['Dr Who']],
    ['punctuation only: every named character', '!!', ['B', 'A'], ['B', 'A']],
  ])('%s', (_label, query, charNames, expected) => {
    categories(['One', charNames.map((n) => character(n))]);
    const sheet = new NewChatModalController();
    sheet.onSearchTextChanged(query);
    expect(sheet.searchResults.map((c) => c.name)).toEqual(expected);
  });

  it('leaves the "New" category out, lists a shared record once, and skips nameless ones', () => {
    // One and the same record sits in two categories, so without the duplicate check 'an' would
    // list Ann twice.
    const shared = character('Ann');
    categories(
      ['New', [character('Nora')]],
      ['One', [shared, character(null)]],
      ['Two', [shared, character('Anton')]],
    );
    const sheet = new NewChatModalController();
    expect(sheet.categories.map((c) => c.name)).toEqual(['One', 'Two']);
    sheet.onSearchTextChanged('an');
    expect(sheet.searchResults.map((c) => c.name)).toEqual(['Ann', 'Anton']);
    // Nora exists only in the "New" category, so the search has to leave that category out as well
    // as the visible list.
    sheet.onSearchTextChanged('nora');
    expect(sheet.searchResults).toHaveLength(0);
    // Clearing gives an empty result list, unlike a query of punctuation only, which lists the
    // named characters.
    sheet.onTapClearText();
    expect([sheet.searchText, sheet.searchResults.length]).toEqual(['', 0]);
  });

  it('plays the scroll hint at the very first opening only, storing the flag at once', async () => {
    const first = Get.put(new NewChatModalController());
    const offsets: number[] = [];
    // Stands in for the row on screen and records each offset the hint scrolls to.
    first.firstRowScrollController.attach({ scrollTo: (o) => offsets.push(o) });
    // Not awaited yet, because the animation needs the fake clock to move; awaiting here would
    // hang the test.
    const ready = first.onReady();
    // Checked before the clock moves: the flag is stored ahead of the animation, so a sheet closed
    // halfway through does not play the hint again.
    expect(HiveService.instance.isMultiResultCharacterListSeen).toBe(true);
    // After about a second the row has reached its furthest point, roughly 100; the following 1100
    // ms bring it back to 0.
    await settle(1000);
    expect(Math.max(...offsets)).toBeCloseTo(100, 0);
    await settle(1100);
    await ready;
    expect(offsets.at(-1)).toBe(0);
    const count = offsets.length;
    // Awaited without moving the clock, so it can finish only if the seen flag makes it skip the
    // animation.
    await new NewChatModalController().onReady();
    expect(offsets).toHaveLength(count);
  });

  it('follows the field focus', () => {
    const sheet = Get.put(new NewChatModalController());
    sheet.focusNode.onFocusChange(true);
    expect(sheet.isFocused).toBe(true);
    sheet.focusNode.onFocusChange(false);
    expect(sheet.isFocused).toBe(false);
  });

  it('opens a character, storing the first-chat flag while the user has no chat', async () => {
    const lena = character('Lena');
    Overlays.bottomSheet(() => null, { staysBelowPages: true });
    const sheet = new NewChatModalController();
    // Without a list there is nothing at index 0, and the tap returns before it logs anything.
    await sheet.onTapCharacter(null, 0);
    expect(env.events).toHaveLength(0);
    // A character without an initial prompt is logged as tapped, but its chat does not open and
    // the sheet stays.
    await sheet.onTapCharacter([character('Mute', 'Cat', { initialPrompt: null })], 0);
    expect(Nav.currentRoute).not.toBe('/baseChat');
    expect(Overlays.isBottomSheetOpen).toBe(true);
    await sheet.onTapCharacter([lena], 0);
    expect(Nav.currentRoute).toBe('/baseChat');
    // the chat pager opens above the sheet, which stays below it
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(Overlays.entries.map((o) => o.visible)).toEqual([true]);
    expect(HiveService.instance.userAppDetailsBox.get('first_chat_maded')).toBe(true);
    // Index 1, because the tap on Mute already logged the first click_character.
    expect(props(named(env.events, 'click_character')[1])).toEqual([
      ['source', 'chat_character_list_modal'],
      ['character', 'Lena'],
      ['category', 'Cat'],
    ]);
  });

  it('closes itself before the single chat screen opens', async () => {
    // This setting leads to the single chat at '/chat' instead of the pager at '/baseChat'. The
    // sheet must then be gone, not merely covered, even though it was opened as one that may stay
    // below pages.
    configWith({ chat_screen_type: 'v1' });
    Overlays.bottomSheet(() => null, { staysBelowPages: true });
    await new NewChatModalController().onTapCharacter([character('Lena')], 0);
    expect(Nav.currentRoute).toBe('/chat');
    // Gives the sheet time to finish closing; only then is its entry expected to be gone.
    await settle(500);
    expect(Overlays.entries).toEqual([]);
  });

  it('leads to the group chat screen', async () => {
    // Deliberately not awaited: the route is expected to have changed by the time the call
    // returns.
    void new NewChatModalController().onTapGroup();
    expect(Nav.currentRoute).toBe('/groupChatScreen');
    expect(props(named(env.events, 'click_group_chat')[0])).toEqual([['source', 'new_chat_modal']]);
  });
});

describe('the home tutorial', () => {
  // Swaps the matching records for copies with the tutorial flag set and keeps the others as they
  // are, including records without an id. It works on the loaded list, so the catalogue must be
  // merged first.
  function flagged(...ids: string[]) {
    runInAction(() => {
      const list = CharacterHelper.instance.characters;
      list.replace(
        list.map((c) =>
          c.id && ids.includes(c.id) ? new CharacterConfig({ ...c, showOnTutorial: true }) : c,
        ),
      );
    });
  }

  it('offers the tutorial characters in catalogue order, less those with a chat', async () => {
    await during(CharacterHelper.instance.mergeCharacters());
    // The ids are given in a different order from the catalogue, so the Lena, Max, Cat result
    // shows that the argument order plays no part.
    flagged('Max', 'Lena', 'Cat');
    expect(tutorialCharacters().map((c) => c.id)).toEqual(['Lena', 'Max', 'Cat']);
    runInAction(() =>
      UserHelper.instance.chats.push(new ChatModel({ id: 'x', characterId: 'Max' })),
    );
    expect(tutorialCharacters().map((c) => c.id)).toEqual(['Lena', 'Cat']);
  });

  it('goes through its two steps, then opens the chosen chat with its start time', async () => {
    await during(CharacterHelper.instance.mergeCharacters());
    flagged('Lena', 'Max');
    let closed = 0;
    const tutorial = Get.put(new TutorialHomeController(tutorialCharacters(), () => closed++));
    // Bundles the step with the hand and info positions, so one comparison catches a step that
    // changes without its layout.
    const look = () => [tutorial.step, tutorial.handTop, tutorial.handTurns, tutorial.infoTop];
    expect(look()).toEqual([0, h(195), 0, h(269)]);
    // A character tap counts only at the second step; at step 0 it must neither close the tutorial
    // nor choose anyone.
    tutorial.onTapCharacter(1);
    expect(closed).toBe(0);
    tutorial.onTapScreen();
    expect(look()).toEqual([1, h(385), 0.5, h(282)]);
    // Step 1 is the last, so another screen tap changes nothing and logs no third view_tutorial.
    tutorial.onTapScreen();
    expect(look()).toEqual([1, h(385), 0.5, h(282)]);
    expect(named(env.events, 'view_tutorial').map((e) => props(e))).toEqual([
      [['step', 0]],
      [['step', 1]],
    ]);
    // Index 1 of the offered list is Max. The tap on Lena right after it must be ignored, or the
    // tutorial would close twice and the wrong chat could open.
    tutorial.onTapCharacter(1);
    tutorial.onTapCharacter(0);
    expect(closed).toBe(1);
    expect(Nav.currentRoute).toBe('/chat');
    const args = Nav.argumentsOf(Nav.topRouteId!) as {
      chatModel: ChatModel;
      tutorialStartTime: Date;
    };
    expect(args.chatModel.characterId).toBe('Max');
    // The start time travels with the route so that the chat can measure the whole tutorial from
    // the home step on.
    expect(args.tutorialStartTime).toEqual(tutorial.startTime);
    expect(props(named(env.events, 'click_character')[0])).toEqual([
      ['character', 'Max'],
      ['category', 'AI Friend'],
      ['source', 'tutorial'],
    ]);
  });
});

describe('the chat tutorial', () => {
  it('takes a chip at the first step, then closes on the next tap with that chip', () => {
    const done: number[] = [];
    let closed = 0;
    const tutorial = Get.put(
      new TutorialChatController(
        { suggestions: ['a', 'b'] },
        (i) => done.push(i),
        () => closed++,
      ),
    );
    // With chips on offer, a screen tap at step 0 does nothing; the user has to pick one first.
    tutorial.onTapScreen();
    expect([closed, tutorial.step]).toEqual([0, 0]);
    tutorial.onTapSuggestion(0);
    // The first pick has already moved the tutorial to step 1, so this one is ignored and index 0
    // stays selected.
    tutorial.onTapSuggestion(1);
    expect([
      tutorial.step,
      tutorial.selectedSuggestionIndex,
      tutorial.handBottom,
      tutorial.infoBottom,
    ]).toEqual([1, 0, h(117.5), h(192)]);
    tutorial.onTapScreen();
    // The repeat must not close the tutorial or hand over the chip again: one close and a single
    // index 0 are expected.
    tutorial.onTapScreen();
    expect([closed, done]).toEqual([1, [0]]);
    expect(env.events.map((e) => [e.eventName, props(e)])).toEqual([
      ['view_tutorial', [['step', 0]]],
      [
        'click_suggestion',
        [
          ['source', 'tutorial'],
          ['whichSuggestion', 'a'],
        ],
      ],
      ['view_tutorial', [['step', 1]]],
    ]);
  });

  it('lets the user out of a tutorial with nothing to pick, reporting nothing', () => {
    const done: number[] = [];
    let closed = 0;
    const tutorial = new TutorialChatController(
      { suggestions: [] },
      (i) => done.push(i),
      () => closed++,
    );
    // With no chips step 1 could never be reached, so the first screen tap closes at once, and the
    // pick callback is not called.
    tutorial.onTapScreen();
    expect([closed, done]).toEqual([1, []]);
  });

  it('ends the tutorials from the first chat: the pick in the box, the flag stored, the duration logged', async () => {
    configWith({ tutorial_active: 'true' });
    await during(CharacterHelper.instance.mergeCharacters());
    let tutorial: TutorialChatController | null = null;
    let closeOverlay: () => void = () => {};
    // Replaces the overlay with a promise that stays pending until the tutorial closes itself,
    // which is the moment the chat screen waits for. The controller is kept so that the test can
    // tap on it directly.
    ChatTutorial.open = (onDone, chat) =>
      new Promise((resolve) => {
        closeOverlay = () => resolve(undefined);
        tutorial = new TutorialChatController(chat, onDone, () => closeOverlay());
      });
    // Lies 12 seconds before the test clock's start, so the logged duration has to include time
    // spent before this chat opened.
    const started = new Date(START_MS - 12_000);
    const lena = CharacterHelper.instance.characters.find((c) => c.id === 'Lena')!;
    const { screen, box } = openSingle({
      chatModel: CharacterHelper.instance.convertCharacterToChatModel(lena),
      tutorialStartTime: started,
    });
    // Leaves the chat screen time to open its tutorial; before that there is no controller to tap.
    await settle(2000);
    expect(screen.isTutorialShowing).toBe(true);
    tutorial!.onTapSuggestion(2);
    tutorial!.onTapScreen();
    // Lets the chat screen react to the closed overlay: it puts the chosen suggestion in the text
    // box, stores the completed flag and logs the event.
    await settle(300);
    expect(screen.isTutorialShowing).toBe(false);
    expect(box.textEditingController.text).toBe('What should we do this weekend?');
    expect(HiveService.instance.tutorialCompleted).toBe(true);
    const completed = named(env.events, 'tutorial_completed');
    expect(completed).toHaveLength(1);
    expect(completed[0].duration).toBe(Date.now() - started.getTime());
    expect(props(completed[0])).toEqual([
      ['source', 'tutorial'],
      ['whichSuggestion', 'What should we do this weekend?'],
    ]);
  });
});
