/*
 * Renders the chats, my-characters and feed tabs, the new-chat sheet and the two tutorial overlays
 * on a test route, then checks what the user sees and where a tap leads. Data goes in through the
 * shared UserHelper and CharacterHelper instances or the catalogue, either before renderRoute or
 * inside act when a mounted screen should react to it. Time is faked and starts at NOW, so
 * transitions and typed text move on when settle runs. Many cases spy on navigation, while the
 * new-chat sheet cases let it run against stub routes to see how the sheet and the pages stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { character, setCatalogue, startHome } from '../../../../test_support/home_fixtures';
import { renderRoute, resetNavigation, settle } from '../../../../test_support/navigation';
import { FeedPageSync } from '../../../controllers/screens_controllers/chat_actions_controller';
import { HomeChatScreenController } from '../../../controllers/screens_controllers/home_chat_screen_controller';
import { HomeFeedScreenController } from '../../../controllers/screens_controllers/home_feed_screen_controller';
import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { h, w } from '../../../core/screen_util';
import { CharacterHelper } from '../../../helpers/character_helper';
import { ConfigHelper } from '../../../helpers/config_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { DeviceClock } from '../../../platform/ntp';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { Vantor } from '../../../vantor/vantor';
import { replaceForTest } from '../../../../test_support/seams';
import { TutorialChatScreen } from '../../tutorial/tutorial_chat_screen';
import { TutorialHomeScreen } from '../../tutorial/tutorial_home_screen';
import { HomeChatScreen } from '../home_chat_screen';
import { CreateScreen } from '../home_create_screen';
import { HomeFeedScreen } from '../home_feed_screen';
import { openNewChatModal } from '../widgets/new_chat_modal';

/** 2026-03-02 15:30 local time. */
const NOW = new Date(2026, 2, 2, 15, 30).getTime();

// Fake timers must be on before the system time is set, since setSystemTime acts on the fake
// clock. DeviceClock then reads that same clock through Date.now, so code asking it for the time
// sees NOW plus whatever the test has advanced. logEvent is stubbed with a resolved promise so
// that code awaiting it goes on.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  replaceForTest(DeviceClock, { now: () => Date.now() });
  resetNavigation();
  await startHome({ tutorial_active: 'false' });
  jest.spyOn(Vantor, 'logEvent').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

/**
 * An assistant message. Passing 'image' as the action makes a chat row show its photo line in
 * place of the content, which is why that case can leave the content empty.
 */
const message = (content: string, action = 'copy') =>
  new ChatMessage({
    content,
    role: ChatRole.assistant,
    messageAction: action,
    finishReason: 'stop',
  });

const userLine = (content: string) =>
  new ChatMessage({ content, role: ChatRole.user, messageAction: 'copy', finishReason: 'stop' });

/**
 * The defaults describe a single-character chat without messages. extra is spread last, so it wins
 * over them: the group cases pass characterId null this way, replacing the derived c-g2 or c-g3.
 */
function chat(
  id: string,
  name: string,
  extra: Partial<ConstructorParameters<typeof ChatModel>[0]> = {},
) {
  return new ChatModel({ id, name, characterId: `c-${id}`, imageUrl: '', messages: [], ...extra });
}

/**
 * Dates built from year, month and day are in local time, and months count from 0, so (2026, 2, 1)
 * is 1 March.
 */
const at = (date: Date) => Timestamp.fromDate(date);

