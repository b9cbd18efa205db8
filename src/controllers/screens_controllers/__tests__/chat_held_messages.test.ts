// A message shown as sent and held back survives the app's end: the device keeps it until
// it is written, and the chat's next opening writes it.
import { Timestamp } from 'firebase/firestore';

import { ChatMessage } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { HeldMessages } from '../../../services/hive/held_messages';
import {
  backendMessage,
  closeRoute,
  freshChat,
  openPage,
  openSingle,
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

beforeEach(async () => {
  await setUpChatEnv();
});
afterEach(async () => {
  await tearDownChatEnv();
});

/** A user message sent at `ms`. */
function userAt(content: string, ms: number): ChatMessage {
  // The date is overwritten after building, which lets a test place the message before `START_MS`,
  // as if an earlier run had sent it.
  const message = userMessage(content);
  message.date = Timestamp.fromMillis(ms);
  return message;
}

/** What the device keeps for the chat, as a new run would find it. */
function heldContents(id: string): string[] {
  // The reset comes first so that the answer is taken from the device copy and not from what the
  // current run remembers. The tests also call this while a chat is open, so the open chat has to
  // cope with the reset.
  HeldMessages.resetForTests();
  return HeldMessages.leftBehind(id).map((m) => m.content);
}

type Kind = 'page' | 'single';
/**
 * Gives both kinds of screen the same shape, the controller as `c` and its text box as `box`, so
 * each case below runs unchanged on either.
 */
function open(kind: Kind, chat: ReturnType<typeof freshChat>) {
  if (kind === 'page') {
    const { page, box } = openPage(chat);
    return { c: page, box };
  }
  const { screen, box } = openSingle({ chatModel: chat });
  return { c: screen, box };
}

describe.each(['page', 'single'] as const)('on the %s', (kind) => {
  it('the device keeps a sent message from the tap until it is written', async () => {
    const { c, box } = open(kind, freshChat());
    await settle(1500);
    typeAndSend(box, 'Hello there');
    await settle(100);
    const id = c.chatModel.id ?? '';
    // 100 ms after the tap the hold is still running: the document lacks the message, and the
    // device copy is the one place that would survive the app's end.
    expect(await storedContents(id)).not.toContain('Hello there');
    expect(heldContents(id)).toEqual(['Hello there']);
    // the user goes on typing: the message stays held, and so does the next one
    box.setText('and');
    await settle(700);
    typeAndSend(box, 'more');
    await settle(300);
    // Checks only that something is kept, since which of the two messages is still unwritten at
    // this moment is left open.
    expect(heldContents(id).length).toBeGreaterThan(0);
    await settle(3000);
    expect(await storedContents(id)).toEqual(expect.arrayContaining(['Hello there', 'more']));
    // Once both messages are in the document the device copy must be empty, or the next opening
    // would find them again.
    expect(heldContents(id)).toEqual([]);
  });

  it("writes an earlier run's held messages when the chat opens next, once", async () => {
    const stored = [
      backendMessage('You are a chef.', { role: 'system', atMs: START_MS - 5000 }),
      backendMessage('Greeting one here', { action: 'first_message', atMs: START_MS - 4000 }),
    ];
    // This message is in the stored document and in the device copy, as when the app ends after
    // the write but before the copy is cleared. It must not be written a second time.
    const written = userAt('written before the end', START_MS - 3000);
    await storeChat('h1', {
      ...freshChat({ id: 'h1' }).toJson(),
      status: 'CREATED',
      messages: [...stored, written.toJson()],
    });
    const held = userAt('left behind', START_MS - 2000);
    HeldMessages.keep('h1', [written, held], {});
    // Makes the copies count as left by an earlier run; otherwise they would belong to the current
    // one.
    HeldMessages.resetForTests();
    const chat = freshChat({ id: 'h1' }).copyWith({
      messages: [...stored.map((m) => ChatMessage.fromJson(m)), written],
    });

    const { c } = open(kind, chat);
    // Checked with no settling in between: the left-behind message is shown as soon as the chat
    // opens, before its write.
    expect(shownContents(c)).toEqual([
      'Greeting one here',
      'written before the end',
      'left behind',
    ]);
    await settle(300);
    // The stored document begins with the system prompt, which the screen does not show, so
    // `slice(1)` lines the two lists up.
    expect((await storedContents('h1')).slice(1)).toEqual([
      'Greeting one here',
      'written before the end',
      'left behind',
    ]);
    // Writing the message also moves the chat from "CREATED" to "WAITING", so the message left
    // behind gets an answer like a freshly sent one.
    expect((await storedChat('h1'))?.status).toBe('WAITING');
    expect(c.isWaitingForAnswer).toBe(true);
    expect(heldContents('h1')).toEqual([]);
    // The same list as before the write: the stored version replaced the held one instead of
    // joining it.
    expect(shownContents(c)).toEqual([
      'Greeting one here',
      'written before the end',
      'left behind',
    ]);
  });

  it('left and opened again within the hold, shows and writes the message once', async () => {
    const { c, box } = open(kind, freshChat());
    await settle(1500);
    typeAndSend(box, 'Back so soon');
    await settle(100);
    const id = c.chatModel.id ?? '';
    // Closes the chat 100 ms after the send, while the message is still held, and opens it again
    // 10 ms later. The first screen's pending send and the second one's restore now both know the
    // message.
    closeRoute();
    await settle(10);
    const again = open(kind, ChatModel.fromJson((await storedChat(id))!)).c;
    await settle(3000);
    // Counts the copies instead of looking for one, because the failure to catch is a message
    // written by both screens.
    expect((await storedContents(id)).filter((t) => t === 'Back so soon')).toHaveLength(1);
    expect(shownContents(again).filter((t) => t === 'Back so soon')).toHaveLength(1);
    expect(heldContents(id)).toEqual([]);
  });
});

describe('the single screen', () => {
  it('releases a parked message an earlier run left before its pause came', async () => {
    // Here the message is already in the document and nothing is kept on the device. What the
    // earlier run never did was ask for its answer, so opening the chat has to change the status.
    const messages = [
      backendMessage('You are a chef.', { role: 'system', atMs: START_MS - 5000 }),
      backendMessage('Greeting one here', { action: 'first_message', atMs: START_MS - 4000 }),
      userAt('parked, then the app ended', START_MS - 3000).toJson(),
    ];
    await storeChat('p1', { ...freshChat({ id: 'p1' }).toJson(), status: 'Created', messages });
    const chat = freshChat({ id: 'p1' }).copyWith({
      messages: messages.map((m) => ChatMessage.fromJson(m)),
    });
    const { c } = open('single', chat);
    await settle(300);
    expect((await storedChat('p1'))?.status).toBe('WAITING');
    // The message keeps its place at the end and is not appended again by the release.
    expect((await storedContents('p1')).at(-1)).toBe('parked, then the app ended');
    expect(c.isWaitingForAnswer).toBe(true);
  });
});
