// The chat actions on a pager page and on the single chat screen, against the offline
// database and the answering responder: the options sheet with archiving and deletion,
// and deleting messages.
import { deleteDoc, doc } from 'firebase/firestore';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatStatus } from '../../../models/chat_model';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { Popups } from '../../../widgets/popups/popups';
import { openSheets } from './chat_sheet_recorder';
import {
  chatPath,
  configWith,
  during,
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
  storedMessages,
  setUpEachChatActionsTest,
  vibrations,
} from './chat_actions_test_env';

// Called at module level, so its hooks run around the tests of every describe below. The
// beforeEach reassigns `env`, `sheets` and `vibrations`; they are live import bindings, so read
// them inside a test, since a value captured while the module loads predates the set-up.
setUpEachChatActionsTest();

describe('the options sheet', () => {
  it('does nothing while only the greeting shows, while an answer is awaited or revealed', async () => {
    env.responder();
    const { page, box } = openPage(freshChat());
    await settle(1500);
    // With no exchange yet the chat has nothing to act on, so both taps that follow must return
    // early even though the greeting is already in place.
    expect(page.moreButtonActive).toBe(false);
    await page.onTapMoreButton();
    await page.onTapShareChat();
    typeAndSend(box, 'Hello');
    // The 100 ms are long enough for the message to go out but too short for the answer; the full
    // exchange takes up to the 8000 ms the other tests allow.
    await settle(100);
    expect(page.isWaitingForAnswer).toBe(true);
    expect(page.moreButtonActive).toBe(false);
    await page.onTapMoreButton();
    expect(sheets.opened).toEqual([]);
    // A refused tap must leave no trace in the analytics either, so the guard has to come before
    // the event is logged.
    expect(names()).not.toContain('click_chat_options');
    expect(names()).not.toContain('click_chat_share');
  });

  it('opens with the chat flags and the opener waits until it has closed', async () => {
    const { page } = await answeredPage();
    let done = false;
    // Not awaited here, because the promise settles only once the sheet has closed and nothing has
    // closed it yet. The `done` flag makes the moment of settling observable.
    const opening = page.onTapMoreButton().then(() => (done = true));
    expect(sheets.last('chatMore')).toMatchObject({
      isSaved: false,
      isUnrated: true,
      isFavorite: false,
    });
    expect(Overlays.entries.at(-1)?.options).toMatchObject({
      isScrollControlled: true,
      enterDuration: 400,
      exitDuration: 400,
    });
    expect(props(named(env.events, 'click_chat_options')[0])[0]).toEqual([
      'chatId',
      page.chatModel.id,
    ]);
    // a second tap while it is open opens nothing more
    await page.onTapMoreButton();
    expect(sheets.kinds).toEqual(['chatMore']);
    Overlays.closeTop();
    // Pins the wait to the 400 ms exit duration checked above: at 399 ms the opener is still
    // pending, and one more millisecond releases it.
    await settle(399);
    expect(done).toBe(false);
    await settle(1);
    await opening;
    expect(done).toBe(true);
  });

  it('opens the share sheet from the share icon; one of its rows acts', async () => {
    const { page } = await answeredPage();
    void page.onTapShareChat();
    expect(sheets.kinds).toEqual(['chatShare']);
    expect(named(env.events, 'click_chat_share')).toHaveLength(1);
    const share = sheets.last('chatShare');
    // Both rows are tapped in a row without waiting. The first tap uses the sheet up, so the
    // second must neither act nor log, hence one link event and no screenshot event.
    share.onShareLink();
    share.onShareScreenshot();
    await settle(100);
    expect(named(env.events, 'click_share_link')).toHaveLength(1);
    expect(named(env.events, 'click_share_ss')).toHaveLength(0);
  });

  it.each([
    ['a favourite catalogue character', { createdByUser: false }, true, true],
    ['a user-created character', { createdByUser: true }, false, undefined],
  ])('tells the sheet whether %s is a favourite', async (_name, chat, favourite, expected) => {
    // Must happen before the sheet is opened, since the flag is read for the sheet at that point.
    // For the user-created row nothing is added and the expected value is `undefined`, which
    // `toBe` tells apart from `false`.
    if (favourite) HiveService.instance.addToFavoriteCharacters('chef');
    const { page, box } = openPage(freshChat(chat));
    env.responder();
    await settle(1500);
    typeAndSend(box, 'hi');
    await settle(8000);
    void page.onTapMoreButton();
    expect(sheets.last('chatMore').isFavorite).toBe(expected);
  });
});

