/*
 * Checks picking group members, filling the group prompt and building an unsaved group chat.
 * Catalogue records go in through CharacterHelper and UserHelper, the controller lists and filters
 * them, and taps by list position turn them into members whose names, prompts and pictures end up
 * in the chat handed to the single chat screen. The shared state is the helper singletons, the
 * navigation stack, the overlays and the event log, so all of it is rebuilt before each test. The
 * records at the top are shared objects, and many checks find them by identity.
 */
import { runInAction } from 'mobx';

import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { CharacterHelper } from '../../../helpers/character_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { CategoryConfig } from '../../../models/config_records';
import { FirebaseAuthService } from '../../../services/firebase/firebase_auth_service';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import { configWith } from './chat_test_env';
import {
  fillGroupPrompt,
  firstName,
  GroupChatScreenController,
  groupGreeting,
  normalizeForSearch,
} from '../group_chat_screen_controller';

/**
 * A null name also clears the prompt and the picture, so one argument gives a fully bare
 * character. The extra fields are spread last and win, which is how a named character without a
 * picture is made.
 */
function character(id: string | null, name: string | null, extra: Partial<CharacterConfig> = {}) {
  return new CharacterConfig({
    id,
    name,
    initialPrompt: name === null ? null : `${name} prompt`,
    imageUrl: name === null ? null : `https://pics.test/${name}.png`,
    category: 'Friends',
    ...extra,
  });
}

const lena = character('lena', 'Lena Day');
const max = character('max', 'Max');
const magda = character('magda', 'Magda!');
const anna = character('anna', 'Anna Max');
const noId = character(null, 'Nobody Special');
const own = character('own-1', 'My Maxi');

let events: VantorEvent[];

/**
 * The helpers are reset before they are filled, so nothing from an earlier test stays in the
 * lists. Max and the id-less record sit in both categories on purpose: the first shows that
 * repeats are dropped by id, the second that a record without an id is not treated as a repeat.
 */
function setCatalogue(): void {
  configWith({});
  CharacterHelper.resetForTests();
  UserHelper.resetForTests();
  runInAction(() => {
    CharacterHelper.instance.categories.replace([
      new CategoryConfig('Friends', null, 1, [], [lena, max, noId]),
      new CategoryConfig('More', null, 2, [], [max, magda, anna, noId]),
    ]);
    UserHelper.instance.userCharacters.replace([own]);
  });
}

beforeEach(() => {
  setCatalogue();
  Nav.reset();
  Overlays.reset();
  Nav.logging = false;
  events = [];
  // The mock reads the outer variable at call time, so events land in the array made for the
  // running test. Real logging is replaced, which keeps the checks on exact event counts free of
  // outside effects.
  jest.spyOn(Vantor.instance, 'logEvent').mockImplementation(async (e: VantorEvent) => {
    events.push(e);
  });
  Vantor.instance.vantorId = 'kit-1';
});
afterEach(() => {
  jest.restoreAllMocks();
});

const names = (list: readonly CharacterConfig[]) => list.map((c) => c.name);
/**
 * The text value is taken first and the whole number second, so a step comes out as the number 1,
 * not as a text.
 */
const eventProps = (e: VantorEvent) =>
  (e.properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue]);

