// The chat actions on a pager page and on the single chat screen, against the offline
// database and the answering responder: the message actions, rating and feedback,
// favourites and leaving the chat.
import { replaceForTest } from '../../../../test_support/seams';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { Clipboard } from '../../../platform/clipboard';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { FeedPageSync } from '../chat_actions_controller';
import { openSheets } from './chat_sheet_recorder';
import {
  configWith,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  shownContents,
  storedChat,
  typeAndSend,
} from './chat_test_env';
import {
  answeredPage,
  env,
  exchange,
  names,
  pagePosition,
  sheets,
  shown,
  storedMessages,
  setUpEachChatActionsTest,
  type StoredMessage,
} from './chat_actions_test_env';

setUpEachChatActionsTest();

describe('message actions', () => {
  it('opens the sheet for the newest message at position 0 and remembers that it was shown', async () => {
    const { page } = await answeredPage();
    // On a page, positions count from the newest message: 0 is the answer, 1 the question and 2
    // the greeting, while `chatMessages` has the newest last.
    const newest = page.chatMessages.at(-1)!.value;
    void page.onLongPressMessage(0);
    expect(sheets.last('messageInteraction').message).toBe(newest);
    expect(HiveService.instance.messageInteractionModalShown).toBe(true);
    const pressed = named(env.events, 'message_long_pressed');
    // Only the first three parameters are compared, in order. The length and the word count are
    // sent as strings.
    expect(props(pressed[0]).slice(0, 3)).toEqual([
      ['message', newest.content],
      ['messageLength', String(newest.content.length)],
      ['messageWordCount', String(newest.content.split(' ').length)],
    ]);
    // the greeting cannot be long-pressed
    Overlays.closeAll();
    // The first sheet is gone before the second press, so if no sheet opens, that is due to the
    // greeting and not to one still open.
    await settle(500);
    void page.onLongPressMessage(2);
    expect(sheets.kinds).toEqual(['messageInteraction']);
  });

  it('likes a revealed answer in the stored document; the same feedback again does nothing', async () => {
    const opened = await answeredPage('first question');
    const { page } = opened;
    await exchange(opened, 'second question');
    const id = page.chatModel.id;
    // The shown list is greeting, first question, first answer, second question, second answer, so
    // index 2 is the first answer. The later exchange makes sure the feedback finds an older
    // message and not simply the newest.
    const firstAnswer = shownContents(page)[2];

    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    sheets.last('messageInteraction').onFeedback('like');
    // The shown message changes at once; the stored document follows within the 100 ms below.
    expect(shown(page, firstAnswer).isLiked).toBe(true);
    await settle(100);
    let stored = await storedMessages(id);
    // The stored list has the system prompt in front, which moves the first answer from index 2 to
    // 3. All the other messages must stay without feedback.
    expect(stored.map((m) => m.is_liked ?? null)).toEqual([null, null, null, true, null, null]);
    expect(sheets.snackbars).toEqual([localizeTavrin('snackbar_feedback_received_text')]);
    const feedback = named(env.events, 'feedback_received');
    expect(props(feedback[0]).slice(0, 3)).toEqual([
      ['status', 'like'],
      ['role', 'assistant'],
      ['message', firstAnswer],
    ]);

    await settle(2000);
    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    expect(sheets.last('messageInteraction').message.isLiked).toBe(true);
    sheets.last('messageInteraction').onFeedback('like');
    await settle(2000);
    // The counts are totals for the test, so still one event and one note means the repeated like
    // left no trace.
    expect(named(env.events, 'feedback_received')).toHaveLength(1);
    expect(sheets.snackbars).toHaveLength(1);

    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    sheets.last('messageInteraction').onFeedback('dislike');
    await settle(100);
    stored = await storedMessages(id);
    // A dislike is stored as false, which differs from null, the state of a message with no
    // feedback. Code reading `is_liked` has to tell the three apart.
    expect(stored[3].is_liked).toBe(false);
    expect(shown(page, firstAnswer).isLiked).toBe(false);
  });

  it('copies the text to the clipboard and shows its note, once at a time', async () => {
    const copied: string[] = [];
    // The replacement records each text and returns true, so the copy counts as successful and the
    // note is shown.
    replaceForTest(Clipboard, {
      setText: async (t) => {
        copied.push(t);
        return true;
      },
    });
    const { page } = await answeredPage('copy me 👋');
    // Position 1 is the user's question, just before the newest answer, so user messages can be
    // copied as well.
    void page.onLongPressMessage(1);
    sheets.last('messageInteraction').onCopy();
    await settle(10);
    expect(copied).toEqual(['copy me 👋']);
    expect(sheets.snackbars).toHaveLength(1);
    const copy = named(env.events, 'message_copy');
    expect(copy[0].adjustToken).toBe('mc1234');
    expect(props(copy[0])[0]).toEqual(['message', 'copy me 👋']);

    await settle(600);
    void page.onLongPressMessage(1);
    sheets.last('messageInteraction').onCopy();
    await settle(10);
    // the first note is still showing
    expect(copied).toHaveLength(2);
    expect(sheets.snackbars).toHaveLength(1);
  });

  it('on the single chat screen likes the answer in the stored document', async () => {
    env.responder();
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    typeAndSend(box, 'single question');
    await settle(8000);
    const answer = shownContents(screen).at(-1)!;
    // The single screen counts positions from the oldest message, so the newest is at length minus
    // 1. On a page the newest is at 0; mixing up the two would open the sheet for the wrong
    // message.
    void screen.onLongPressMessage(shownContents(screen).length - 1);
    sheets.last('messageInteraction').onFeedback('like');
    await settle(200);
    const stored = await storedMessages(screen.chatModel.id);
    expect(stored.find((m) => m.content === answer)?.is_liked).toBe(true);
    expect(shown(screen, answer).isLiked).toBe(true);
  });

  it('likes, deletes and archives while offline: each lands in the local copy of the chat', async () => {
    const opened = await answeredPage('first question');
    const { page } = opened;
    await exchange(opened, 'second question');
    // Read before the chat is archived, so the checks at the end look up the right document
    // whatever chat the page holds after the reset.
    const id = page.chatModel.id;
    // Goes offline only after both exchanges, so there is a complete chat to act on.
    await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.none);
    void page.onLongPressMessage(0);
    sheets.last('messageInteraction').onFeedback('like');
    await settle(500);
    void page.onLongPressMessage(pagePosition(page, 'second question'));
    sheets.last('messageInteraction').onDelete();
    await settle(500);
    page._saveChatHistoryAndReset('offline name');
    await settle(500);
    const data = await storedChat(id);
    const messages = data?.messages as StoredMessage[];
    expect(messages.at(-1)?.is_liked).toBe(true);
    // Deleting marks the message and leaves it in the array. The answer is therefore still last
    // and the question still just before it.
    expect(messages.at(-2)).toMatchObject({ content: 'second question', deleted: true });
    expect(data).toMatchObject({ saved_chat: true, history_description: 'offline name' });
    expect(env.ui.snackbars).toEqual([]);
  });

  it('acts on one choice per sheet', async () => {
    // The three calls go to the callbacks of one and the same sheet. The first uses up the choice,
    // so the later ones have no effect even though they are called directly.
    const { page } = await answeredPage();
    void page.onLongPressMessage(0);
    const sheet = sheets.last('messageInteraction');
    sheet.onFeedback('like');
    sheet.onFeedback('dislike');
    sheet.onDelete();
    await settle(500);
    expect(named(env.events, 'feedback_received')).toHaveLength(1);
    expect(named(env.events, 'messsage_deleted')).toHaveLength(0);
  });
});

