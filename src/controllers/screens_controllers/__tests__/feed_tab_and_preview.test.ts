// The feed: its tab and its previews, on fake timers against the offline database.
import { runInAction } from 'mobx';
import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { CharacterHelper } from '../../../helpers/character_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatModel, ChatStatus } from '../../../models/chat_model';
import { Random } from '../../../platform/random';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { BaseChatScreenController } from '../base_chat_screen_controller';
import { type FeedChatSheets, FeedChatScreenController } from '../feed_chat_screen_controller';
import { HomeFeedScreenController } from '../home_feed_screen_controller';
import {
  assistantMessage,
  type ChatEnv,
  configWith,
  during,
  named,
  openPage,
  settle,
  setUpChatEnv,
  shownContents,
  START_MS,
  storeChat,
  storedChat,
  tearDownChatEnv,
  userMessage,
} from './chat_test_env';
import { replaceForTest } from '../../../../test_support/seams';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

/**
 * Listing 'feed' among the pages is what gives the catalogue its feed chats; with the built-in
 * configuration the list stays empty, as the first test shows.
 */
const FEED_PAGES = { initialPage: 'home', pages: ['home', 'chat', 'create', 'profile', 'feed'] };

/** A configuration with the feed page, and the catalogue merged. */
async function withFeed(changes: Record<string, unknown> = {}) {
  // The changes are spread last, so a test can replace even the page list. The configuration has
  // to be set before the merge, which builds the list from it.
  configWith({ bottom_bar_configuration: FEED_PAGES, ...changes });
  await during(CharacterHelper.instance.mergeCharacters());
  // Returns the shared list itself, not a copy. Tests write into it and compare it by identity,
  // and later changes by the controllers show up in it.
  return CharacterHelper.instance.chatModels;
}

/** Sheets that record what was opened and keep the callbacks for the test to answer. */
function recordingSheets() {
  const opened: string[] = [];
  // A callback is present only after its sheet was opened, so calling one with "!" fails if the
  // page never opened that sheet.
  const answers: {
    save?: (d: string) => void;
    rate?: (r: number) => void;
    report?: (f: string) => void;
  } = {};
  let reportTexts: string[] = [];
  const sheets: FeedChatSheets = {
    // Only the flags are recorded here and no callback is kept, so tests that go on from this
    // sheet call the page's own handlers directly.
    openMoreSheet: async (o) => {
      opened.push(`more saved=${o.isSaved} unrated=${o.isUnrated} favorite=${o.isFavorite}`);
    },
    openSaveSheet: async (_c, onSave) => {
      opened.push('save');
      answers.save = onSave;
    },
    openRatingSheet: async (o) => {
      opened.push(`rating ${o.initialRating}`);
      answers.rate = o.onRate;
    },
    openReportSheet: async (o) => {
      opened.push('report');
      reportTexts = [o.title, o.description];
      answers.report = o.onSend;
    },
    openFullscreenImage: async (url, source) => {
      opened.push(`image ${source} ${url}`);
    },
  };
  // The report texts are handed out through a function because the variable is reassigned when the
  // sheet opens; a plain property would keep the empty array from creation time.
  return { sheets, opened, answers, reportTexts: () => reportTexts };
}

/**
 * The default is evaluated per call, so pages don't share recorders. The tag is the index as text,
 * which lets pages at different indexes be registered side by side.
 */
function feedPage(chat: ChatModel, index: number, sheets = recordingSheets().sheets) {
  return Get.put(new FeedChatScreenController(chat, index, sheets), { tag: String(index) });
}

