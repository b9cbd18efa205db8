// The chat actions on a pager page and on the single chat screen, against the offline
// database and the answering responder: the options sheet with archiving and deletion,
// the message actions, rating and feedback, favourites and leaving the chat.
import { deleteDoc, doc } from 'firebase/firestore';

import { replaceForTest } from '../../../../test_support/seams';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { UserHelper } from '../../../helpers/user_helper';
import type { ChatMessage } from '../../../models/chat_message';
import { ChatStatus } from '../../../models/chat_model';
import { Clipboard } from '../../../platform/clipboard';
import { Haptics } from '../../../platform/haptics';
import { Settings } from '../../../platform/settings';
import { props } from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { Popups } from '../../../widgets/popups/popups';
import { ChatSheets } from '../chat_sheets';
import { FeedPageSync } from '../chat_actions_controller';
import type { ChatScreenControllerV2 } from '../chat_screen_controller_v2';
import { openSheets, RecordingChatSheets } from './chat_sheet_recorder';
import {
  chatPath,
  type ChatEnv,
  configWith,
  during,
  freshChat,
  named,
  openPage,
  openSingle,
  settle,
  setUpChatEnv,
  shownContents,
  storedChat,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

let env: ChatEnv;
let sheets: RecordingChatSheets;
let vibrations: number;

beforeEach(async () => {
  env = await setUpChatEnv();
  sheets = new RecordingChatSheets();
  replaceForTest(ChatSheets, sheets);
  vibrations = 0;
  replaceForTest(Haptics, {
    hasVibrator: async () => true,
    lightImpact: async () => {
      vibrations++;
    },
    vibrate: () => {
      vibrations++;
    },
  });
  Settings.override({ adjustMessageCopyToken: 'mc1234' });
});
afterEach(async () => {
  Settings.reset();
  FeedPageSync.target = null;
  await tearDownChatEnv();
});

type StoredMessage = {
  content: string;
  role: string;
  is_liked?: boolean | null;
  deleted?: boolean;
};

async function storedMessages(id: string | null): Promise<StoredMessage[]> {
  return ((await storedChat(id))?.messages as StoredMessage[] | undefined) ?? [];
}

/** A page whose greeting was typed and whose first message was answered by the responder. */
async function answeredPage(text = 'Hello there') {
  env.responder();
  const opened = openPage(freshChat());
  await settle(1500);
  typeAndSend(opened.box, text);
  await settle(8000);
  expect(opened.page.status).toBe(ChatStatus.completed);
  expect(opened.page.typeWriterInProgress).toBe(false);
  return opened;
}

/** Sends `text` on the page and lets the answer be written and revealed. */
async function exchange(
  opened: { page: ChatScreenControllerV2; box: { setText(t: string): void; onSendTap(): void } },
  text: string,
) {
  typeAndSend(opened.box, text);
  await settle(8000);
}

/** The shown message with this content. */
function shown(
  c: { chatMessages: readonly { value: ChatMessage }[] },
  content: string,
): ChatMessage {
  const m = c.chatMessages.map((cell) => cell.value).find((v) => v.content === content);
  if (!m) throw new Error(`no shown message "${content}"`);
  return m;
}

/** The long-press position of a shown message on a page (the newest is 0). */
function pagePosition(page: ChatScreenControllerV2, content: string): number {
  const list = shownContents(page);
  return list.length - 1 - list.indexOf(content);
}

const names = () => env.events.map((e) => e.eventName);

describe('the options sheet', () => {
  it('does nothing while only the greeting shows, while an answer is awaited or revealed', async () => {
    env.responder();
    const { page, box } = openPage(freshChat());
    await settle(1500);
    expect(page.moreButtonActive).toBe(false);
    await page.onTapMoreButton();
    await page.onTapShareChat();
    typeAndSend(box, 'Hello');
    await settle(100);
    expect(page.isWaitingForAnswer).toBe(true);
    expect(page.moreButtonActive).toBe(false);
    await page.onTapMoreButton();
    expect(sheets.opened).toEqual([]);
    expect(names()).not.toContain('click_chat_options');
    expect(names()).not.toContain('click_chat_share');
  });

  it('opens with the chat flags and the opener waits until it has closed', async () => {
    const { page } = await answeredPage();
    let done = false;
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
    UserHelper.instance.savedChats.replace([freshChat({ id: 'older-saved', savedChat: true })]);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);

    void page.onTapMoreButton();
    sheets.last('chatMore').onSave();
    // the options sheet slides out as the name sheet opens
    expect(sheets.kinds).toEqual(['chatMore', 'saveChat']);
    expect(openSheets()).toBe(1);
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
    expect(page.chatModel.id).toBe('');
    expect(shownContents(page)).toEqual(['Greeting two here']);
    expect(page.suggestions.length).toBeGreaterThan(0);
    const archived = named(env.events, 'chat_archived');
    expect(archived).toHaveLength(1);
    expect(props(archived[0])).toContainEqual(['savedChat', 'false']);
    expect(names().filter((n) => n?.startsWith('click_'))).toEqual([
      'click_send_message',
      'click_chat_options',
      'click_archive_chat',
    ]);

    // after a reload the archived chat is among the saved ones, and no open chat holds it
    UserHelper.resetForTests();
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
    await settle(50);
    page._saveChatHistoryAndReset('Lost');
    await settle(500);
    expect(env.ui.snackbars).toEqual([localizeTavrin('network_error_description')]);
    expect(UserHelper.instance.savedChats.map((c) => c.id)).toEqual([]);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
  });

  it('archives a chat that never completed an answer without touching the lists', async () => {
    const { page, box } = openPage(freshChat());
    await settle(1500);
    typeAndSend(box, 'no answer comes');
    await settle(1000);
    const id = page.chatModel.id;
    page.onTapStartNewChat();
    await settle(100);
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
    expect(Nav.currentRoute).toBe('/');
    expect(await storedChat('saved-1')).toBeUndefined();
  });
});

