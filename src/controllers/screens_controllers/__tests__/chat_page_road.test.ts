// The pager page's main road against the offline database: greeting, send, the
// answer's snapshots and the word-by-word reveal.
import { CharacterHelper } from '../../../helpers/character_helper';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatMessage } from '../../../models/chat_message';
import { ChatStatus } from '../../../models/chat_model';
import { Random } from '../../../platform/random';
import { Settings } from '../../../platform/settings';
import { props } from '../../../services/firebase/__tests__/data_env';
import {
  backendAppend,
  backendMessage,
  backendReplaceLast,
  backendWrite,
  type ChatEnv,
  closeRoute,
  freshChat,
  named,
  openPage,
  recordLastEntry,
  settle,
  setUpChatEnv,
  shownContents,
  START_MS,
  storeChat,
  storedChat,
  storedContents,
  tearDownChatEnv,
  typeAndSend,
  userMessage,
} from './chat_test_env';
import { replaceForTest } from '../../../../test_support/seams';

let env: ChatEnv;
beforeEach(async () => {
  env = await setUpChatEnv();
  // Gives the "chat_started" event a known token to be compared with below. The settings are
  // shared by all tests, hence the reset after each one.
  Settings.override({ adjustChatStartedToken: 'cs1234' });
});
afterEach(async () => {
  Settings.reset();
  await tearDownChatEnv();
});

/** Opens a fresh page, lets the greeting type, sends `text` and lets its write happen. */
async function sentAndWritten(text = 'Hello there') {
  const opened = openPage(freshChat());
  // 1500 ms cover the greeting, which starts at 500 ms. The 900 ms after the send cover the 850 ms
  // or so until the message is written, so the page returned is waiting for an answer.
  await settle(1500);
  typeAndSend(opened.box, text);
  await settle(900);
  return opened;
}

describe('a fresh chat page', () => {
  it('types its greeting after 500 ms, offers the suggestions and enables the box at the end', async () => {
    // A constant 0.5 makes each pause between words 100 ms, the middle of the 50 to 149 ms range,
    // so exact times can be expected below.
    replaceForTest(Random, () => 0.5);
    const { page, box } = openPage(freshChat({ name: 'Lena' }));
    // Recording starts before the clock moves; otherwise the first texts of the greeting could be
    // missed.
    const rec = recordLastEntry(page);
    expect(named(env.events, 'view_page')).toHaveLength(1);
    // 499 ms and then 1 ms pin the start to the exact millisecond: nothing is shown just before
    // 500.
    await settle(499);
    expect(shownContents(page)).toEqual([]);
    await settle(1);
    expect(page.typeWriterInProgress).toBe(true);
    expect(box.isTextFieldEnabled).toBe(false);
    await settle(200);
    rec.stop();
    // Two words appear in the same millisecond because the first pause comes after the second
    // word. The third follows one pause of 100 ms later, at 600.
    expect(rec.seen).toEqual([
      { atMs: 500, text: 'Greeting' },
      { atMs: 500, text: 'Greeting one' },
      { atMs: 600, text: 'Greeting one here' },
    ]);
    expect(page.typeWriterInProgress).toBe(false);
    expect(box.isTextFieldEnabled).toBe(true);
    expect(page.isNewChat).toBe(true);
    expect(page.suggestions.length).toBeGreaterThan(0);
    expect(page.showSuggestions).toBe(true);
    // nothing is written before the first send
    expect(page.chatModel.id).toBe('');
  });

  it('with stored messages shows them at once: no greeting, no suggestions, and follows the document', async () => {
    const messages = [
      backendMessage('You are a chef.', { role: 'system' }),
      backendMessage('Earlier question', { role: 'user' }),
      backendMessage('Earlier answer'),
    ];
    await storeChat('42', { ...freshChat({ id: '42' }).toJson(), status: 'COMPLETED', messages });
    const { page } = openPage(
      freshChat({ id: '42' }).copyWith({ messages: messages.map((m) => ChatMessage.fromJson(m)) }),
    );
    expect(page.isNewChat).toBe(false);
    expect(shownContents(page)).toEqual(['Earlier question', 'Earlier answer']);
    // Keeps the entry objects themselves, to be compared by identity after the snapshot has
    // arrived. Equal contents would not show whether the page had rebuilt its list.
    const entries = page.messageList.toArray();
    await settle(1000);
    expect(page.suggestions).toHaveLength(0);
    expect(page.showSuggestions).toBe(false);
    // the document's snapshot holds the same messages: the page keeps its own entries
    page.messageList.toArray().forEach((m, i) => expect(m).toBe(entries[i]));
    // The loop above visits the entries that are present now, so a lost entry at the end would
    // pass it unnoticed. The length check covers that case.
    expect(page.messageList.length).toBe(entries.length);
    expect(page.chatModel.status).toBe(ChatStatus.completed);
  });
});