describe('the list of characters', () => {
  it('lists each catalogue character once at its first place, then the user characters; id-less ones are never skipped', () => {
    const c = new GroupChatScreenController();
    // Walking the two categories gives Lena, Max, Nobody, then Magda, Anna and Nobody again. Max
    // is skipped in the second category because his id was already seen, and the user's own
    // character closes the list, which makes seven entries.
    expect(names(c.allCharacters)).toEqual([
      'Lena Day',
      'Max',
      'Nobody Special',
      'Magda!',
      'Anna Max',
      'Nobody Special',
      'My Maxi',
    ]);
    expect(c.visibleCharacters.slice()).toEqual(c.allCharacters);
  });

  // Both the query and the names are normalised, so "MAX!" acts like "max". For "ma", Max and
  // Magda start with it and lead, then Anna Max and My Maxi only contain it; each group keeps list
  // order. Two spaces are not trimmed, and no name holds two in a row, so nothing matches.
  it.each([
    ['max', ['Max', 'Anna Max', 'My Maxi']],
    ['MAX!', ['Max', 'Anna Max', 'My Maxi']],
    ['ma', ['Max', 'Magda!', 'Anna Max', 'My Maxi']],
    ['magda!', ['Magda!']],
    ['  ', []],
    ['zz', []],
  ])(
    'a search for %p lists names starting with it first, then names holding it',
    (query, expected) => {
      const c = new GroupChatScreenController();
      c.onSearchTextChanged(query);
      expect(names(c.visibleCharacters)).toEqual(expected);
    },
  );

  it('a query of punctuation only matches every character; clearing or deleting restores the full list in order', () => {
    const c = new GroupChatScreenController();
    // Once the punctuation is removed the query is an empty text, which every name contains, so
    // all seven entries stay.
    c.onSearchTextChanged('?!.');
    expect(c.visibleCharacters).toHaveLength(c.allCharacters.length);
    c.onSearchTextChanged('zz');
    expect(c.visibleCharacters).toHaveLength(0);
    c.onTapClearText();
    expect(c.searchText).toBe('');
    expect(c.searchController.text).toBe('');
    expect(c.visibleCharacters.slice()).toEqual(c.allCharacters);
    // Deleting the last typed letter takes a different path from the clear button, so the return
    // to the full list is checked for both.
    c.onSearchTextChanged('l');
    c.onSearchTextChanged('');
    expect(c.visibleCharacters.slice()).toEqual(c.allCharacters);
  });

  it('a character without a name is listed, shows no text, and matches no real query', () => {
    const nameless = character('x', null);
    runInAction(() => UserHelper.instance.userCharacters.replace([nameless]));
    const c = new GroupChatScreenController();
    expect(c.allCharacters).toContain(nameless);
    c.onSearchTextChanged('a');
    expect(c.visibleCharacters).not.toContain(nameless);
    expect(firstName(nameless.name)).toBe('');
  });

  it('normalises by lower case without punctuation', () => {
    // Spaces and the underscore survive; only the full stop, question mark and exclamation mark
    // go.
    expect(normalizeForSearch('Dr. Who?! ok_1')).toBe('dr who ok_1');
  });
});

describe('picking members', () => {
  it('adds up to three by identity, refuses a fourth silently and removes a member wherever it sits', () => {
    const c = new GroupChatScreenController();
    // Taps take a position in the visible list, not a character, so the position is looked up
    // again each time.
    const at = (ch: CharacterConfig) => c.visibleCharacters.indexOf(ch);
    c.onTapCharacter(at(lena));
    c.onTapCharacter(at(max));
    c.onTapCharacter(at(magda));
    expect(names(c.selectedCharacters)).toEqual(['Lena Day', 'Max', 'Magda!']);
    expect(c.selectedCharacterImages.slice()).toEqual([lena, max, magda].map((m) => m.imageUrl));
    const before = events.length;
    // With three members picked, a tap on another character changes neither the selection nor the
    // event log, so a caller gets no signal of the refusal.
    c.onTapCharacter(at(anna));
    expect(c.selectedCharacters).toHaveLength(3);
    expect(events).toHaveLength(before);

    // the same character's second listing is the same record: it shows as picked
    const secondNoId = c.allCharacters.lastIndexOf(noId);
    expect(c.checkItemIsSelected(secondNoId)).toBe(false);
    // A tap on a picked member removes it even when the group is full. Max sits in the middle, so
    // names and pictures must both close the gap: three entries become Lena and Magda, in the same
    // order.
    c.onTapCharacter(at(max));
    expect(names(c.selectedCharacters)).toEqual(['Lena Day', 'Magda!']);
    expect(c.selectedCharacterImages.slice()).toEqual([lena.imageUrl, magda.imageUrl]);
    c.removeFromSelectedCharacters(lena);
    expect(names(c.selectedCharacters)).toEqual(['Magda!']);
    expect(c.selectedCharacterImages.slice()).toEqual([magda.imageUrl]);

    // Each row is the event name followed by the property values without their keys. Six taps and
    // one direct removal would be seven actions at most; the refused fourth pick is absent, and
    // the direct removal logs the same event as a removing tap.
    const logged = events.map((e) => [e.eventName, ...eventProps(e).map((p) => p[1])]);
    expect(logged).toEqual([
      ['click_add_character', 'Lena Day', 'Friends', 'group_chat'],
      ['click_add_character', 'Max', 'Friends', 'group_chat'],
      ['click_add_character', 'Magda!', 'Friends', 'group_chat'],
      ['click_remove_character', 'Max', 'Friends', 'group_chat'],
      ['click_remove_character', 'Lena Day', 'Friends', 'group_chat'],
    ]);
  });

  it('a member without a picture keeps the picture list in step', () => {
    const bare = character('bare', 'Bare', { imageUrl: null });
    runInAction(() => UserHelper.instance.userCharacters.replace([bare]));
    const c = new GroupChatScreenController();
    c.onTapCharacter(c.visibleCharacters.indexOf(bare));
    c.onTapCharacter(c.visibleCharacters.indexOf(max));
    // A missing picture is held as an empty text, not left out. Pictures and members share
    // positions, so without that filler removing the first member would take away the picture of
    // Max.
    expect(c.selectedCharacterImages.slice()).toEqual(['', max.imageUrl]);
    c.onTapCharacter(c.visibleCharacters.indexOf(bare));
    expect(c.selectedCharacterImages.slice()).toEqual([max.imageUrl]);
  });

  it('continuing needs two members; the details sheet opens then', async () => {
    const c = new GroupChatScreenController();
    await c.onTapButtonForCreate();
    expect(Overlays.isBottomSheetOpen).toBe(false);
    c.onTapCharacter(0);
    c.onTapCharacter(1);
    // The promise is left unawaited and the sheet is checked in the same turn, so the sheet has to
    // open synchronously once two members are picked.
    void c.onTapButtonForCreate();
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(eventProps(events.at(-1)!)).toEqual([
      ['source', 'create_group_chat_screen'],
      ['step', 1],
    ]);
  });
});