describe('the feed tab', () => {
  it('has no feed chats with the built-in configuration', async () => {
    await during(CharacterHelper.instance.mergeCharacters());
    expect(CharacterHelper.instance.chatModels).toHaveLength(0);
  });

  it('follows the shared list, entry by entry, until it closes', async () => {
    const feed = await withFeed();
    expect(feed.map((c) => c.name).slice(0, 3)).toEqual(['Lena', 'Max', 'Sofia']);
    expect(feed).toHaveLength(8);
    const tab = Get.put(new HomeFeedScreenController());
    // Both sides are sliced into plain arrays, so the entries are compared and not the observable
    // wrappers.
    expect(tab.feedChatModels.slice()).toEqual(feed.slice());
    // A copy is a new object, so the identity checks below can tell the replacement from the entry
    // it replaced.
    const replaced = feed[2].copyWith({ id: 'x' });
    runInAction(() => {
      feed[2] = replaced;
    });
    expect(tab.feedChatModels[2]).toBe(replaced);
    // From here on the closed controller must ignore the shared list: the next write puts another
    // chat at index 2, yet the tab still holds the earlier replacement.
    Get.delete(HomeFeedScreenController, undefined, { force: true });
    runInAction(() => {
      feed[2] = feed[3];
    });
    expect(tab.feedChatModels[2]).toBe(replaced);
  });

  // The feed has eight entries, so valid pages run from 0 to 7. Requests for 10 and 8 are cut to
  // 7, and -3 is raised to 0.
  it.each([
    [10, 7],
    [8, 7],
    [7, 7],
    [2, 2],
    [-3, 0],
  ])('changePage(%i) shows page %i', async (asked, shown) => {
    await withFeed();
    const tab = Get.put(new HomeFeedScreenController());
    const pages: [number, boolean][] = [];
    // No view is mounted, so this attached object takes its place and records each page asked for
    // and whether the move is animated.
    tab.pageController.attach({ showPage: (i, animated) => pages.push([i, animated]) });
    tab.changePage(asked);
    // The false means that the page is jumped to without animation.
    expect(pages).toEqual([[shown, false]]);
  });

  // The feed configuration is left out on purpose, so the list is empty and there is no page an
  // index could be clamped to.
  it('changePage on an empty feed moves nothing', () => {
    const tab = Get.put(new HomeFeedScreenController());
    const pages: number[] = [];
    tab.pageController.attach({ showPage: (i) => pages.push(i) });
    tab.changePage(3);
    expect(pages).toEqual([]);
  });

  it('logs "swipe_character" for the page swiped to', async () => {
    const feed = await withFeed();
    Get.put(new HomeFeedScreenController()).onPageChanged(3);
    const swipe = named(env.events, 'swipe_character');
    expect(swipe).toHaveLength(1);
    expect(swipe[0].page).toBe('feed');
    // The chat id is empty because this catalogue chat has no stored conversation. The pairs are
    // compared as a list, so their order counts too.
    expect(props(swipe[0])).toEqual([
      ['fromFeed', 'true'],
      ['chatId', ''],
      ['characterId', feed[3].characterId],
      ['character', 'Singer Lyra Bell'],
    ]);
  });

  it('hands its own list to the chat pager, which a chat page updates in place', async () => {
    const feed = await withFeed();
    const tab = Get.put(new HomeFeedScreenController());
    const page = feedPage(feed[1], 1);
    page.onTapChatbox();
    expect(Nav.currentRoute).toBe('/baseChat');
    const args = Nav.argumentsOf(Nav.topRouteId!) as {
      chatModels: ChatModel[];
      index: number;
      message: string;
      from_feed: boolean;
    };
    // Identity matters here: with a copy, an answer received in the pager would never reach the
    // feed tab.
    expect(args.chatModels).toBe(feed);
    // A tap on the chat box carries an empty message, whereas a suggestion tap carries its text.
    expect([args.index, args.message, args.from_feed]).toEqual([1, '', true]);
    const pager = new BaseChatScreenController(args);
    expect(pager.chatModels).toBe(feed);
    // openPage gives the controller a copy of the chat, so nothing done to that model alone
    // changes the feed entry. Only the explicit update below puts the answered chat into the
    // shared list.
    const { page: chatPage } = openPage(pager.pageArgs(1).chatModel, { index: 1, fromFeed: true });
    const answered = chatPage.chatModel.copyWith({ id: 'max-1', messages: [userMessage('hi')] });
    chatPage._updateFeedCharacters(answered);
    expect(feed[1]).toBe(answered);
    // The tab sees the new entry as well because it follows the same list.
    expect(tab.feedChatModels[1]).toBe(answered);
  });
});