describe('deleting a chat', () => {
  /** Confirms the delete popup the way its "Continue" button does. */
  function confirmingPopups() {
    const shown: string[] = [];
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
    expect(popups).toEqual(['delete over 0 sheets']);
    await settle(200);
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
    expect(env.ui.loadingOpen).toBe(0);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([id]);
    expect(page.chatModel.id).toBe(id);
    expect(page.chatStarted).toBe(true);
    expect(named(env.events, 'chat_deleted')).toHaveLength(0);
  });

  it('runs once when confirmed twice', async () => {
    const { page } = await answeredPage();
    const first = page._deleteConfirmed();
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
    const [greeting, , firstAnswer, , secondAnswer] = before;

    // the first answer (not the last one, not by its place in the document)
    void page.onLongPressMessage(pagePosition(page, firstAnswer));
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
    sheets.last('messageInteraction').onDelete();
    expect(shownContents(page)).toEqual(['Greeting one here', 'one', 'three']);
    await settle(2500);
    let stored = await storedMessages(id);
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
    await settle(3000);
    expect(await storedMessages(id)).toHaveLength(count);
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
    expect(shownContents(screen)).toEqual([shownNow[0], shownNow[2]]);
    await settle(200);
    expect((await storedMessages(id)).find((m) => m.content === 'single question')?.deleted).toBe(
      true,
    );
    expect(shownContents(screen)).toEqual([shownNow[0], shownNow[2]]);
  });
});