describe('sending and receiving on a page', () => {
  it('writes the message alone after the delay, then reveals the streamed answer snapshot by snapshot', async () => {
    replaceForTest(Random, () => 0.5);
    const { page, box } = openPage(freshChat());
    await settle(1500);
    typeAndSend(box, 'Hello there');
    expect(box.textEditingController.text).toBe('');
    // 60 ms are enough for the document to be created, yet far short of the delay that holds back
    // the message. This is the moment between the two writes.
    await settle(60);
    // the chat document was created with what the page showed, without the message
    const id = page.chatModel.id;
    expect(id).toMatch(/^\d+$/);
    expect(await storedContents(id)).toEqual(['You are a chef.', 'Greeting one here']);
    expect(shownContents(page)).toEqual(['Greeting one here', 'Hello there']);
    // Waiting and being able to send are separate states. During the delay the page already waits
    // for an answer but still accepts messages that can join the first one; `canSend` turns false
    // once the message is written.
    expect(page.isWaitingForAnswer).toBe(true);
    expect(page.canSend).toBe(true);

    await settle(800);
    const written = await storedChat(id);
    expect(written?.status).toBe('WAITING');
    expect(await storedContents(id)).toEqual([
      'You are a chef.',
      'Greeting one here',
      'Hello there',
    ]);
    expect(page.canSend).toBe(false);

    const rec = recordLastEntry(page);
    const sentAt = Date.now();
    await backendAppend(
      id,
      backendMessage('One two three four', { finishReason: 'stream' }),
      'PROCESSING',
    );
    // No time passes between the write and these checks: the snapshot itself ends the waiting and
    // starts the reveal.
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    expect(page.typeWriterInProgress).toBe(true);
    expect(box.isTextFieldEnabled).toBe(false);
    // At 100 ms a pause, four words are complete after 200 ms. The reveal has therefore run out of
    // text when the longer version arrives, and must pick up again in the same bubble.
    await settle(300);
    await backendReplaceLast(
      id,
      backendMessage('One two three four five six seven', { finishReason: 'stream' }),
      'PROCESSING',
    );
    await settle(600);
    await backendReplaceLast(
      id,
      backendMessage('One two three four five six seven eight nine'),
      'COMPLETED',
    );
    await settle(1000);
    rec.stop();

    const texts = rec.seen.map((s) => s.text);
    // the first word, and the second with it before the first pause
    expect(texts[0]).toBe('One two');
    expect(texts.at(-1)).toBe('One two three four five six seven eight nine');
    // the same bubble only ever grows, word by word
    for (let i = 1; i < texts.length; i++) {
      expect(texts[i].startsWith(texts[i - 1])).toBe(true);
      expect(texts[i].split(' ').length - texts[i - 1].split(' ').length).toBeLessThanOrEqual(1);
    }
    expect(shownContents(page)).toEqual([
      'Greeting one here',
      'Hello there',
      'One two three four five six seven eight nine',
    ]);
    expect(page.typeWriterInProgress).toBe(false);
    // Once the finished text is out, the entry must be closed. If it stayed open, the page would
    // still treat this bubble as one that can grow.
    expect(page.answerEntryOpen).toBe(false);
    expect(box.isTextFieldEnabled).toBe(true);

    const received = named(env.events, 'message_received');
    expect(received.length).toBeGreaterThanOrEqual(2);
    expect(received.every((e) => e.result === 'success')).toBe(true);
    expect(received[0].duration).toBeGreaterThanOrEqual(sentAt - START_MS - 2500);
    expect(props(received[0]).slice(-2)).toEqual([
      ['finishReason', 'stream'],
      ['status', 'PROCESSING'],
    ]);
  });

  it("logs the send, the chat start and moves the completed chat to the front of the user's chats", async () => {
    // From here on the answers come from the test backend by themselves, so the test writes no
    // snapshot of its own.
    env.responder();
    const other = freshChat({ id: 'older', characterId: 'other' });
    UserHelper.instance.chats.replace([other]);
    // Read after the list was replaced, so the increase checked at the end comes from this chat
    // and not from the setup.
    const before = UserHelper.instance.totalChatCount;
    const { page } = await sentAndWritten('Hi  you');
    await settle(8000);

    const send = named(env.events, 'click_send_message');
    expect(send).toHaveLength(1);
    expect(send[0].page).toBe('chat');
    // The text has two spaces on purpose. Its length is 7, and splitting at each single space
    // gives "Hi", "" and "you", hence a word count of 3. The chat id is empty because the click is
    // logged before the document exists; "chat_started" below already carries the id.
    expect(props(send[0])).toEqual([
      ['message', 'Hi  you'],
      ['messageLength', '7'],
      ['messageWordCount', '3'],
      ['chatId', ''],
      ['characterId', 'chef'],
      ['createdByUser', 'false'],
      ['character', 'Chef'],
      ['reachedMaxToken', 'false'],
      ['savedChat', 'false'],
      ['fromFeed', 'false'],
      ['source', 'feed'],
    ]);
    const started = named(env.events, 'chat_started');
    expect(started).toHaveLength(1);
    expect(started[0].adjustToken).toBe('cs1234');
    expect(started[0].eventGroup).toBe('marketing');
    expect(props(started[0])[0]).toEqual(['chatId', page.chatModel.id]);

    expect(page.status).toBe(ChatStatus.completed);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([page.chatModel.id, 'older']);
    expect(UserHelper.instance.totalChatCount).toBe(before + 1);
    const answer = (await storedContents(page.chatModel.id)).at(-1);
    expect(shownContents(page).at(-1)).toBe(answer);
  });

  it('types the first word at once, then one word after each pause of 50 to 149 ms', async () => {
    // A seeded generator gives varied but repeatable pauses, so the range is tested without the
    // result changing from run to run.
    replaceForTest(Random, Random.seeded(3));
    const { page } = await sentAndWritten();
    const words = Array.from({ length: 40 }, (_, i) => `w${i}`);
    const rec = recordLastEntry(page);
    // The recorder counts its times from `START_MS`, so the start is put on the same scale.
    const start = Date.now() - START_MS;
    await backendAppend(page.chatModel.id, backendMessage(words.join(' ')), 'COMPLETED');
    // 40 words take 38 pauses of at most 149 ms, 5662 ms in all, so the reveal is over well within
    // this wait.
    await settle(7000);
    rec.stop();
    const counts = rec.seen.map((s) => ({ at: s.atMs - start, n: s.text.split(' ').length }));
    // the entry starts with the first word and takes the second before the first pause
    expect(counts[0]).toEqual({ at: expect.any(Number), n: 2 });
    expect(counts.at(-1)!.n).toBe(40);
    // 39 words are shown after 37 pauses; the whole text follows the 38th
    const pauses = counts.slice(1).map((c, i) => c.at - counts[i].at);
    // The first recorded text has 2 words and each later one adds a word up to 40. That makes 39
    // texts with 38 gaps between them.
    expect(pauses).toHaveLength(38);
    for (const gap of pauses) {
      expect(gap).toBeGreaterThanOrEqual(50);
      expect(gap).toBeLessThanOrEqual(149);
    }
    // Shows that the closing step, which sets the whole text, adds no more than the last word.
    expect(counts.at(-2)!.n).toBe(39);
  });

  it('ends the waiting on "FAILED" with one "fail" event, and the user can send again', async () => {
    const { page, box } = await sentAndWritten('#fail please');
    // Only the status changes and no answer was ever added. The waiting has to end on the status
    // itself, not on a new message.
    await backendWrite(page.chatModel.id, () => ({ status: 'FAILED' }));
    expect(page.isWaitingForAnswer).toBe(false);
    expect(page.canSend).toBe(true);
    const failed = named(env.events, 'message_received');
    expect(failed.map((e) => e.result)).toEqual(['fail']);
    // The failed question stays in the chat, and the next send is written after it.
    expect(shownContents(page)).toEqual(['Greeting one here', '#fail please']);
    typeAndSend(box, 'again');
    await settle(900);
    expect((await storedContents(page.chatModel.id)).at(-1)).toBe('again');
  });

  it('logs "half_message" for an answer cut at its length', async () => {
    const { page } = await sentAndWritten();
    await backendAppend(
      page.chatModel.id,
      backendMessage('Cut short here', { finishReason: 'length' }),
      'COMPLETED',
    );
    await settle(1000);
    // One answer gives two events here: "success" for the text received, then "half_message" for
    // its end at the length limit. The order is part of the check.
    expect(named(env.events, 'message_received').map((e) => e.result)).toEqual([
      'success',
      'half_message',
    ]);
    expect(shownContents(page).at(-1)).toBe('Cut short here');
  });

  // Edge cases of cutting a text at its spaces: no second word, empty pieces between double
  // spaces, and nothing but empty pieces. In each case the final text must equal the original,
  // spaces included, and the text field must be free again.
  it.each([
    ['one word', 'Yes', 'Yes'],
    ['runs of spaces', 'Yes   and  no', 'Yes   and  no'],
    ['only spaces', '   ', '   '],
  ])('reveals an answer of %s and ends with its full text', async (_label, text, shown) => {
    const { page, box } = await sentAndWritten();
    await backendAppend(page.chatModel.id, backendMessage(text), 'COMPLETED');
    await settle(2000);
    expect(shownContents(page).at(-1)).toBe(shown);
    expect(page.typeWriterInProgress).toBe(false);
    expect(box.isTextFieldEnabled).toBe(true);
  });

  it('reveals a 5,000-word answer to its end without copying the list per word', async () => {
    const { page } = await sentAndWritten();
    const text = Array.from({ length: 5000 }, (_, i) => `word${i}`).join(' ');
    // The spies are set after the send, so they count the work of the answer alone and not that of
    // the greeting or the user's message.
    const replaceAll = jest.spyOn(page.messageList, 'replaceAll');
    const toArray = jest.spyOn(page.messageList, 'toArray');
    await backendAppend(page.chatModel.id, backendMessage(text), 'COMPLETED');
    // The 4998 pauses of at most 149 ms fit into this time.
    await settle(5000 * 150);
    expect(shownContents(page).at(-1)).toBe(text);
    expect(page.typeWriterInProgress).toBe(false);
    expect(replaceAll).not.toHaveBeenCalled();
    // A few copies are allowed, for instance around a snapshot. A copy for each word would show up
    // as thousands of calls and make the cost grow with the square of the length.
    expect(toArray.mock.calls.length).toBeLessThan(10);
  });

  it('does not move a chat that was only opened when it completes', async () => {
    const hi = userMessage('hi');
    await storeChat('77', {
      ...freshChat({ id: '77', messages: [hi] }).toJson(),
      status: 'WAITING',
    });
    // The page is opened on a chat that already waits for an answer, and nothing is sent from it.
    // The answer is revealed as usual, but the user's list stays empty, because moving the chat to
    // the front depends on a send from this page.
    const { page } = openPage(freshChat({ id: '77' }).copyWith({ messages: [hi] }));
    await settle(100);
    UserHelper.instance.chats.replace([]);
    await backendAppend('77', backendMessage('done'), 'COMPLETED');
    await settle(1000);
    expect(page.status).toBe(ChatStatus.completed);
    expect(shownContents(page)).toEqual(['hi', 'done']);
    expect(UserHelper.instance.chats).toHaveLength(0);
  });

  it('puts the completed chat in place of the feed chat of the same character', async () => {
    const feedChat = freshChat();
    const otherFeed = freshChat({ characterId: 'other' });
    // The matching feed chat is placed second, so the test can tell a replacement at the same
    // position from an insertion at the front.
    CharacterHelper.instance.chatModels.replace([otherFeed, feedChat]);
    env.responder();
    const { page } = await sentAndWritten();
    await settle(8000);
    expect(CharacterHelper.instance.chatModels[1].id).toBe(page.chatModel.id);
    // Compared by identity: the neighbour must be the same object, not a rebuilt one.
    expect(CharacterHelper.instance.chatModels[0]).toBe(otherFeed);
  });

  it('shows the date chip only on the first message sent to a stored chat, unless its last dated message is from this minute', async () => {
    const dated = (minutesAgo: number) =>
      userMessage('old')
        .copyWith({ date: new Date(Date.now() - minutesAgo * 60_000) })
        .withFlags({ showDate: true });
    const cases: [number, boolean][] = [
      [5, true],
      [0, false],
    ];
    // A last message from 5 minutes ago calls for a new date chip, one from 0 minutes ago does
    // not. The number also serves as pager index, which keeps the two pages apart.
    for (const [minutesAgo, expected] of cases) {
      const { page, box } = openPage(
        freshChat({ id: `d${minutesAgo}` }).copyWith({ messages: [dated(minutesAgo)] }),
        {
          index: minutesAgo,
        },
      );
      await settle(100);
      typeAndSend(box, 'first');
      await settle(100);
      // After 100 ms the message just sent is still the last entry, as no answer has been written.
      const first = page.messageList.last!;
      expect(first.showDate).toBe(expected);
      // Lets the delayed write finish before the route is closed, so that nothing of this page
      // runs on into the next case.
      await settle(5000);
      closeRoute();
    }
  });
});