describe('the chats tab', () => {
  it('shows the welcome view without chats and the list as soon as one arrives', async () => {
    await renderRoute('/mainScreen', HomeChatScreen);
    expect(screen.getByTestId('home-chat-welcome')).toBeTruthy();
    expect(
      screen.getByText(localizeTavrin('home_chat_screen_welcome_description_text')),
    ).toBeTruthy();
    // The screen is already mounted, so the change runs inside act: the observer's redraw is
    // finished before the queries below look.
    await act(async () => {
      runInAction(() => UserHelper.instance.chats.push(chat('a', 'Lena')));
    });
    expect(screen.queryByTestId('home-chat-welcome')).toBeNull();
    expect(screen.getByTestId('chat-row-a')).toBeTruthy();
    await act(async () => {
      runInAction(() => UserHelper.instance.chats.clear());
    });
    expect(screen.getByTestId('home-chat-welcome')).toBeTruthy();
  });

  it('draws each row: last message, photo line or empty line, the day, and group pictures', async () => {
    // The dates are chosen around NOW, 2 March 15:30: the same day gives the time 09:05, 1 March
    // 22:00 gives 'yesterday' although it is just 17.5 hours back, and 7 January gives the short
    // date 07.01.26. The two group chats have two and four pictures to reach both layouts.
    runInAction(() =>
      UserHelper.instance.chats.replace([
        chat('today', 'Today', {
          messages: [message('See you soon')],
          updatedAt: at(new Date(2026, 2, 2, 9, 5)),
        }),
        chat('photo', 'Pics', {
          messages: [message('', 'image')],
          updatedAt: at(new Date(2026, 2, 1, 22, 0)),
        }),
        chat('old', 'Old', { updatedAt: at(new Date(2026, 0, 7, 8, 0)) }),
        chat('g2', 'Two', {
          isGroupChat: true,
          characterId: null,
          groupCharacterImages: ['a', 'b'],
        }),
        chat('g3', 'Three', {
          isGroupChat: true,
          characterId: null,
          groupCharacterImages: ['a', 'b', 'c', 'd'],
        }),
      ]),
    );
    await renderRoute('/mainScreen', HomeChatScreen);
    const row = (id: string) => within(screen.getByTestId(`chat-row-${id}`));
    expect(row('today').getByText('See you soon')).toBeTruthy();
    expect(row('today').getByText('09:05')).toBeTruthy();
    expect(row('photo').getByText(' Photo')).toBeTruthy();
    expect(row('photo').getByText('yesterday')).toBeTruthy();
    expect(row('old').getByText('07.01.26')).toBeTruthy();
    // The digit at the end of the pattern keeps the surrounding group-picture view out of the
    // count. Four images still give three pictures, because the row has no spot for a fourth.
    const pictures = (id: string) => row(id).getAllByTestId(/^group-picture-\d$/).length;
    expect(pictures('g2')).toBe(2);
    expect(pictures('g3')).toBe(3);
  });

  it('narrows the rows as the user types and shows the no-result view for no match', async () => {
    runInAction(() =>
      UserHelper.instance.chats.replace([
        chat('o', 'Ocean'),
        chat('a', 'Apple'),
        chat('p', 'Planet'),
      ]),
    );
    await renderRoute('/mainScreen', HomeChatScreen);
    fireEvent.changeText(screen.getByTestId('chat-search'), 'pl');
    const rows = () => screen.getAllByTestId(/^chat-row-/).map((r) => r.props.testID);
    // Planet comes before Apple although the list holds Apple first: here the name starting with
    // 'pl' stands above the one that merely contains it. Ocean has no 'pl' and drops out.
    expect(rows()).toEqual(['chat-row-p', 'chat-row-a']);
    fireEvent.changeText(screen.getByTestId('chat-search'), 'zz');
    // rows() would throw here, as getAllByTestId needs at least one match, so the empty result is
    // checked through its own view. The start button has to stay present beside it.
    expect(screen.getByTestId('chat-no-result')).toBeTruthy();
    expect(screen.getByTestId('start-new-chat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-search-clear'));
    expect(rows()).toHaveLength(3);
  });

  it('draws only the first rows of a long list; a search reaches any chat', async () => {
    runInAction(() =>
      UserHelper.instance.chats.replace(
        Array.from({ length: 40 }, (_, i) => chat(`c${i}`, `Chat ${i}`)),
      ),
    );
    await renderRoute('/mainScreen', HomeChatScreen);
    const rows = () => screen.queryAllByTestId(/^chat-row-/).map((r) => r.props.testID);
    expect(rows()[0]).toBe('chat-row-c0');
    expect(rows().length).toBeLessThan(20);
    // The last chat is in the data but not drawn, so finding it by search below proves that the
    // filter works on the list of chats and not on the mounted rows.
    expect(rows()).not.toContain('chat-row-c39');
    fireEvent.changeText(screen.getByTestId('chat-search'), 'Chat 39');
    expect(rows()).toEqual(['chat-row-c39']);
  });

  it('opens a chat with a tap, and asks before deleting from the row action', async () => {
    const navigate = jest
      .spyOn(NavigationService, 'navigateChatScreen')
      .mockImplementation(() => {});
    runInAction(() => UserHelper.instance.chats.replace([chat('a', 'Lena'), chat('b', 'Max')]));
    await renderRoute('/mainScreen', HomeChatScreen);
    fireEvent.press(screen.getByTestId('chat-row-b'));
    // The pager gets the whole list and a start index, not a single chat; Max is the second entry,
    // hence 1.
    expect(navigate).toHaveBeenCalledWith([...UserHelper.instance.chats], 1);
    fireEvent.press(screen.getByTestId('delete-b'));
    await settle(500);
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(screen.getByText(localizeTavrin('popup_delete_title'))).toBeTruthy();
  });

  it('hides the start button while the keyboard is shown', async () => {
    runInAction(() => UserHelper.instance.chats.replace([chat('a', 'Lena')]));
    await renderRoute('/mainScreen', HomeChatScreen);
    const tab = Get.find(HomeChatScreenController);
    await act(async () => {
      runInAction(() => {
        tab.isKeyboardVisible = true;
      });
    });
    await settle(50);
    // pointerEvents follows the flag itself and not the opacity, so the button stops taking taps
    // as soon as the box is redrawn, however far the 10 ms fade has got.
    expect(screen.getByTestId('start-new-chat-box').props.pointerEvents).toBe('none');
  });
});