describe('message actions', () => {
  it('opens the sheet for the newest message at position 0 and remembers that it was shown', async () => {
    const { page } = await answeredPage();
    const newest = page.chatMessages.at(-1)!.value;
    void page.onLongPressMessage(0);
    expect(sheets.last('messageInteraction').message).toBe(newest);
    expect(HiveService.instance.messageInteractionModalShown).toBe(true);
    const pressed = named(env.events, 'message_long_pressed');
    expect(props(pressed[0]).slice(0, 3)).toEqual([
      ['message', newest.content],
      ['messageLength', String(newest.content.length)],
      ['messageWordCount', String(newest.content.split(' ').length)],
    ]);
    // the greeting cannot be long-pressed
    Overlays.closeAll();
    await settle(500);
    void page.onLongPressMessage(2);
    expect(sheets.kinds).toEqual(['messageInteraction']);
  });

  it('likes a revealed answer in the stored document; the same feedback again does nothing', async () => {
    const opened = await answeredPage('first question');
    const { page } = opened;
    await exchange(opened, 'second question');
    const id = page.chatModel.id;
    const firstAnswer = shownContents(page)[2];

    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    sheets.last('messageInteraction').onFeedback('like');
    expect(shown(page, firstAnswer).isLiked).toBe(true);
    await settle(100);
    let stored = await storedMessages(id);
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
    expect(named(env.events, 'feedback_received')).toHaveLength(1);
    expect(sheets.snackbars).toHaveLength(1);

    void page.onLongPressMessage(pagePosition(page, firstAnswer));
    sheets.last('messageInteraction').onFeedback('dislike');
    await settle(100);
    stored = await storedMessages(id);
    expect(stored[3].is_liked).toBe(false);
    expect(shown(page, firstAnswer).isLiked).toBe(false);
  });

  it('copies the text to the clipboard and shows its note, once at a time', async () => {
    const copied: string[] = [];
    replaceForTest(Clipboard, {
      setText: async (t) => {
        copied.push(t);
        return true;
      },
    });
    const { page } = await answeredPage('copy me 👋');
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
    const id = page.chatModel.id;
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
    expect(messages.at(-2)).toMatchObject({ content: 'second question', deleted: true });
    expect(data).toMatchObject({ saved_chat: true, history_description: 'offline name' });
    expect(env.ui.snackbars).toEqual([]);
  });

  it('acts on one choice per sheet', async () => {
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
      expect(sheets.last('rating')).toMatchObject({ initialRating: 5, imageUrl: '' });
      sheets.last('rating').onSend(stars);
      expect(page.isRating).toBe(true);
      await settle(100);
      expect((await storedChat(id))?.rating).toBe(stars);
      expect(props(named(env.events, 'chat_rated')[0])[0]).toEqual(['rating', stars]);
      const report = sheets.last('report');
      expect(report.title).toBe(localizeTavrin(`report_modal_${tone}_title`));
      expect(report.description).toBe(localizeTavrin(`report_modal_${tone}_description`));
      report.onSend('Too salty 🧂');
      const received = named(env.events, 'feedback_received');
      expect(props(received[0]).slice(0, 2)).toEqual([
        ['feedback', 'Too salty 🧂'],
        ['rating', stars],
      ]);
      expect(openSheets()).toBe(0);
      const data = await storedChat(id);
      expect(JSON.stringify(data)).not.toContain('Too salty');
      // a rated chat offers no rate row
      await settle(500);
      void page.onTapMoreButton();
      expect(sheets.last('chatMore').isUnrated).toBe(false);
    },
  );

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
      for (let i = 1; i < count; i++) HiveService.instance.increaseRepliedChatCount();
      const { page } = await answeredPage();
      expect(HiveService.instance.repliedChatCount).toBe(count);
      const leaving = page.onTapBack();
      await settle(10);
      expect(sheets.kinds.includes('rating')).toBe(prompted);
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
    configWith({ chat_rating_modal_frequency: '1' });
    const { page } = openPage(freshChat({ id: 'kept', messages: [] }));
    await settle(1500);
    expect(await page.onTapBack()).toBe(true);
    const rated = await answeredPage();
    rated.page.chatModel.rating = 5;
    expect(await rated.page.onTapBack()).toBe(true);
    expect(sheets.kinds).not.toContain('rating');
  });

  it('leaves the chat once the feedback sheet after a prompted rating has closed', async () => {
    configWith({ chat_rating_modal_frequency: '1' });
    const { page } = await answeredPage();
    let left = false;
    const leaving = page.onTapBack().then((v) => (left = v));
    await settle(10);
    sheets.last('rating').onSend(5);
    await settle(1000);
    expect(sheets.kinds).toEqual(['rating', 'report']);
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
    const long = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ');
    const { page, box } = openPage(freshChat({ firstMessages: [long] }));
    await settle(700);
    expect(page.typeWriterInProgress).toBe(true);
    expect(await page.onTapBack()).toBe(false);
    expect(names()).not.toContain('click_back_button');
    expect(Nav.currentRoute).toBe('/baseChat');
    await settle(5000);
    typeAndSend(box, 'hi');
    await settle(200);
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
    FeedPageSync.target = { changePage: (i) => changed.push(i) };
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
    HiveService.instance.addToFavoriteCharacters('other');
    const { page } = await answeredPage();
    void page.onTapMoreButton();
    sheets.last('chatMore').onFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['chef', 'other']);
    await settle(500);
    void page.onTapMoreButton();
    expect(sheets.last('chatMore').isFavorite).toBe(true);
    sheets.last('chatMore').onFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual(['other']);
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
    page._onTapFavorite();
    expect(HiveService.instance.favoriteCharacterIds).toEqual([]);
    expect(names().some((n) => n?.endsWith('_favorite'))).toBe(false);
  });
});
