// The pager's controller, the chat box controllers and the page's start-up variants.
import { observable } from 'mobx';

import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { h } from '../../../core/screen_util';
import { CharacterHelper } from '../../../helpers/character_helper';
import { ChatModel } from '../../../models/chat_model';
import { ChatboxControllerBase, ChatboxState } from '../../../screens/chat/chatbox_controller_base';
import { ChatboxControllerV2 } from '../../../screens/chat/chatbox_controller_v2';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { Popups, PopupType } from '../../../widgets/popups/popups';
import { BaseChatScreenController } from '../base_chat_screen_controller';
import { ChatTutorial, nextCharacterGreeting } from '../chat_conversation_controller';
import { ChatScreenControllerV2 } from '../chat_screen_controller_v2';
import { TutorialChatController } from '../tutorial_chat_controller';
import {
  type ChatEnv,
  closeRoute,
  configWith,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  shownContents,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

/**
 * Assigned afresh before each test. The tests read logged events from env.events through named(),
 * and play the on-screen keyboard through env.keyboard.
 */
let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
// Jest also runs this after a failed test, so the tear-down is not skipped when an expectation
// throws midway.
afterEach(async () => {
  await tearDownChatEnv();
});

describe('the chat pager', () => {
  // The chat id, character id and name all carry the position, so an event or argument can be
  // traced to its page: page 4 shows up as 'c4', 'ch4' and 'N4'.
  const chats = () =>
    Array.from({ length: 5 }, (_, i) =>
      freshChat({ id: `c${i}`, characterId: `ch${i}`, name: `N${i}` }),
    );

  it('opens on "index", hands "message" to that page only and logs each swipe', () => {
    const pager = new BaseChatScreenController({
      chatModels: chats(),
      index: 3,
      message: 'from the feed',
      from_feed: true,
    });
    // Index 3 has to reach three places: the fixed start, the moving current page and the page
    // controller's own start. If one of them differed, the page on screen and the arguments handed
    // out for it would no longer match.
    expect(pager.initialPageIndex).toBe(3);
    expect(pager.currentPageIndex).toBe(3);
    expect(pager.pageController.initialPage).toBe(3);
    expect(pager.pageController.keepPage).toBe(true);
    expect(pager.pageController.viewportFraction).toBe(1);
    // The message belongs to the start page alone. Page 4 gets null, so swiping on does not
    // deliver the same text again, while fromFeed is passed on to it as well.
    expect(pager.pageArgs(3).initialMessage).toBe('from the feed');
    expect(pager.pageArgs(4).initialMessage).toBeNull();
    expect(pager.pageArgs(4)).toMatchObject({ index: 4, fromFeed: true, fromStoryScreen: false });

    // The box is registered under its page index written as a string. It has to be there before
    // the swipe, because the pager closes the keyboard through the box of the page being left.
    const box3 = new ChatboxControllerV2(3);
    Get.put(box3, { tag: '3' });
    const unfocus = jest.spyOn(box3.focusNode, 'unfocus');
    // The returned promise is not awaited, so the checks below also require that the unfocus, the
    // new index and the event all happen synchronously within the call.
    void pager.onPageChanged(4);
    expect(unfocus).toHaveBeenCalledTimes(1);
    expect(pager.currentPageIndex).toBe(4);
    const swipe = named(env.events, 'swipe_character');
    expect(swipe).toHaveLength(1);
    expect(swipe[0].page).toBe('chat');
    // Comparing pairs pins the order of the properties as well as their values, with booleans
    // logged as strings. The character fields are those of page 4, the one swiped to, not of page
    // 3.
    expect(props(swipe[0])).toEqual([
      ['fromFeed', 'true'],
      ['chatId', 'c4'],
      ['characterId', 'ch4'],
      ['character', 'N4'],
      ['savedChat', 'false'],
    ]);
    // no box on the page being left: nothing to close, nothing fails
    void pager.onPageChanged(0);
    expect(pager.currentPageIndex).toBe(0);
  });

  it("takes the defaults for missing arguments and keeps the feed's own list", () => {
    const empty = new BaseChatScreenController({});
    expect(empty.chatModels).toHaveLength(0);
    expect(empty.initialPageIndex).toBe(0);
    expect(empty.pagerMessage).toBeNull();
    expect(empty.fromFeed).toBe(false);
    expect(empty.fromStoryScreen).toBe(false);
    const feed = observable.array([freshChat()], { deep: false });
    // toBe asks for the very same array, not an equal one. The pager must hold the feed's own
    // list, so that chats the feed adds later are seen by the pager too; a copy would stay at its
    // first length.
    expect(new BaseChatScreenController({ chatModels: feed, index: 0 }).chatModels).toBe(feed);
  });

  it('a page opened with a message shows the greeting at once and fills and focuses its box', async () => {
    // This page gets no message and serves as the comparison: it types its greeting out, while the
    // page opened with a message shows it complete from the start.
    const other = openPage(freshChat({ characterId: 'x' }), { index: 1 });
    const { page, box } = openPage(freshChat(), { message: '' });
    const focus = jest.spyOn(box.focusNode, 'requestFocus');
    // Read before any time has passed, so the greeting must already be in the list when the page
    // opens, with no typing under way.
    expect(shownContents(page)).toEqual(['Greeting one here']);
    expect(page.typeWriterInProgress).toBe(false);
    await settle(60);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(box.textEditingController.text).toBe('');
    // Two pages are alive at once and each has to find the box of its own index. A mix-up here
    // would fill and focus the field of a neighbouring page.
    expect(page.chatboxController).toBe(box);
    expect(other.page.chatboxController).toBe(other.box);
    await settle(600);
    // the other page types its own greeting
    expect(shownContents(other.page)).toEqual(['Greeting one here']);
  });

  it('reads the background and the pictures from the catalogue details', async () => {
    const details = CharacterHelper.instance.characterDetails;
    details.set('chef', freshChat() as never);
    details.set('chef', { bgUrl: 'https://x/bg.png', messageImages: ['https://x/1.png'] } as never);
    const { page } = openPage(freshChat());
    await settle(10);
    // The details go to the page's own fields and also into the chat model, so code that is handed
    // only the model sees the same background and pictures.
    expect(page.backgroundUrl).toBe('https://x/bg.png');
    expect(page.messageImageUrls).toEqual(['https://x/1.png']);
    expect(page.chatModel.bgUrl).toBe('https://x/bg.png');
    expect(page.chatModel.messageImages).toEqual(['https://x/1.png']);
    // No catalogue entry exists under 'none'. The page then falls back to an empty picture list
    // instead of failing on the missing details.
    const bare = openPage(freshChat({ characterId: 'none' }), { index: 1 }).page;
    await settle(10);
    expect(bare.backgroundUrl).toBe('');
    expect(bare.messageImageUrls).toEqual([]);
  });

  it('registers its chat service under the page tag; the route closes page, box and service', async () => {
    const { page, box } = openPage(freshChat(), { index: 2 });
    await settle(10);
    // Index 2 becomes the tag '2' for page and box alike, which is how several pages of one class
    // can be registered side by side.
    expect(Get.maybeFind(ChatScreenControllerV2, '2')).toBe(page);
    expect(Get.maybeFind(ChatboxControllerV2, '2')).toBe(box);
    expect(page.chatService).toBeDefined();
    // Closing the route removes both registrations. The page can no longer be looked up
    // afterwards, so pageClosed is read through the reference taken earlier.
    closeRoute();
    expect(page.pageClosed).toBe(true);
    expect(Get.isRegistered(ChatScreenControllerV2, '2')).toBe(false);
    expect(Get.isRegistered(ChatboxControllerV2, '2')).toBe(false);
  });
});

describe('the greeting rotation', () => {
  // One stored position per character is shared by all three entry points. The first round takes
  // greeting one in the pager, two on the single screen and three in the feed; the second round
  // wraps round and starts again at one.
  it('rotates per character across the pager, the single screen and the feed', async () => {
    const seen: string[] = [];
    for (let round = 0; round < 2; round++) {
      const { page } = openPage(freshChat());
      // A second is enough for the greeting to be typed to its end. The comparison below needs
      // whole texts, not a half-typed one.
      await settle(1000);
      seen.push(shownContents(page)[0]);
      closeRoute();
      const { screen } = openSingle({ chatModel: freshChat() });
      await settle(1000);
      seen.push(shownContents(screen)[0]);
      closeRoute();
      // the feed previews choose theirs by the same rule
      seen.push(nextCharacterGreeting(freshChat()));
    }
    expect(seen).toEqual([
      'Greeting one here',
      'Greeting two here',
      'Greeting three here',
      'Greeting one here',
      'Greeting two here',
      'Greeting three here',
    ]);
    // Six picks leave 5 because the first pick stores 0 and each later one adds 1. The stored
    // number itself does not wrap: it is 5 although there are three greetings, and 5 modulo 3 is
    // 2, the third greeting.
    expect(HiveService.instance.charactersFirstMessageIndex).toEqual({ chef: 5 });
  });

  it('a user-created character always greets with its one first message', () => {
    // Two calls bring the stored position of 'chef' to 1, so a rotation would have something to
    // act on. Both picks below must ignore it, and it must still be 1 afterwards: greeting with
    // one's own character does not move the position.
    HiveService.instance.setCharactersFirstMessages('chef');
    HiveService.instance.setCharactersFirstMessages('chef');
    const own = freshChat({ createdByUser: true, firstMessage: 'I made this' });
    expect([nextCharacterGreeting(own), nextCharacterGreeting(own)]).toEqual([
      'I made this',
      'I made this',
    ]);
    expect(HiveService.instance.charactersFirstMessageIndex).toEqual({ chef: 1 });
  });

  // A null list and an empty list of greetings both lead to the single first message. When that is
  // null as well, the caller still gets a string and not null.
  it.each([
    ['no greetings', { firstMessages: null, firstMessage: null }, ''],
    ['only a single first message', { firstMessages: [], firstMessage: 'Single' }, 'Single'],
  ])('a character with %s', (_label, overrides, expected) => {
    expect(nextCharacterGreeting(freshChat(overrides))).toBe(expected);
  });
});

describe('the chat tutorial', () => {
  it('opens over a fresh chat with suggestions, then fills the picked suggestion in and logs its completion', async () => {
    configWith({ tutorial_active: 'true' });
    let overlay: TutorialChatController | undefined;
    // Replaces the real overlay. The promise stays pending until the controller calls its third
    // argument, and the page counts the tutorial as showing for just that long.
    ChatTutorial.open = (onDone, chat) =>
      new Promise((resolve) => {
        overlay = new TutorialChatController(chat, onDone, () => resolve(undefined));
      });
    // The name decides whether the chat has suggestions. Without them the tutorial would stay
    // closed, as the last cases of this group show.
    const { page, box } = openPage(freshChat({ name: 'Lena' }));
    // The tutorial opens after a delay: it is still closed at 400 ms and open by 1200 ms, so the
    // delay ends somewhere between the two checks.
    await settle(400);
    expect(page.isTutorialShowing).toBe(false);
    await settle(800);
    expect(page.isTutorialShowing).toBe(true);
    // one tap on a chip, then one on the overlay
    overlay!.onTapSuggestion(1);
    overlay!.onTapScreen();
    // The page goes on only after the overlay's promise has resolved, so time has to move before
    // the box text and the completion can be checked.
    await settle(400);
    expect(page.isTutorialShowing).toBe(false);
    expect(box.textEditingController.text).toBe(page.suggestions[1]);
    expect(HiveService.instance.tutorialCompleted).toBe(true);
    const completed = named(env.events, 'tutorial_completed');
    expect(completed).toHaveLength(1);
    expect(completed[0].duration).toBe(0);
    expect(props(completed[0])).toEqual([
      ['source', 'tutorial'],
      ['whichSuggestion', page.suggestions[1]],
    ]);
    // one tap, one event: the overlay's
    expect(named(env.events, 'click_suggestion').map(props)).toEqual([
      [
        ['source', 'tutorial'],
        ['whichSuggestion', page.suggestions[1]],
      ],
    ]);
  });

  it('opens once, for the page the pager shows, not for the neighbours it builds', async () => {
    configWith({ tutorial_active: 'true' });
    const opened: unknown[] = [];
    let close: () => void = () => {};
    ChatTutorial.open = (_onDone, chat) => {
      opened.push(chat);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    };
    const chats = [0, 1, 2].map((i) => freshChat({ id: `c${i}`, name: 'Lena' }));
    // The pager is registered before its pages and tells them which index is shown. Only page 1
    // may therefore open the tutorial, although all three pages run the same start-up.
    Get.put(new BaseChatScreenController({ chatModels: chats, index: 1 }), {
      owner: Nav.topRouteId!,
    });
    // The shown page is built first and its neighbours after it, so pages[0] is the page of index
    // 1, not of index 0.
    const pages = [1, 0, 2].map((index) => openPage(chats[index], { index }).page);
    await settle(2000);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBe(pages[0]);
    expect(pages.map((p) => p.isTutorialShowing)).toEqual([true, false, false]);
    close();
    // Even with no delay left, the code waiting on the promise needs a turn to run before the flag
    // goes back to false.
    await settle(0);
    expect(pages[0].isTutorialShowing).toBe(false);
  });

  it('counts a seen character for the page shown, and for a neighbour only once it is shown', async () => {
    configWith({ app_review_limit: '2' });
    const shown: PopupType[] = [];
    // The popup is recorded rather than shown. The void keeps push's new length from becoming the
    // result of the mocked call.
    jest.spyOn(Popups, 'showPopup').mockImplementation(async (type) => void shown.push(type));
    const chats = [0, 1, 2].map((i) => freshChat({ id: `c${i}`, name: 'Lena' }));
    const pager = Get.put(new BaseChatScreenController({ chatModels: chats, index: 1 }), {
      owner: Nav.topRouteId!,
    });
    [1, 0, 2].forEach((index) => openPage(chats[index], { index }));
    await settle(2000);
    // Three pages were built, but only index 1 was shown. The count is therefore 1, below the
    // configured limit of 2, and no popup comes yet.
    expect(HiveService.instance.seenCharacterCount).toBe(1);
    expect(shown).toEqual([]);
    // the second character seen brings the review popup
    void pager.onPageChanged(2);
    await settle(100);
    expect(HiveService.instance.seenCharacterCount).toBe(2);
    expect(shown).toEqual([PopupType.review]);
    // Swiping back to a page that was counted before adds nothing, so the count stays at 2 and
    // does not become 3.
    void pager.onPageChanged(1);
    await settle(100);
    expect(HiveService.instance.seenCharacterCount).toBe(2);
  });

  it('opens no second one while one is open', async () => {
    configWith({ tutorial_active: 'true' });
    // Keeps the resolver of each opening, so that however many there were, all of them can be
    // closed at the end.
    const closes: (() => void)[] = [];
    const open = jest.fn(() => new Promise((resolve) => closes.push(() => resolve(undefined))));
    ChatTutorial.open = open;
    const { page } = openPage(freshChat({ name: 'Lena' }));
    // Both the pager page and the single screen meet the conditions for a tutorial, so only the
    // check for one already open can hold the second back.
    const { screen } = openSingle({ chatModel: freshChat({ name: 'Lena' }) });
    await settle(2000);
    expect(open).toHaveBeenCalledTimes(1);
    // Which of the two gets the tutorial is left open. The rule is that exactly one of them
    // reports it as showing.
    expect([page.isTutorialShowing, screen.isTutorialShowing].filter(Boolean)).toHaveLength(1);
    for (const close of closes) close();
    await settle(0);
  });

  it.each([
    ['it is switched off', { tutorial_active: 'false' }, 'Lena'],
    ['the chat has no suggestions', { tutorial_active: 'true' }, 'Nobody Here'],
  ])('stays closed when %s', async (_label, config, name) => {
    configWith(config);
    const open = jest.fn(() => Promise.resolve(undefined));
    ChatTutorial.open = open;
    openPage(freshChat({ name }));
    // In the first test of this group the tutorial is open by 1200 ms. Waiting 2000 ms makes sure
    // that a missing call is not just a late one.
    await settle(2000);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the page and the keyboard', () => {
  it('follows the keyboard through its box: suggestions wait 100 ms on hiding, showing scrolls to the newest end', async () => {
    const { page, box } = openPage(freshChat({ name: 'Lena' }));
    await settle(1000);
    const scrolls: (number | null)[] = [];
    // Stands in for the list view and notes the duration of each scroll request, or null when none
    // is given, so an unanimated scroll would show up in the comparison.
    page.scrollController.attach({ scrollTo: (_o, a) => scrolls.push(a?.durationMs ?? null) });
    page.scrollController.onScroll(300, 900);
    env.keyboard.set(true, 320);
    expect(box.isKeyboardVisible).toBe(true);
    expect(box.chatboxState).toBe(ChatboxState.small);
    // The box has already changed when the keyboard event returns, but the page follows only after
    // queued work has run. Without this step isKeyboardVisible on the page would be checked too
    // early.
    await settle(0);
    expect(page.isKeyboardVisible).toBe(true);
    expect(scrolls).toEqual([100, 100, 100, 100, 100, 100]);
    box.focusNode.onFocusChange(true);
    await settle(600);
    expect(box.keyboardHeight).toBe(320);
    // The design heights 812 and 103 go through h(), while the keyboard height is subtracted as
    // measured. At a scale of 1 this gives 812 - 103 - 320 = 389.
    expect(box.maxHeight).toBeCloseTo(h(812) - h(103) - 320);
    env.keyboard.set(false);
    expect(box.chatboxState).toBe(ChatboxState.initial);
    // Waiting 99 ms and then 1 ms pins the delay from both sides: the page still counts the
    // keyboard as visible at 99 and as hidden at 100. The box itself went back to its initial
    // state at once.
    await settle(99);
    expect(page.isKeyboardVisible).toBe(true);
    await settle(1);
    expect(page.isKeyboardVisible).toBe(false);
  });
});

describe('the chat box', () => {
  it('refuses a send while disabled, blank, during a reveal or while the page cannot send', async () => {
    const { page, box } = openPage(freshChat());
    const send = jest.spyOn(page, 'onSendTap');
    await settle(520);
    // the greeting is being typed
    typeAndSend(box, 'during reveal');
    expect(send).not.toHaveBeenCalled();
    // A refused send leaves the text in the field, so the user can send it once the reveal is
    // over.
    expect(box.textEditingController.text).toBe('during reveal');
    await settle(1000);
    for (const blank of ['   ', '\u200b', '\u200b\u200c\u200d', ' \u2060\ufeff\n', '\u00ad']) {
      typeAndSend(box, blank);
    }
    box.disableTextField();
    typeAndSend(box, 'disabled');
    box.enableTextField();
    // The field is enabled again at this point, so only the page's own flag is left to refuse this
    // send.
    page.canSend = false;
    typeAndSend(box, 'cannot send');
    expect(send).not.toHaveBeenCalled();
    page.canSend = true;
    box.chatboxState = ChatboxState.big;
    // The box is raised to its maximum by hand, so that the return to the minimum height after the
    // send can be seen.
    box.currentMinHeight = box.maxHeight;
    typeAndSend(box, '  padded  ');
    // Blankness is judged without the padding, but the page receives the text exactly as typed,
    // spaces included.
    expect(send).toHaveBeenCalledWith('  padded  ');
    expect(box.textEditingController.text).toBe('');
    expect(box.currentMinHeight).toBe(ChatboxControllerBase.minHeight);
    // An accepted send resets the text and the height, not the state: a box that was big is still
    // big.
    expect(box.chatboxState).toBe(ChatboxState.big);
  });

  it('notes the time of every text change and logs a tap on the unfocused field', async () => {
    const { box } = openPage(freshChat());
    await settle(1000);
    // Time moves on before each change, so a moment kept from an earlier change could not equal
    // the current one.
    await settle(250);
    box.setText('a');
    expect(box.lastTextChangeTime.getTime()).toBe(Date.now());
    await settle(250);
    box.onTextChange();
    expect(box.lastTextChangeTime.getTime()).toBe(Date.now());
    const focus = jest.spyOn(box.focusNode, 'requestFocus');
    box.onTextContainerTap();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(named(env.events, 'click_chat_box')).toHaveLength(1);
    // Once the field reports focus, a further tap is not logged. The event count stays at 1, so
    // the event stands for entering the field and not for each tap on it.
    box.focusNode.onFocusChange(true);
    box.onTextContainerTap();
    expect(named(env.events, 'click_chat_box')).toHaveLength(1);
  });

  // The kept height is the largest one measured so far. It starts at h(80), a reading of 10 leaves
  // it there, 300 raises it, and 200 leaves it at 300.
  it('measures the keyboard 600 ms after it opens and never lets the kept height shrink', async () => {
    const { box } = openPage(freshChat());
    await settle(10);
    expect(box.keyboardHeight).toBeCloseTo(h(80));
    box.focusNode.onFocusChange(true);
    env.keyboard.set(true, 10);
    await settle(600);
    expect(box.keyboardHeight).toBeCloseTo(h(80));
    env.keyboard.set(true, 300);
    await settle(600);
    expect(box.keyboardHeight).toBe(300);
    env.keyboard.set(true, 200);
    await settle(600);
    expect(box.keyboardHeight).toBe(300);
  });

  // A small box at its minimum closes on velocity 100 and stays small on -100, unless the maximum
  // is close to the minimum, when it ends big. A box at its maximum stays big in either direction,
  // and a box in its initial state ignores the drag.
  it.each([
    // state, currentMinHeight, velocity, maxHeight, resulting state
    [ChatboxState.small, 'min', -100, 500, ChatboxState.small],
    [ChatboxState.small, 'min', 100, 500, ChatboxState.initial],
    [ChatboxState.big, 'max', 100, 500, ChatboxState.big],
    [ChatboxState.big, 'max', -100, 500, ChatboxState.big],
    [ChatboxState.small, 'min', -100, 1.2, ChatboxState.big],
    [ChatboxState.initial, 'min', -100, 500, ChatboxState.initial],
  ] as const)(
    'a drag on a %s box (lower bound %s, velocity %d, max %d) ends %s',
    async (state, lower, v, max, expected) => {
      const { box } = openPage(freshChat());
      await settle(10);
      const min = ChatboxControllerBase.minHeight;
      box.chatboxState = state;
      // The 1.2 in the table is a marker for 1.2 times the minimum height, not a height. It puts
      // the maximum just above the minimum, which is what lets a small box end big on velocity
      // -100.
      box.maxHeight = max === 1.2 ? min * 1.2 : max;
      box.currentMinHeight = lower === 'min' ? min : box.maxHeight;
      const unfocus = jest.spyOn(box.focusNode, 'unfocus');
      box.onVerticalDragStart();
      // A box in its initial state must not enter dragging, or the end of the drag would have to
      // find a state for it.
      if (state !== ChatboxState.initial) expect(box.chatboxState).toBe(ChatboxState.dragging);
      box.onVerticalDragUpdate();
      box.onVerticalDragEnd(v);
      expect(box.chatboxState).toBe(expected);
      // The focus is dropped only when the drag itself closed the box. The row that starts in the
      // initial state also ends there, but must not touch the focus.
      expect(unfocus).toHaveBeenCalledTimes(
        expected === ChatboxState.initial && state !== ChatboxState.initial ? 1 : 0,
      );
    },
  );

  it('gives the page its measured height after the frame, h(52) before any layout', async () => {
    const { page, box } = openPage(freshChat());
    await settle(10);
    // The container has not been laid out yet, so there is no size to read and the fallback of
    // h(52) is used. The wait below lets the frame pass after which the page is told.
    box.onContainerSizeChanged();
    await settle(20);
    expect(page.chatboxHeight).toBeCloseTo(h(52));
    // Reports a layout of 88. From here on the measured height is handed to the page instead of
    // the fallback.
    box.containerKey.onLayout(88);
    box.onContainerSizeChanged();
    await settle(20);
    expect(page.chatboxHeight).toBe(88);
  });

  it("of the single screen follows the field's focus and refuses sends while an answer is awaited", async () => {
    const { screen, box } = openSingle({ chatModel: freshChat() });
    const offset = jest.spyOn(screen, 'catchKeyboardOffset');
    await settle(1000);
    // No keyboard event is sent in this test: for this box a change of focus alone sets the state
    // and tells the screen to catch its keyboard offset.
    box.focusNode.onFocusChange(true);
    expect(box.isFocused).toBe(true);
    expect(box.chatboxState).toBe(ChatboxState.small);
    expect(offset).toHaveBeenCalledWith(true);
    expect(box.maxLines).toBe(3);
    const send = jest.spyOn(screen, 'onSendTap');
    // On the single screen this flag does the refusing. It is raised only around the first
    // attempt, so the second text shows that nothing else was in the way.
    screen.isWaitingForAnswer = true;
    typeAndSend(box, 'refused');
    expect(send).not.toHaveBeenCalled();
    screen.isWaitingForAnswer = false;
    typeAndSend(box, 'accepted');
    expect(send).toHaveBeenCalledWith('accepted');
    // Unlike the pager's box above, which stays big after a send, this one returns to its initial
    // state, even though its field has not yet reported losing the focus.
    expect(box.chatboxState).toBe(ChatboxState.initial);
    box.focusNode.onFocusChange(false);
    expect(box.isFocused).toBe(false);
  });
});

it('a chat opened without a model on the single screen starts as an empty chat', async () => {
  const { screen } = openSingle({});
  expect(screen.chatModel).toBeInstanceOf(ChatModel);
  expect(screen.chatModel.id).toBe('');
  // Even an empty chat goes through the greeting step, so after a second its list holds one entry
  // rather than none.
  await settle(1000);
  expect(shownContents(screen)).toEqual(['']);
});