describe('the my-characters tab', () => {
  it('shows the welcome view, then the characters, and opens one with a tap', async () => {
    const navigate = jest
      .spyOn(NavigationService, 'navigateChatScreen')
      .mockImplementation(() => {});
    await renderRoute('/mainScreen', CreateScreen);
    expect(screen.getByTestId('home-create-welcome')).toBeTruthy();
    await act(async () => {
      UserHelper.instance.addUserCharacter(new CharacterConfig({ id: 'mine', name: 'My Bot' }));
    });
    expect(screen.getByText('My Bot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('character-row-0'));
    expect(navigate).toHaveBeenCalledTimes(1);
    // Reads the first call, its first argument, and the first entry of that list: the character
    // has been turned into a chat that keeps its id as characterId and is marked as made by the
    // user.
    expect(navigate.mock.calls[0][0][0]).toMatchObject({
      characterId: 'mine',
      createdByUser: true,
    });
    // the row's actions are drawn in spare time after the row
    await settle(50);
    fireEvent.press(screen.getByTestId('delete-character-0'));
    await settle(500);
    expect(Overlays.isBottomSheetOpen).toBe(true);
  });
});

describe('the new-chat sheet', () => {
  it('lists the categories but "New", searches, and opens a character', async () => {
    const lena = character({ id: 'lena', name: 'Lena' });
    setCatalogue([
      { name: 'New', homeShowType: 'big', characters: [character({ name: 'Nora' })] },
      { name: 'Friends', homeShowType: 'big', characters: [lena, character({ name: 'Max' })] },
    ]);
    // Spied on without a mock implementation, so the real navigation runs and Nav.currentRoute can
    // be checked at the end. That needs the stub /baseChat route registered below.
    const open = jest.spyOn(NavigationService, 'checkCharProAndNavigateChat');
    await renderRoute('/mainScreen', HomeChatScreen, undefined, {
      routes: [
        { name: '/groupChatScreen', component: () => null },
        { name: '/baseChat', component: () => null },
      ],
    });
    await act(async () => {
      // Not awaited: the promise stays pending while the sheet is open, so awaiting it inside act
      // would hang the test.
      void openNewChatModal();
    });
    await settle(500);
    expect(screen.getByText('FRIENDS')).toBeTruthy();
    expect(screen.queryByText('NEW')).toBeNull();
    fireEvent.changeText(screen.getByTestId('new-chat-search'), 'xyz');
    expect(screen.getByTestId('new-chat-no-result')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-chat-search'), 'le');
    expect(screen.getByTestId('new-chat-results')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-chat-character-Lena'));
    await settle(500);
    // What is passed on is Lena alone at index 0, without Max from the same category.
    expect(open).toHaveBeenCalledWith([lena], 0);
    expect(Nav.currentRoute).toBe('/baseChat');
  });

  it.each([
    ['the chat pager', 'new-chat-character-Lena', '/baseChat'],
    ['the group screen', 'new-chat-group', '/groupChatScreen'],
  ])('opens %s above itself; back shows the sheet again with its search', async (_, tap, route) => {
    setCatalogue([
      {
        name: 'Friends',
        homeShowType: 'big',
        characters: [character({ id: 'lena', name: 'Lena' })],
      },
    ]);
    await renderRoute('/mainScreen', HomeChatScreen, undefined, {
      routes: [
        { name: '/groupChatScreen', component: () => null },
        { name: '/baseChat', component: () => null },
      ],
    });
    let closed = false;
    await act(async () => {
      void openNewChatModal().then(() => (closed = true));
    });
    await settle(500);
    fireEvent.changeText(screen.getByTestId('new-chat-search'), 'le');
    fireEvent.press(screen.getByTestId(tap));
    await settle(500);
    expect(Nav.currentRoute).toBe(route);
    // under the page: hidden, and not what back closes
    expect(Overlays.top).toBeUndefined();
    // The sheet is still mounted beneath the page, which is what keeps its typed text.
    // includeHiddenElements lets the query reach it while it is hidden.
    expect(screen.getByTestId('bottom-sheet', { includeHiddenElements: true })).toBeTruthy();
    // Going back has to take away the page and leave the sheet: the route returns to /mainScreen,
    // closed is still false and the sheet is the top overlay again.
    await act(async () => Nav.back());
    await settle(500);
    expect(Nav.currentRoute).toBe('/mainScreen');
    expect(closed).toBe(false);
    expect(Overlays.top?.kind).toBe('bottomSheet');
    expect(screen.getByTestId('new-chat-search').props.value).toBe('le');
    expect(screen.getByTestId('new-chat-results')).toBeTruthy();
  });
});

describe('the tutorial overlays', () => {
  it('home: the category band first, the characters after a tap', async () => {
    const characters = [
      character({ id: 't1', name: 'Tess' }),
      character({ id: 't2', name: 'Tom' }),
    ];
    const host = {
      categories: [{ name: 'All' }, { name: 'Friends' }],
      selectedCategoryIndex: 0,
      onTapCategoryItem: jest.fn(),
      categoryTabsScrollController: { offset: 0 },
      storyList: [],
      storyContainerHeight: 0,
    };
    const close = jest.fn();
    await renderRoute('/mainScreen', () => (
      <TutorialHomeScreen characters={characters} host={host} close={close} />
    ));
    expect(screen.getByText(localizeTavrin('tutorial_home_info_title_step_0'))).toBeTruthy();
    // In the first step a category tap goes straight to the host and does not move the tutorial
    // on: the characters stay untappable until the press on the screen itself.
    fireEvent.press(screen.getByTestId('tutorial-category-1'));
    expect(host.onTapCategoryItem).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('tutorial-characters').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('tutorial-screen'));
    expect(screen.getByText(localizeTavrin('tutorial_home_info_title_step_1'))).toBeTruthy();
    expect(screen.getByTestId('tutorial-categories').props.pointerEvents).toBe('none');
    jest.spyOn(NavigationService, 'navigateChatV1Screen').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('tutorial-character-1'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(NavigationService.navigateChatV1Screen).toHaveBeenCalledWith(
      characters[1],
      expect.any(Date),
    );
  });

  // One and three stories must give the same offset, as the strip has a fixed height whatever its
  // count. With 0 stories that height must be ignored even though storyContainerHeight is still
  // h(120).
  it.each([0, 1, 3])(
    'home with %i stories above the categories: band, hand and texts stand together, in that order',
    async (stories) => {
      const host = {
        categories: [{ name: 'All' }, { name: 'Friends' }],
        selectedCategoryIndex: 0,
        onTapCategoryItem: jest.fn(),
        categoryTabsScrollController: { offset: 0 },
        storyList: Array.from({ length: stories }, (_, i) => i),
        storyContainerHeight: h(120),
      };
      await renderRoute('/mainScreen', () => (
        <TutorialHomeScreen characters={[character({ id: 't1' })]} host={host} close={jest.fn()} />
      ));
      await settle(600);
      // the nearest element from the one with `id` outwards that is placed from the top
      const top = (id: string) => {
        // An id may sit on an inner element whose position is set by an outer one, so the walk
        // goes up through the parents. If none has a numeric top the result is undefined, and the
        // comparisons below fail.
        let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(id);
        while (node && typeof StyleSheet.flatten(node.props.style)?.top !== 'number') {
          node = node.parent;
        }
        return StyleSheet.flatten(node?.props.style)?.top as number;
      };
      const band = top('tutorial-categories');
      const hand = top('tutorial-hand');
      const info = top('tutorial-info');
      // the band lies over the live strip, below the stories
      expect(band).toBeCloseTo(h(104) + (stories > 0 ? h(120) : 0) + 1);
      expect(hand).toBeGreaterThanOrEqual(band + h(58));
      expect(info).toBeGreaterThanOrEqual(hand + w(56));
      // Without stories the text sits at h(269) and the band at h(104) + 1. With stories both move
      // down by h(120), so their distance stays the same in the three cases.
      expect(info - band).toBeCloseTo(h(269) - (h(104) + 1));
    },
  );

  it('chat: a chip, then a tap anywhere reports the chip', async () => {
    const done = jest.fn();
    const close = jest.fn();
    await renderRoute('/mainScreen', () => (
      <TutorialChatScreen
        chat={{ suggestions: ['Hi!', 'Tell me more'] }}
        onDone={done}
        close={close}
      />
    ));
    expect(screen.getByText('Tell me more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-screen'));
    expect(close).not.toHaveBeenCalled();
    // Choosing the second chip moves on to the next text and remembers index 1; the following
    // press on the screen closes the overlay and reports that index through onDone.
    fireEvent.press(screen.getByTestId('tutorial-suggestion-1'));
    expect(screen.getByText(localizeTavrin('tutorial_chat_info_title_step_1'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-screen'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(1);
  });
});

describe('the feed tab', () => {
  const feedChat = (id: string, name: string, messages: ChatMessage[] = []) =>
    chat(id, name, { messages, firstMessage: `Hello from ${name}`, initialPrompt: 'prompt' });

  async function openFeed(chats: ChatModel[]) {
    runInAction(() => CharacterHelper.instance.chatModels.replace(chats));
    await renderRoute('/mainScreen', HomeFeedScreen);
  }

  it('types the greeting of a new chat under the info chip and its suggestions', async () => {
    // Suggestions are looked up by character name, so the first configured name is used to be sure
    // that the page has some to show.
    const name = [...ConfigHelper.instance.suggestions.suggestions.keys()][0];
    await openFeed([feedChat('a', name), feedChat('b', 'Max')]);
    const page = within(screen.getByTestId('feed-page-0'));
    expect(page.getByTestId('feed-name-0')).toHaveTextContent(name);
    expect(page.getByTestId('feed-info-0')).toBeTruthy();
    expect(page.getAllByTestId(/^feed-suggestion-0-/).length).toBe(
      ConfigHelper.instance.suggestions.get(name)!.length,
    );
    await settle(5000);
    expect(page.getByTestId('assistant-bubble')).toHaveTextContent(`Hello from ${name}`);
    expect(Get.find(HomeFeedScreenController).feedChatModels).toHaveLength(2);
  });

  it('shows a stored conversation without chip or suggestions, and its replacement in place', async () => {
    await openFeed([feedChat('a', 'Lena', [message('Hi there'), userLine('Hello')])]);
    await settle(600);
    const page = () => within(screen.getByTestId('feed-page-0'));
    expect(page().queryByTestId('feed-info-0')).toBeNull();
    expect(page().queryByTestId('feed-suggestions-0')).toBeNull();
    expect(page().getByTestId('user-bubble')).toHaveTextContent('Hello');
    expect(page().getByTestId('assistant-bubble')).toHaveTextContent('Hi there');
    await act(async () => {
      runInAction(() => {
        // Assigns a new record with the same id to the observable array instead of changing the
        // old one. The mounted page has to pick it up without a new render of the route.
        CharacterHelper.instance.chatModels[0] = feedChat('a', 'Lena', [
          message('Hi there'),
          userLine('Hello'),
          message('Nice to see you'),
        ]);
      });
    });
    await settle(100);
    expect(page().getAllByTestId('assistant-bubble')).toHaveLength(2);
    expect(screen.getByText('Nice to see you')).toBeTruthy();
  });

  it("opens the chat pager on the shared list from the chat box, and is the pager's way back", async () => {
    await openFeed([feedChat('a', 'Lena'), feedChat('b', 'Max')]);
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const tab = Get.find(HomeFeedScreenController);
    expect(FeedPageSync.target).toBe(tab);
    fireEvent.press(screen.getByTestId('feed-chatbox-0'));
    expect(toNamed).toHaveBeenCalledWith('/baseChat', {
      chatModels: CharacterHelper.instance.chatModels,
      index: 0,
      message: '',
      from_feed: true,
    });
    // The pager may ask for a page beyond the feed. With two chats the last index is 1, so 7 ends
    // up as 1.
    FeedPageSync.target?.changePage(7);
    expect(tab.currentPage).toBe(1);
  });

  it('an empty feed shows only the background', async () => {
    await openFeed([]);
    expect(screen.getByTestId('home-feed-screen')).toBeTruthy();
    // The pattern covers any page index, so this rules out even a single blank page.
    expect(screen.queryByTestId(/^feed-page-/)).toBeNull();
  });
});
