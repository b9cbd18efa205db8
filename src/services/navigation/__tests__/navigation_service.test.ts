import { Nav } from '../../../core/routes';
import { Overlays } from '../../../core/overlays';
import { resetNavigation, topRouteArgs } from '../../../../test_support/navigation';
import { ConfigHelper } from '../../../helpers/config_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatModel } from '../../../models/chat_model';
import { NavigationService } from '../navigation_service';

/**
 * Jest hoists the `jest.mock` calls above this declaration and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
const mockChats: ChatModel[] = [];
jest.mock('../../../helpers/user_helper', () => ({
  UserHelper: {
    instance: {
      // A getter puts off reading `mockChats` until a test asks for the chats, by which time the
      // constant is initialised.
      get chats() {
        return mockChats;
      },
    },
  },
}));
jest.mock('../../../helpers/character_helper', () => ({
  CharacterHelper: {
    instance: {
      // Keeps just the character id, enough for the pager test to compare the whole argument
      // object and see order and duplicates.
      getChatModelsFromCharacters: (list: { id: string }[]) =>
        list.map((c) => ({ characterId: c.id })),
    },
  },
}));

let config: { chatScreenType: string; onboardingType: string; chatSummarazation: boolean };

beforeEach(() => {
  resetNavigation();
  // Emptied in place, because the mocked helper hands out this very array.
  mockChats.length = 0;
  config = { chatScreenType: 'v1', onboardingType: '', chatSummarazation: true };
  // The spy returns the same object on each read, so a test can still change
  // `config.chatScreenType` afterwards and the service sees it.
  jest.spyOn(ConfigHelper, 'instance', 'get').mockReturnValue(config as unknown as ConfigHelper);
});

afterEach(() => jest.restoreAllMocks());

const names = () => Nav.stack.map((e) => e.name);

// The "V2" row pins that the comparison is case-sensitive; unknown types fall back to the default
// route.
test.each([
  ['v2', '/onboardingV2'],
  ['v3', '/onboardingV3'],
  ['V2', '/onboarding'],
  ['', '/onboarding'],
  ['v4', '/onboarding'],
])('onboarding type %p gives %s', (type, route) => {
  config.onboardingType = type;
  expect(NavigationService.getOnboardingRoute()).toBe(route);
});

test('navigateHome leaves the main screen as the only route', () => {
  void Nav.toNamed('/privacyAndTerms');
  void Nav.toNamed('/onboarding');
  NavigationService.navigateHome();
  expect(names()).toEqual(['/mainScreen']);
});

describe('navigateChatScreen', () => {
  const a = new ChatModel({ id: 'a' });
  const g = new ChatModel({ id: 'g', isGroupChat: true });
  const b = new ChatModel({ id: 'b' });
  const u = new ChatModel({ id: 'u', createdByUser: true });
  const list = [a, g, b, u];

  // The index is recomputed for the filtered list: `b` is at 2 in `list`, but at 1 once the group
  // chat `g` is dropped.
  test('v2 and a catalogue chat: the pager with the catalogue chats only, at the chat', () => {
    config.chatScreenType = 'v2';
    NavigationService.navigateChatScreen(list, 2);
    expect(Nav.currentRoute).toBe('/baseChat');
    expect(topRouteArgs()).toEqual({ chatModels: [a, b], index: 1 });
  });

  test.each([
    ['v2, a group chat', 'v2', 1, g],
    ['v2, a user-created chat', 'v2', 3, u],
    ['v1, a catalogue chat', 'v1', 0, a],
    ['any other type', 'pager', 2, b],
  ])('%s opens the single chat', (_name, type, index, chat) => {
    config.chatScreenType = type;
    NavigationService.navigateChatScreen(list, index);
    expect(Nav.currentRoute).toBe('/chat');
    expect(topRouteArgs()).toEqual({ chatModel: chat });
  });

  test('closePreviousScreen replaces the calling route', () => {
    void Nav.toNamed('/mainScreen');
    void Nav.toNamed('/searchScreen');
    NavigationService.navigateChatScreen(list, 0, { closePreviousScreen: true });
    expect(names()).toEqual(['/', '/mainScreen', '/chat']);
  });

  // The refused push leaves the first chat's arguments on top, hence `a` and not `b`.
  test('pushing "/chat" over "/chat" is refused; replacing works', () => {
    NavigationService.navigateChatScreen(list, 0);
    NavigationService.navigateChatScreen(list, 2);
    expect(names()).toEqual(['/', '/chat']);
    expect(topRouteArgs()).toEqual({ chatModel: a });
    NavigationService.navigateChatScreen(list, 2, { closePreviousScreen: true });
    expect(topRouteArgs()).toEqual({ chatModel: b });
  });
});

describe('chats from characters', () => {
  const hero = new CharacterConfig({
    id: 'c1',
    name: 'Hero',
    initialPrompt: 'Be a hero',
    firstMessage: 'Hi!',
    firstMessages: ['Hi!', 'Hello!'],
    description: 'A hero',
    imageUrl: 'https://img/hero.png',
  });

  // The matching chat comes second in the list, so the lookup has to go by character id and not by
  // position.
  test('a character the user chatted with opens that chat', () => {
    const existing = new ChatModel({ id: '42', characterId: 'c1', messages: [] });
    mockChats.push(new ChatModel({ id: '1', characterId: 'other' }), existing);
    NavigationService.navigateChatV1Screen(hero);
    expect(topRouteArgs()).toEqual({ chatModel: existing, tutorialStartTime: null });
  });

  test('a new character gets a fresh chat with the id "" and the character copied', () => {
    const start = new Date(2026, 0, 1);
    NavigationService.navigateChatV1Screen(hero, start);
    const args = topRouteArgs();
    const chat = args.chatModel as ChatModel;
    expect(args.tutorialStartTime).toBe(start);
    // Compares only the listed fields. `summarizationActive` comes from the configuration set in
    // `beforeEach`, while `messages` is not passed by the service and so shows the model's own
    // default.
    expect(chat).toMatchObject({
      id: '',
      characterId: 'c1',
      name: 'Hero',
      initialPrompt: 'Be a hero',
      firstMessage: 'Hi!',
      firstMessages: ['Hi!', 'Hello!'],
      description: 'A hero',
      imageUrl: 'https://img/hero.png',
      isGroupChat: false,
      createdByUser: false,
      summarizationActive: true,
      groupCharacterImages: [],
      groupCharacterNames: [],
      messages: null,
    });
  });

  test('an open sheet is closed before the chat opens', () => {
    void Overlays.bottomSheet(() => null);
    NavigationService.navigateChatV1Screen(hero);
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/chat');
  });

  test.each([
    ['no first message', { firstMessage: null }],
    ['no initial prompt', { initialPrompt: null }],
  ])('checkCharProAndNavigateChat with %s does nothing', async (_name, changes) => {
    // `changes` is spread last so that its null overrides the valid default, leaving one missing
    // field per row.
    const partial = new CharacterConfig({
      id: 'c2',
      initialPrompt: 'p',
      firstMessage: 'm',
      ...changes,
    });
    await NavigationService.checkCharProAndNavigateChat([partial], 0);
    expect(names()).toEqual(['/']);
  });

  // Unlike `navigateChatScreen`, this path filters nothing and passes the index on unchanged: the
  // same character twice gives two pages, and 1 stays 1.
  test('type v2: the pager of the characters, with the story flag', async () => {
    config.chatScreenType = 'v2';
    await NavigationService.checkCharProAndNavigateChat([hero, hero], 1, { fromStory: true });
    expect(Nav.currentRoute).toBe('/baseChat');
    expect(topRouteArgs()).toEqual({
      chatModels: [{ characterId: 'c1' }, { characterId: 'c1' }],
      index: 1,
      fromStoryScreen: true,
    });
  });

  test('type v1: the single chat', async () => {
    await NavigationService.checkCharProAndNavigateChat([hero], 0);
    expect(Nav.currentRoute).toBe('/chat');
  });
});

describe('closing overlays', () => {
  test('closeAllDialogsAndModals closes sheets and dialogs but never pops pages for a snackbar', () => {
    void Nav.toNamed('/mainScreen');
    void Nav.toNamed('/chat', { chatModel: new ChatModel() });
    void Overlays.snackbar(() => null);
    void Overlays.bottomSheet(() => null);
    void Overlays.dialog(() => null);
    NavigationService.closeAllDialogsAndModals();
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(Overlays.isDialogOpen).toBe(false);
    expect(names()).toEqual(['/', '/mainScreen', '/chat']);
  });

  // Two sheets are opened because closing only the top one would leave the other; the loop must
  // also stop before it reaches the page.
  test('closeAllModals closes every sheet and keeps the pages', () => {
    void Nav.toNamed('/chat', { chatModel: new ChatModel() });
    void Overlays.bottomSheet(() => null);
    void Overlays.bottomSheet(() => null);
    NavigationService.closeAllModals();
    expect(Overlays.isBottomSheetOpen).toBe(false);
    expect(names()).toEqual(['/', '/chat']);
  });
});