describe('a feed preview', () => {
  it('types a fresh greeting after 500 ms, two words first, then one per pause', async () => {
    replaceForTest(Random, () => 0.5); // every pause 100 ms
    const feed = await withFeed();
    const page = feedPage(feed[0], 0);
    expect(page.showSuggestions).toBe(true);
    expect(page.suggestions.slice()).toEqual([
      'Hi Lena, how are you today?',
      'Can I tell you about my day?',
      'What should we do this weekend?',
    ]);
    // Stepping 499 ms and then 1 ms pins the start delay to exactly 500 ms.
    await settle(499);
    expect(shownContents(page)).toEqual([]);
    await settle(1);
    expect(shownContents(page)).toEqual(['Hey you!']);
    expect(page.typeWriterInProgress).toBe(true);
    await settle(100);
    expect(shownContents(page)).toEqual(['Hey you! I']);
    // The greeting has nine words. Two show at 500 ms and the third at 600 ms, so the other six
    // need six pauses of 100 ms and the text is complete at 1200 ms.
    await settle(600);
    expect(shownContents(page)).toEqual(['Hey you! I missed you. How was your day?']);
    expect(page.typeWriterInProgress).toBe(true);
    // Typing counts as in progress for one more pause after the last word, so the flag falls at
    // 1300 ms and not together with the full text.
    await settle(100);
    expect(page.typeWriterInProgress).toBe(false);
    expect(page.moreButtonActive).toBe(false);
    // The greeting exists only in the shown list. The model stays without messages, so the chat
    // still counts as new.
    expect(page.chatModel.messages ?? []).toEqual([]);
  });

  // The text is split at single blanks. 'Hi  there ' becomes 'Hi', '', 'there' and '', so the
  // first step shows 'Hi ' and the last only adds the final blank. An empty greeting still gives
  // one empty word, and so one bubble.
  it.each([
    ['one word, shown whole', 'Hello', ['Hello']],
    ['doubled blanks kept as empty words', 'Hi  there ', ['Hi ', 'Hi  there', 'Hi  there ']],
    ['no greeting: an empty bubble', '', ['']],
  ])('%s', async (_label, greeting, seen) => {
    // A random value of 0 gives the shortest pause, 50 ms, which is the step the loop below
    // advances by.
    replaceForTest(Random, () => 0);
    const page = feedPage(
      new ChatModel({ id: '', characterId: 'z', name: 'Z', firstMessage: greeting, messages: [] }),
      0,
    );
    const contents: string[] = [];
    await settle(500);
    contents.push(shownContents(page)[0]);
    for (let i = 1; i < seen.length; i++) {
      await settle(50);
      contents.push(shownContents(page)[0]);
    }
    expect(contents).toEqual(seen);
    // The closing pause applies to a single-word greeting too, so the flag is checked only after
    // another 50 ms.
    await settle(50);
    expect(page.typeWriterInProgress).toBe(false);
  });

  it('shows a stored conversation at once, without greeting, suggestions or hidden messages', async () => {
    const chat = new ChatModel({
      id: 'c1',
      characterId: 'Lena',
      name: 'Lena',
      messages: [
        new ChatMessage({
          content: 'prompt',
          role: ChatRole.system,
          messageAction: 'copy',
          finishReason: 'stop',
        }),
        userMessage('hello'),
        assistantMessage('hi back'),
        userMessage('gone').withFlags({ deleted: true }),
      ],
    });
    const page = feedPage(chat, 0);
    // Two seconds are well past the 500 ms start delay, so a greeting wrongly scheduled for this
    // chat would have appeared by now.
    await settle(2000);
    // The system prompt and the message flagged as deleted are left out, and the order of the rest
    // is kept.
    expect(shownContents(page)).toEqual(['hello', 'hi back']);
    expect([page.isNewChat, page.showSuggestions, page.moreButtonActive]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('never writes a greeting being typed into the messages a rebuild put there', async () => {
    replaceForTest(Random, () => 0.5);
    const feed = await withFeed();
    const page = feedPage(feed[0], 0);
    // At 700 ms the first two words and two more have been typed, so the rebuild below lands in
    // the middle of the greeting with a step still pending.
    await settle(700);
    expect(page.typeWriterInProgress).toBe(true);
    const stored = feed[0].copyWith({
      id: 'c1',
      messages: [userMessage('hello'), assistantMessage('answer')],
    });
    page.rebuildWidget(stored);
    // This is longer than the rest of the greeting would take. A step that survived the rebuild
    // would overwrite a message or add a bubble in this time.
    await settle(3000);
    expect(shownContents(page)).toEqual(['hello', 'answer']);
    expect(page.typeWriterInProgress).toBe(false);
    expect(page.isNewChat).toBe(false);

    // Going back to the greeting shows one bubble at once, without the start delay, and its text
    // is the same three seconds later, so it is not typed out a second time.
    page.rebuildWidget(feed[0]);
    const next = shownContents(page);
    expect(next).toHaveLength(1);
    await settle(3000);
    expect(shownContents(page)).toEqual(next);
    expect(page.isNewChat).toBe(true);
  });

  it('refuses suggestion taps while typing, then opens the pager with the suggestion', async () => {
    const feed = await withFeed();
    const page = feedPage(feed[0], 0);
    // At 600 ms the greeting has started but is far from finished. The refused tap must leave no
    // trace, neither an event nor a route.
    await settle(600);
    page.onTapSuggestion(1);
    expect(named(env.events, 'click_suggestion')).toHaveLength(0);
    expect(Nav.currentRoute).not.toBe('/baseChat');
    await settle(3000);
    page.onTapSuggestion(1);
    expect(Nav.currentRoute).toBe('/baseChat');
    // The suggestion travels as the route's message argument, so sending it is left to the pager.
    expect((Nav.argumentsOf(Nav.topRouteId!) as { message: string }).message).toBe(
      'Can I tell you about my day?',
    );
    expect(props(named(env.events, 'click_suggestion')[0])).toEqual([
      ['whichSuggestion', 'Can I tell you about my day?'],
    ]);
  });

  it('opens nothing for a page past the end of a shorter feed', async () => {
    await withFeed();
    // The feed has eight entries, so index 9 has no entry to open. A page can be left in this
    // state when the feed shrinks under it.
    const page = feedPage(CharacterHelper.instance.chatModels[0], 9);
    page.onTapChatbox();
    expect(Nav.currentRoute).not.toBe('/baseChat');
  });

  it('keeps its options shut while only a greeting shows', async () => {
    const rec = recordingSheets();
    const feed = await withFeed();
    const page = feedPage(feed[0], 0, rec.sheets);
    // The greeting is finished by now, so it is the missing conversation that keeps the options
    // shut, not the typing.
    await settle(3000);
    await page.onTapMoreButton();
    expect(rec.opened).toEqual([]);
    expect(named(env.events, 'click_chat_options')).toHaveLength(0);
  });

  /** A stored chat with Lena that is the feed's first entry. */
  async function storedFeedChat() {
    // The order matters: the document is written first, then the user's chats are loaded from it,
    // and only then is the catalogue merged, which puts this chat in the place of Lena's fresh
    // entry.
    await storeChat('lena-1', {
      id: 'lena-1',
      character_id: 'Lena',
      name: 'Lena',
      messages: [userMessage('hello').toJson(), assistantMessage('hi').toJson()],
      updated_at: new Date(START_MS),
    });
    await during(UserHelper.instance.setUserChats());
    const feed = await withFeed();
    // Checks the setup itself, so that a merge that missed the stored chat fails here and not in
    // some later expectation.
    expect(feed[0].id).toBe('lena-1');
    return feed;
  }

  it('archives from its options: the archived copy first, then a fresh chat on the page and in the feed', async () => {
    const rec = recordingSheets();
    const feed = await storedFeedChat();
    const page = feedPage(feed[0], 0, rec.sheets);
    await page.onTapMoreButton();
    expect(rec.opened).toEqual(['more saved=false unrated=true favorite=false']);
    // The recorded options sheet offers nothing to tap, so the save step is started directly. It
    // only opens the description sheet; the archiving begins when the answer is given on the next
    // line.
    await page._onTapSaveChat();
    rec.answers.save!('Good times');
    // The save callback returns nothing to await, so the clock is run forward to let the write and
    // the updates after it finish.
    await settle(300);
    expect(await storedChat('lena-1')).toMatchObject({
      saved_chat: true,
      history_description: 'Good times',
    });
    expect(UserHelper.instance.savedChats[0]).toMatchObject({
      id: 'lena-1',
      historyDescription: 'Good times',
    });
    // Archiving moves the chat: it is now among the saved chats and no longer among the current
    // ones.
    expect(UserHelper.instance.chats).toHaveLength(0);
    // The feed keeps its slot for the character, but the entry is a new chat with an empty id, so
    // the next message starts a separate conversation.
    expect(feed[0]).toMatchObject({
      id: '',
      characterId: 'Lena',
      status: ChatStatus.created,
      messages: [],
    });
    expect(page.chatModel.id).toBe('');
    expect(page.isNewChat).toBe(true);
    expect(shownContents(page)).toHaveLength(1);
    // The two events name different pages: the finished archiving is logged under 'chat', the tap
    // that led to it under 'feed'.
    expect(named(env.events, 'chat_archived')[0].page).toBe('chat');
    expect(named(env.events, 'click_archive_chat')[0].page).toBe('feed');
  });

  it('deletes after confirming and shows a fresh chat; a failed write keeps everything', async () => {
    const feed = await storedFeedChat();
    const page = feedPage(feed[0], 0);
    // Starts after the confirmation, so no dialog has to be answered.
    await during(page._deleteConfirmed());
    // Deleting only sets a flag; the document itself stays in the database.
    expect((await storedChat('lena-1'))!.deleted).toBe(true);
    expect(UserHelper.instance.chats).toHaveLength(0);
    expect(page.chatModel.id).toBe('');
    expect(named(env.events, 'chat_deleted')).toHaveLength(1);

    // No document was stored under this id, so the update has nothing to write to and fails.
    const missing = feedPage(
      new ChatModel({ id: 'nope', characterId: 'Max', name: 'Max', messages: [userMessage('x')] }),
      1,
    );
    await during(missing._deleteConfirmed());
    expect(missing.chatModel.id).toBe('nope');
    // The list covers both deletes: the failed one gives one message and the successful one gives
    // none.
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
  });

  // The two cases sit on either side of the boundary: a rating of 3 asks with the negative title,
  // 4 with the positive one.
  it.each([
    [3, 'report_modal_negative_title'],
    [4, 'report_modal_positive_title'],
  ])('a rating of %i asks for feedback with %s', async (rating, titleKey) => {
    const rec = recordingSheets();
    const feed = await storedFeedChat();
    const page = feedPage(feed[0], 0, rec.sheets);
    await page._onTapRate();
    // The sheet starts at five for a chat that has not been rated yet.
    expect(rec.opened).toEqual(['rating 5']);
    rec.answers.rate!(rating);
    // The rating callback isn't awaited either; this time lets the rating be stored and the
    // feedback sheet open, which supplies the callback used below.
    await settle(100);
    expect(page.isRating).toBe(true);
    expect((await storedChat('lena-1'))!.rating).toBe(rating);
    expect(rec.reportTexts()[0]).toBe(localizeTavrin(titleKey));
    expect(props(named(env.events, 'chat_rated')[0])[0]).toEqual(['rating', rating]);
    rec.answers.report!('nice');
    // The rating is sent again with the feedback, so the event can be understood without the one
    // before it.
    expect(props(named(env.events, 'feedback_received')[0]).slice(0, 2)).toEqual([
      ['feedback', 'nice'],
      ['rating', rating],
    ]);
  });

  it('toggles the favourite of its character', async () => {
    const feed = await withFeed();
    const page = feedPage(feed[1], 1);
    // The same handler is called twice: the first call adds the character and the second removes
    // it, so it acts on the stored state and takes no argument.
    page._onTapFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual([feed[1].characterId]);
    page._onTapFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual([]);
    // The suffix catches both event names, so the comparison below also proves their order and
    // that no third one was logged.
    const toggles = env.events.filter((e) => e.eventName!.endsWith('_favorite'));
    expect(toggles.map((e) => [e.eventName, e.page])).toEqual([
      ['add_favorite', 'feed'],
      ['remove_favorite', 'feed'],
    ]);
    expect(props(toggles[0])).toEqual([
      ['source', 'modal'],
      ['character', 'Max'],
    ]);
  });

  it('opens a picture, writing its opened flag once', async () => {
    const rec = recordingSheets();
    const picture = new ChatMessage({
      content: '',
      role: ChatRole.assistant,
      messageAction: 'image',
      finishReason: 'stop',
      imageUrl: 'https://pics/1.png',
      date: new Date(START_MS - 1000),
    });
    // The same picture goes into the stored document and into the page's model, because opening it
    // has to update both.
    await storeChat('p1', {
      id: 'p1',
      character_id: 'Lena',
      name: 'Lena',
      messages: [picture.toJson()],
    });
    const page = feedPage(
      new ChatModel({ id: 'p1', characterId: 'Lena', name: 'Lena', messages: [picture] }),
      0,
      rec.sheets,
    );
    // The message is read from the shown cell, as a tap on the bubble would pass it.
    await page.onTapAssistantChatMessage(page.chatMessages[0].value);
    await settle(300);
    // The flag is checked in the shown message and in the stored document, since either could be
    // updated without the other.
    expect(page.chatMessages[0].value.imageOpened).toBe(true);
    expect((await storedChat('p1'))!.messages[0].image_opened).toBe(true);
    await page.onTapAssistantChatMessage(page.chatMessages[0].value);
    // This third tap passes the message built at the top of the test instead of reading the shown
    // cell again. The expected list holds two openings for the three taps.
    await page.onTapAssistantChatMessage(picture);
    expect(rec.opened).toEqual(['image feed https://pics/1.png', 'image feed https://pics/1.png']);
  });
});