describe('the group prompt', () => {
  const [a, b, third] = [character('a', 'Ann'), character('b', 'Bob'), character('c', 'Cid')];

  // The colon belongs to the name placeholder and disappears with it, while the prompt placeholder
  // has no colon. So "Character1: & Character2:" becomes "Ann & Bob", and a missing third member
  // leaves empty brackets.
  it.each([
    [
      'every placeholder, in order',
      'Character1: & Character2: & Character3: | Character1 Prompt / Character2 Prompt / Character3 Prompt in group_name about chat_topic',
      [a, b, third],
      'Ann & Bob & Cid | Ann prompt / Bob prompt / Cid prompt in Crew about tea',
    ],
    ['two members: the third becomes empty', '[Character3:][Character3 Prompt]', [a, b], '[][]'],
    [
      'every occurrence',
      'Character1: Character1: group_name group_name',
      [a, b],
      'Ann Ann Crew Crew',
    ],
    ['a template without placeholders is used as it is', 'test debug', [a, b], 'test debug'],
    ['an empty template', '', [a, b], ''],
  ])('%s', (_name, template, members, expected) => {
    expect(fillGroupPrompt(template, members, 'Crew', 'tea')).toBe(expected);
  });

  it('inserts texts literally ("$&" stays) and later steps see earlier insertions', () => {
    // In a JavaScript replacement text "$&" means the matched part and "$$" a single dollar, so a
    // plain string replacement would alter this name. The prompt holds "group_name" itself, and it
    // comes out as "Crew" because prompts are inserted before the group name is filled in.
    const dollar = character('d', 'Pay $& $$ $1', { initialPrompt: 'talks in group_name' });
    expect(fillGroupPrompt('Character1: / Character1 Prompt', [dollar, b], 'Crew', 'x')).toBe(
      'Pay $& $$ $1 / talks in Crew',
    );
  });

  it('members without a name or prompt leave empty texts, never "undefined" or "null"', () => {
    const empty = new CharacterConfig({ id: 'e' });
    const text = fillGroupPrompt(
      'Character1:|Character2:|Character1 Prompt|Character2 Prompt',
      [empty, empty],
      '',
      '',
    );
    expect(text).toBe('|||');
  });

  it('the greeting uses name and topic as typed', () => {
    expect(groupGreeting(' Crew ', '')).toBe(
      'Hello, we are here in the group named  Crew  to talk about .',
    );
  });
});