describe('archiving', () => {
  it('archives under the name as typed, the chat first in the saved list, the page a fresh chat; a reload agrees', async () => {
    const { page } = await answeredPage();
    const id = page.chatModel.id;
    // Seeds an older archived chat in memory only. It shows that the new one is put in front of
    // it, and it should vanish after the reload below because no document backs it.
    UserHelper.instance.savedChats.replace([freshChat({ id: 'older-saved', savedChat: true })]);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);

    void page.onTapMoreButton();
    sheets.last('chatMore').onSave();
    // the options sheet slides out as the name sheet opens
    expect(sheets.kinds).toEqual(['chatMore', 'saveChat']);
    // `kinds` is a history and lists both sheets, while `openSheets()` counts those open now; one
    // means the options sheet no longer counts as open when the name sheet is up.
    expect(openSheets()).toBe(1);
    // The surrounding spaces and the emoji are deliberate: the same string must come back
    // untrimmed from the document, the saved list and the reload.
    sheets.last('saveChat').onSave('  Pasta night 🍝 ');
    await settle(500);

    expect(await storedChat(id)).toMatchObject({
      saved_chat: true,
      history_description: '  Pasta night 🍝 ',
    });
    const user = UserHelper.instance;
    expect(user.chats.map((c) => c.id)).toEqual([]);
    expect(user.savedChats.map((c) => [c.id, c.historyDescription, c.savedChat])).toEqual([
      [id, '  Pasta night 🍝 ', true],
      ['older-saved', null, true],
    ]);
    // An empty id marks a chat that has not been stored yet. The greeting also moves on, from
    // "Greeting one here" on the first chat to "Greeting two here" on the fresh one.
    expect(page.chatModel.id).toBe('');
    expect(shownContents(page)).toEqual(['Greeting two here']);
    expect(page.suggestions.length).toBeGreaterThan(0);
    const archived = named(env.events, 'chat_archived');
    expect(archived).toHaveLength(1);
    // The event describes the chat as it was before archiving, so it says false although the
    // document already holds `saved_chat: true`.
    expect(props(archived[0])).toContainEqual(['savedChat', 'false']);
    expect(names().filter((n) => n?.startsWith('click_'))).toEqual([
      'click_send_message',
      'click_chat_options',
      'click_archive_chat',
    ]);

    // after a reload the archived chat is among the saved ones, and no open chat holds it
    UserHelper.resetForTests();
    // The reset drops the lists held in memory, so what is found now comes from the database
    // alone. That is why "older-saved" is no longer expected next to the archived chat.
    await during(UserHelper.instance.setUserChats());
    expect(UserHelper.instance.savedChats.map((c) => c.id)).toEqual([id]);
    expect(UserHelper.instance.savedChats[0].historyDescription).toBe('  Pasta night 🍝 ');
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([]);
  });

  it('tells the user when the archive does not reach the document, and keeps the chat an open one', async () => {
    const { page } = await answeredPage();
    const id = page.chatModel.id;
    // the document is gone: the write fails
    void deleteDoc(doc(env.db, chatPath(id!))).catch(() => {});
    // Lets the deletion take effect first; otherwise the archive could still find its document and
    // succeed.
    await settle(50);
    // Called directly to skip the two sheets, as only the failing write matters here.
    page._saveChatHistoryAndReset('Lost');
    await settle(500);
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
    expect(UserHelper.instance.savedChats.map((c) => c.id)).toEqual([]);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
  });

  it('archives a chat that never completed an answer without touching the lists', async () => {
    // No `env.responder()` call here, so the message stays unanswered and the chat reaches the
    // new-chat button without a completed exchange.
    const { page, box } = openPage(freshChat());
    await settle(1500);
    typeAndSend(box, 'no answer comes');
    await settle(1000);
    const id = page.chatModel.id;
    page.onTapStartNewChat();
    await settle(100);
    // The document is still archived, under "Chef" since no name was asked for, but the saved list
    // and the `chat_archived` event are left alone.
    expect(await storedChat(id)).toMatchObject({ saved_chat: true, history_description: 'Chef' });
    expect(named(env.events, 'click_start_chat_limit')).toHaveLength(1);
    expect(named(env.events, 'chat_archived')).toHaveLength(0);
    expect(UserHelper.instance.savedChats).toHaveLength(0);
    expect(page.chatModel.id).toBe('');
  });

  it('leaves an archived chat from the start-new-chat button, writing nothing', async () => {
    const { page } = openPage(freshChat({ id: 'saved-1', savedChat: true, messages: [] }));
    await settle(1500);
    expect(Nav.currentRoute).toBe('/baseChat');
    page.onTapStartNewChat();
    // Checked without settling: for an archived chat the button leaves the route synchronously
    // instead of resetting the page.
    expect(Nav.currentRoute).toBe('/');
    expect(await storedChat('saved-1')).toBeUndefined();
  });
});