describe('rating and feedback', () => {
  // The two rows sit on either side of the border: 3 stars still lead to the negative texts, 4 to
  // the positive ones.
  it.each([
    [3, 'negative'],
    [4, 'positive'],
  ])(
    'stores %i stars, then asks for the %s feedback, which goes to the analytics only',
    async (stars, tone) => {
      const { page } = await answeredPage();
      const id = page.chatModel.id;
      void page.onTapMoreButton();
      sheets.last('chatMore').onRate();
      expect(named(env.events, 'click_rate_chat')).toHaveLength(1);
      // The sheet starts at 5 stars, and the image is empty because this chat has no picture.
      expect(sheets.last('rating')).toMatchObject({ initialRating: 5, imageUrl: '' });
      sheets.last('rating').onSend(stars);
      // Set in the same call, before the rating has reached the stored chat.
      expect(page.isRating).toBe(true);
      await settle(100);
      expect((await storedChat(id))?.rating).toBe(stars);
      expect(props(named(env.events, 'chat_rated')[0])[0]).toEqual(['rating', stars]);
      const report = sheets.last('report');
      // The tone picks the texts: 3 stars give `report_modal_negative_title`, 4 give
      // `report_modal_positive_title`.
      expect(report.title).toBe(localizeTavrin(`report_modal_${tone}_title`));
      expect(report.description).toBe(localizeTavrin(`report_modal_${tone}_description`));
      report.onSend('Too salty 🧂');
      const received = named(env.events, 'feedback_received');
      expect(props(received[0]).slice(0, 2)).toEqual([
        ['feedback', 'Too salty 🧂'],
        ['rating', stars],
      ]);
      // Sending the feedback closes the last sheet, so nothing stays open over the chat.
      expect(openSheets()).toBe(0);
      const data = await storedChat(id);
      // Searches the whole document as text, so the feedback would be found in whatever field it
      // had been put.
      expect(JSON.stringify(data)).not.toContain('Too salty');
      // a rated chat offers no rate row
      await settle(500);
      void page.onTapMoreButton();
      expect(sheets.last('chatMore').isUnrated).toBe(false);
    },
  );

  // The prompt comes when the count is a multiple of the frequency: with "3" at 3 and 6, but not
  // at 4. A frequency of "0", one that is no number or a missing one turns it off; the zero needs
  // care, as it cannot serve as a divisor.
  it.each([
    // frequency, replied-chat count after this chat, prompted
    ['3', 3, true],
    ['3', 4, false],
    ['3', 6, true],
    ['1', 2, true],
    ['0', 3, false],
    ['often', 3, false],
    [undefined, 3, false],
  ])(
    'with frequency %s and count %i prompts on leaving: %s',
    async (frequency, count, prompted) => {
      configWith({ chat_rating_modal_frequency: frequency });
      // Raises the count to one below the target, and the chat answered next adds the last one.
      // For a count of 3 the loop runs twice.
      for (let i = 1; i < count; i++) HiveService.instance.increaseRepliedChatCount();
      const { page } = await answeredPage();
      expect(HiveService.instance.repliedChatCount).toBe(count);
      // Not awaited yet, because with a prompt the promise stays open until the sheet is closed.
      const leaving = page.onTapBack();
      await settle(10);
      expect(sheets.kinds.includes('rating')).toBe(prompted);
      // Closing the sheet without rating must not keep the user in the chat: leaving still gives
      // true.
      Overlays.closeAll();
      await settle(500);
      await expect(leaving).resolves.toBe(true);
      expect(Nav.currentRoute).toBe('/');
    },
  );

  it.each([
    ['the chat picture on a page', 'page', false, ['https://img/chef.png', 'Chef']],
    ['the chat picture on the single screen', 'single', false, ['https://img/chef.png', 'Chef']],
    ['the first member in a group chat', 'single', true, ['https://img/first.png', 'Ana']],
  ])('shows %s in the rating sheet', async (_name, kind, group, [imageUrl, name]) => {
    // Has a chat picture as well as member pictures, so each row shows which of the two is chosen.
    // A group chat takes the first entry of both lists, which must be in the same order.
    const chat = freshChat({
      id: 'pic',
      name: 'Chef',
      messages: [],
      imageUrl: 'https://img/chef.png',
      isGroupChat: group,
      groupCharacterImages: ['https://img/first.png', 'https://img/second.png'],
      groupCharacterNames: ['Ana', 'Bo'],
    });
    const c = kind === 'page' ? openPage(chat).page : openSingle({ chatModel: chat }).screen;
    await settle(10);
    void c._showRatingModal();
    // the name gives the picture's stand-in when there is no picture
    expect(sheets.last('rating')).toMatchObject({ imageUrl, name });
  });

  it('does not prompt in a chat left without sending, nor in a rated chat', async () => {
    // With a frequency of 1 every replied chat would prompt, so a missing prompt can only come
    // from the two exceptions tested here.
    configWith({ chat_rating_modal_frequency: '1' });
    const { page } = openPage(freshChat({ id: 'kept', messages: [] }));
    await settle(1500);
    expect(await page.onTapBack()).toBe(true);
    const rated = await answeredPage();
    // Set on the model directly, which is enough for leaving to treat the chat as rated.
    rated.page.chatModel.rating = 5;
    expect(await rated.page.onTapBack()).toBe(true);
    expect(sheets.kinds).not.toContain('rating');
  });

  it('leaves the chat once the feedback sheet after a prompted rating has closed', async () => {
    configWith({ chat_rating_modal_frequency: '1' });
    const { page } = await answeredPage();
    let left = false;
    // `left` makes it visible whether the promise has settled, without awaiting it while a sheet
    // is still open.
    const leaving = page.onTapBack().then((v) => (left = v));
    await settle(10);
    sheets.last('rating').onSend(5);
    await settle(1000);
    expect(sheets.kinds).toEqual(['rating', 'report']);
    // A full second after the rating the chat is still open: leaving waits for the feedback sheet
    // too, or the route would change beneath it.
    expect(left).toBe(false);
    expect(Nav.currentRoute).toBe('/baseChat');
    sheets.last('report').onSend('Lovely');
    await settle(500);
    await leaving;
    expect(left).toBe(true);
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('leaving the chat', () => {
  it('is refused while an answer is revealed, and twice at once', async () => {
    // At 50 to 149 ms a word, 30 words take about 1.5 to 4.3 seconds. The reveal is thus still
    // running at the first check and over after the 5000 ms below.
    const long = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    const { page, box } = openPage(freshChat({ firstMessages: [long] }));
    await settle(700);
    expect(page.typeWriterInProgress).toBe(true);
    expect(await page.onTapBack()).toBe(false);
    // A refused attempt is not logged, so the event counts only the times the chat was really
    // left.
    expect(names()).not.toContain('click_back_button');
    expect(Nav.currentRoute).toBe('/baseChat');
    await settle(5000);
    typeAndSend(box, 'hi');
    await settle(200);
    // Both calls are made before either has finished. The second is turned away with false, so a
    // double tap gives one event and closes one route.
    const first = page.onTapBack();
    const second = page.onTapBack();
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(named(env.events, 'click_back_button').map((e) => props(e))).toEqual([
      [['source', 'chat']],
    ]);
    expect(Nav.currentRoute).toBe('/');
  });

  it('closes the pager and moves the feed to the page left on', async () => {
    const changed: number[] = [];
    // Records the index the feed is told to move to; it should be the 4 the page was opened with.
    FeedPageSync.target = { changePage: (i) => changed.push(i) };
    // Puts the main screen beneath the chat, so there is a route to come back to when the pager
    // closes.
    void Nav.toNamed('/mainScreen', {});
    const { page } = openPage(freshChat({ id: 'f', messages: [] }), { index: 4, fromFeed: true });
    await settle(1500);
    expect(await page.onTapBack()).toBe(true);
    expect(changed).toEqual([4]);
    expect(Nav.currentRoute).toBe('/mainScreen');
  });

  it.each([
    ['a group chat', '/mainScreen', true],
    ['a one-to-one chat', '/searchScreen', false],
  ])('on the single chat screen leaves %s for %s', async (_name, expected, group) => {
    // Builds a stack of main screen, search and chat. A one-to-one chat goes back a single step to
    // the search, while a group chat passes over it to the main screen.
    void Nav.toNamed('/mainScreen', {});
    void Nav.toNamed('/searchScreen');
    void Nav.toNamed('/chat', { chatModel: freshChat() });
    const { screen } = openSingle({ chatModel: freshChat({ isGroupChat: group }) });
    await settle(1500);
    expect(await screen.onTapBack()).toBe(true);
    expect(Nav.currentRoute).toBe(expected);
  });
});

describe('favourites', () => {
  it('adds and removes the character, newest first and never twice', async () => {
    // An existing favourite shows the order: the new character is put in front of it, and removing
    // the new one leaves it untouched.
    HiveService.instance.addToFavoriteCharacters('other');
    const { page } = await answeredPage();
    void page.onTapMoreButton();
    sheets.last('chatMore').onFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['chef', 'other']);
    await settle(500);
    void page.onTapMoreButton();
    expect(sheets.last('chatMore').isFavorite).toBe(true);
    // The same callback adds and removes; which of the two happens depends on whether the
    // character is a favourite at that moment.
    sheets.last('chatMore').onFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['other']);
    // Filtering by the ending catches both events in the order they were sent. They carry the
    // character's name, "Chef", whereas the favourites hold the id, "chef".
    expect(
      env.events
        .filter((e) => e.eventName?.endsWith('_favorite'))
        .map((e) => [e.eventName, props(e)]),
    ).toEqual([
      [
        'add_favorite',
        [
          ['source', 'modal'],
          ['character', 'Chef'],
        ],
      ],
      [
        'remove_favorite',
        [
          ['source', 'modal'],
          ['character', 'Chef'],
        ],
      ],
    ]);
  });

  it('only closes the sheet for a chat without a character', async () => {
    const { page } = openPage(freshChat({ characterId: null, messages: [] }));
    await settle(1500);
    // Called directly, without opening the sheet first. With no character id there is nothing to
    // store, so neither the list nor the analytics may change.
    page._onTapFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual([]);
    expect(names().some((n) => n?.endsWith('_favorite'))).toBe(false);
  });
});