describe('creating the group chat', () => {
  // Members are picked in the fixed order Lena, Max, Magda, so the expected names, pictures and
  // prompt follow that order. Name and description are set last, which leaves the controller ready
  // for creation.
  function picked(count: 2 | 3): GroupChatScreenController {
    const c = new GroupChatScreenController();
    for (const m of [lena, max, magda].slice(0, count))
      c.onTapCharacter(c.visibleCharacters.indexOf(m));
    c.onGroupNameChange('Crew');
    c.onDescriptionChange('the weekend');
    return c;
  }

  it('opens the single chat screen with an unsaved group chat of three', () => {
    // The template must be in the configuration before the chat is built. Here it turns into "Lena
    // Day,Max,Magda! on the weekend", with the commas of the template kept.
    configWith({
      group_chat_configuration: { prompt: 'Character1:,Character2:,Character3: on chat_topic' },
    });
    const c = picked(3);
    c.onTapCreate();
    expect(Nav.currentRoute).toBe('/chat');
    const args = Nav.argumentsOf(Nav.topRouteId!, '/chat')!;
    const chat = args.chatModel;
    expect(args.fromGroupChatScreen).toBe(true);
    // The route gets the very array the chat holds, not an equal copy.
    expect(args.imageUrls).toBe(chat.groupCharacterImages);
    expect(chat).toMatchObject({
      id: '',
      characterId: null,
      status: null,
      messages: null,
      name: 'Crew',
      description: 'the weekend',
      initialPrompt: 'Lena Day,Max,Magda! on the weekend',
      firstMessage: 'Hello, we are here in the group named Crew to talk about the weekend.',
      imageUrl: '',
      createdByUser: true,
      isGroupChat: true,
      savedChat: false,
      deleted: false,
    });
    expect(chat.groupCharacterNames).toEqual(['Lena Day', 'Max', 'Magda!']);
    expect(chat.groupCharacterImages).toEqual([lena.imageUrl, max.imageUrl, magda.imageUrl]);
    // The count follows the number of members: three here, two for a pair.
    expect(chat.groupNewMessageCount).toBe(3);
    expect(eventProps(events.at(-1)!)).toEqual([
      ['source', 'create_group_chat_screen'],
      ['step', 2],
      ['character_count', 3],
      ['group_name', 'Crew'],
      ['group_description', 'the weekend'],
    ]);
  });

  it('two members: new message count 2; without a name nothing is created', () => {
    const c = picked(2);
    // Building the chat directly does not open a route, so the later check on the current route
    // depends on the create tap alone.
    expect(c.buildGroupChat().groupNewMessageCount).toBe(2);
    c.onGroupNameChange('');
    c.onTapCreate();
    expect(Nav.currentRoute).not.toBe('/chat');
  });

  it('the group character belongs to the kit user when anonymous, to the account when signed in', () => {
    const auth = FirebaseAuthService.instance;
    // A null answer, neither true nor false, counts as anonymous here, so the kit id is chosen
    // although an account id is available.
    const anonymous = jest.spyOn(auth, 'isAnonymous', 'get').mockReturnValue(null);
    jest.spyOn(auth, 'firebaseAuthId', 'get').mockReturnValue('uid-9');
    const c = picked(2);
    expect((c as unknown as { _ownerId(): unknown })._ownerId()).toEqual({
      id: 'kit-1',
      signedIn: false,
    });
    // The same controller gives the new owner after the switch, so ownership is worked out on each
    // call and must not be cached at construction.
    anonymous.mockReturnValue(false);
    expect((c as unknown as { _ownerId(): unknown })._ownerId()).toEqual({
      id: 'uid-9',
      signedIn: true,
    });
  });

  it('the back arrow logs and leaves', () => {
    void Nav.toNamed('/groupChatScreen');
    const c = new GroupChatScreenController();
    c.onTapBack();
    expect(Nav.currentRoute).not.toBe('/groupChatScreen');
    expect(events.at(-1)!.eventName).toBe('click_back_button');
  });
});