describe('deleting a chat', () => {
  /** Confirms the delete popup the way its "Continue" button does. */
  function confirmingPopups() {
    const shown: string[] = [];
    // Stands in for the popup: it notes the type and the number of open sheets, then confirms at
    // once. The returned array is the live one, so callers see entries pushed after they received
    // it.
    jest.spyOn(Popups, 'showPopup').mockImplementation(async (type, options) => {
      // the popup would be refused over another sheet
      shown.push(`${type} over ${openSheets()} sheets`);
      options?.onTapConfirm?.();
      return undefined;
    });
    return shown;
  }

  it('asks first, then marks the document deleted behind the overlay and resets the page', async () => {
    const popups = confirmingPopups();
    const { page } = await answeredPage();
    const id = page.chatModel.id;
    void page.onTapMoreButton();
    sheets.last('chatMore').onDelete();
    // Zero sheets means the options sheet was closed before the popup was asked for, within the
    // same synchronous call.
    expect(popups).toEqual(['delete over 0 sheets']);
    await settle(200);
    // Deletion only sets a flag, so the document can still be read afterwards; its disappearance
    // would be a different behaviour.
    expect(await storedChat(id)).toMatchObject({ deleted: true });
    expect(env.ui.calls).toEqual(['show delete_chat chat', 'close']);
    expect(UserHelper.instance.chats).toHaveLength(0);
    expect(names()).toEqual(expect.arrayContaining(['click_delete_chat', 'chat_deleted']));
    expect(page.chatModel.id).toBe('');
    expect(page.chatStarted).toBe(false);
    expect(shownContents(page)).toEqual(['Greeting two here']);
    expect(Nav.currentRoute).toBe('/baseChat');
  });

  it('leaves the route when the chat was archived', async () => {
    confirmingPopups();
    const { page } = await answeredPage();
    page._saveChatHistoryAndReset('kept');
    await settle(100);
    // the archived chat opened again
    const saved = UserHelper.instance.savedChats[0];
    Nav.back();
    await settle(500);
    const again = openPage(saved.copyWith());
    await settle(1500);
    expect(again.page.chatModel.savedChat).toBe(true);
    await again.page._deleteConfirmed();
    await settle(200);
    // Deleting keeps the archive flag on the document. In memory the chat leaves the saved list,
    // and the page is left instead of being reset as an open chat would be.
    expect(await storedChat(saved.id)).toMatchObject({ deleted: true, saved_chat: true });
    expect(UserHelper.instance.savedChats).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/');
  });

  it('changes nothing and tells the user when the document cannot be marked', async () => {
    const { page } = await answeredPage();
    const id = page.chatModel.id;
    void deleteDoc(doc(env.db, chatPath(id!))).catch(() => {});
    await settle(50);
    await page._deleteConfirmed();
    expect(env.ui.snackbars).toHaveLength(1);
    // The loading overlay has to come down on the failing path too, or it would keep covering the
    // page.
    expect(env.ui.loadingOpen).toBe(0);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
    expect(page.chatModel.id).toBe(id);
    expect(page.chatStarted).toBe(true);
    expect(named(env.events, 'chat_deleted')).toHaveLength(0);
  });

  it('runs once when confirmed twice', async () => {
    const { page } = await answeredPage();
    const first = page._deleteConfirmed();
    // Started before the first call has finished, so whatever blocks the repeat must be set before
    // the first await. The second promise must still settle, or the `Promise.all` below would
    // hang.
    const second = page._deleteConfirmed();
    await settle(200);
    await Promise.all([first, second]);
    expect(env.ui.calls).toEqual(['show delete_chat chat', 'close']);
    expect(named(env.events, 'chat_deleted')).toHaveLength(1);
  });
});

describe('deleting messages', () => {
  it('marks the very message deleted in the list and the document, then the whole chat at one shown message', async () => {
    const opened = await answeredPage('first question');
    const { page } = opened;
    await exchange(opened, 'second question');
    const id = page.chatModel.id;
    const before = shownContents(page);
    expect(before).toHaveLength(5);
    // The five are the greeting and two question and answer pairs; the gaps in the pattern skip
    // the questions.
    const [greeting, , firstAnswer, , secondAnswer] = before;

    // the first answer (not the last one, not by its place in the document)
    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    // The haptics stub answers `hasVibrator` asynchronously, so the vibration comes only after
    // pending promises have run, even though no time needs to pass.
    await settle(0);
    expect(vibrations).toBe(1);
    sheets.last('messageInteraction').onDelete();
    await settle(100);
    let stored = await storedMessages(id);
    expect(stored.filter((m) => m.deleted).map((m) => m.content)).toEqual([firstAnswer]);
    expect(shownContents(page)).toEqual([
      greeting,
      'first question',
      'second question',
      secondAnswer,
    ]);
    const deleted = named(env.events, 'messsage_deleted');
    expect(props(deleted[0]).slice(0, 2)).toEqual([
      ['role', 'assistant'],
      ['message', firstAnswer],
    ]);

    for (const text of ['second question', secondAnswer]) {
      // The position is worked out anew on each pass because a deletion shifts the list. With four
      // shown, "second question" at index 2 gives 4 - 1 - 2 = 1; with three left, the second
      // answer gives 3 - 1 - 2 = 0.
      void page.onLongPressMessage(pagePosition(page, text));
      sheets.last('messageInteraction').onDelete();
      await settle(100);
    }
    stored = await storedMessages(id);
    expect(stored.filter((m) => m.deleted).map((m) => m.content)).toEqual([
      firstAnswer,
      'second question',
      secondAnswer,
    ]);
    // Deleted messages stay in the document with their flag. The count is one above the five shown
    // at first, so a position on screen is not an index into the stored messages.
    expect(stored).toHaveLength(6);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);

    // the last exchanged message: only the greeting would be left
    void page.onLongPressMessage(pagePosition(page, 'first question'));
    sheets.last('messageInteraction').onDelete();
    await settle(300);
    expect(await storedChat(id)).toMatchObject({ deleted: true });
    expect(UserHelper.instance.chats).toHaveLength(0);
    expect(page.chatModel.id).toBe('');
    expect(shownContents(page)).toEqual(['Greeting two here']);
  });

  it('deletes a message sent while another was held back, before and after their write', async () => {
    configWith({
      multiple_message_configuration: {
        can_delay_response_when_user_writing: true,
        delay_duration: '800',
        response_when_no_action_duration: '2000',
      },
    });
    env.responder();
    const { page, box } = openPage(freshChat());
    await settle(1500);
    typeAndSend(box, 'one');
    // Unsent text in the box counts as the user still writing, which is what makes the page hold
    // messages back under this configuration.
    box.setText('tw');
    await settle(900);
    typeAndSend(box, 'two');
    await settle(100);
    typeAndSend(box, 'three');
    await settle(100);
    expect(page.isHoldingMessages).toBe(true);
    const id = page.chatModel.id;
    expect((await storedMessages(id)).map((m) => m.content)).not.toContain('two');

    // "two" is still held back: it goes out deleted with the others
    void page.onLongPressMessage(pagePosition(page, 'two'));
    // There is no stored copy of "two" to mark yet, so the deletion has to travel with the held
    // message until the window is written.
    sheets.last('messageInteraction').onDelete();
    expect(shownContents(page)).toEqual(['Greeting one here', 'one', 'three']);
    // Outlasts the configured 2000 ms without action, after which the held messages are written
    // together.
    await settle(2500);
    let stored = await storedMessages(id);
    // The slice skips the two entries stored ahead of the user's messages, and a missing `deleted`
    // flag counts as not deleted.
    expect(stored.map((m) => [m.content, m.deleted ?? false]).slice(2, 5)).toEqual([
      ['one', false],
      ['two', true],
      ['three', false],
    ]);
    await settle(8000);
    expect(page.status).toBe(ChatStatus.completed);

    // "three" after the write and after the answer was appended
    void page.onLongPressMessage(pagePosition(page, 'three'));
    sheets.last('messageInteraction').onDelete();
    await settle(100);
    stored = await storedMessages(id);
    expect(stored.filter((m) => m.deleted).map((m) => m.content)).toEqual(['two', 'three']);
    expect(shownContents(page).slice(0, 2)).toEqual(['Greeting one here', 'one']);
    expect(shownContents(page)).toHaveLength(3);
  });

  it('writes no window whose every message was deleted before it went out', async () => {
    configWith({
      multiple_message_configuration: {
        can_delay_response_when_user_writing: true,
        delay_duration: '800',
        response_when_no_action_duration: '2000',
      },
    });
    const opened = await answeredPage();
    const { page, box } = opened;
    const id = page.chatModel.id;
    const count = (await storedMessages(id)).length;
    typeAndSend(box, 'oops');
    await settle(100);
    void page.onLongPressMessage(0);
    sheets.last('messageInteraction').onDelete();
    // Longer than both configured delays, so a window that was still going to be written would
    // have been by now.
    await settle(3000);
    expect(await storedMessages(id)).toHaveLength(count);
    // With nothing written the chat must not be left waiting: the status stays completed, sending
    // is possible, and the deleted text does not return to the box.
    expect((await storedChat(id))?.status).toBe('COMPLETED');
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    expect(box.textEditingController.text).toBe('');
  });

  it('shows the message again and tells the user when its deletion cannot be written', async () => {
    const { page } = await answeredPage();
    const answer = shownContents(page).at(-1)!;
    void deleteDoc(doc(env.db, chatPath(page.chatModel.id!))).catch(() => {});
    await settle(50);
    void page.onLongPressMessage(0);
    sheets.last('messageInteraction').onDelete();
    await settle(200);
    // The message is restored at its old place, as the newest one, and not merely somewhere in the
    // list.
    expect(shownContents(page).at(-1)).toBe(answer);
    expect(env.ui.snackbars).toHaveLength(1);
  });

  it('on the single chat screen marks the message in the list and the document', async () => {
    env.responder();
    const { screen, box } = openSingle({ chatModel: freshChat() });
    await settle(1500);
    typeAndSend(box, 'single question');
    await settle(8000);
    const id = screen.chatModel.id;
    const shownNow = shownContents(screen);
    // the single screen counts from the oldest message
    void screen.onLongPressMessage(shownNow.indexOf('single question'));
    sheets.last('messageInteraction').onDelete();
    // Checked before any time passes, so the message is hidden without waiting for the write; the
    // same check after settling makes sure the write does not bring it back.
    expect(shownContents(screen)).toEqual([shownNow[0], shownNow[2]]);
    await settle(200);
    expect((await storedMessages(id)).find((m) => m.content === 'single question')?.deleted).toBe(
      true,
    );
    expect(shownContents(screen)).toEqual([shownNow[0], shownNow[2]]);
  });
});
