// Receiving answers on their own: the list following the document's messages, the
// word-by-word reveal, streamed answers that grow, stall or fail.
import { Timestamp } from 'firebase/firestore';

import { replaceForTest } from '../../../../test_support/seams';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatMessageList } from '../../../models/chat_message_list';
import { ChatModel } from '../../../models/chat_model';
import { Random } from '../../../platform/random';
import {
  type AnswerRevealPage,
  ChatAnswerReveal,
  STREAM_LEAVE_AFTER_CONTINUATIONS,
  STREAM_STALL_CONTINUATIONS,
} from '../chat_answer_reveal';

/**
 * Builds a message whose date is exactly `ms`, so tests can order messages by small numbers such
 * as 1, 2, 3. The finish reason defaults to "stop", a finished answer; the streaming tests pass
 * "stream" for one that may still grow.
 */
function message(role: ChatRole, content: string, ms: number, finishReason = 'stop'): ChatMessage {
  return new ChatMessage({
    content,
    role,
    date: Timestamp.fromMillis(ms),
    messageAction: 'copy',
    finishReason,
  });
}

interface Rig {
  page: AnswerRevealPage & { chatModel: ChatModel; pageClosed: boolean };
  reveal: ChatAnswerReveal;
  /**
   * Shared with the reveal: a test adds a message here and the `isHeld` callback answers true for
   * it from then on.
   */
  held: Set<ChatMessage>;
  steps: string[];
  contents(): string[];
}

/**
 * The stored messages go into the chat model only, and the shown list starts empty. What
 * `contents()` returns therefore got there through the reveal or through a test filling the list
 * itself.
 */
function rig(stored: ChatMessage[] = []): Rig {
  const held = new Set<ChatMessage>();
  const steps: string[] = [];
  const page = {
    messageList: new ChatMessageList(),
    chatModel: new ChatModel({ id: 'c1', messages: stored }),
    pageClosed: false,
    typeWriterInProgress: false,
    answerEntryOpen: false,
  };
  const reveal = new ChatAnswerReveal(page, {
    // Changes run synchronously, so a test can check the list right after a call without flushing
    // anything.
    act: (change) => change(),
    isHeld: (m) => held.has(m),
    // The callbacks write to one array, which makes their order relative to each other testable,
    // not just whether they ran.
    enableTextField: (enabled) => steps.push(enabled ? 'enable' : 'disable'),
    onRevealStart: () => steps.push('start'),
    onRevealEnd: (m) => steps.push(`end:${m.content}`),
    onReceived: (result) => steps.push(`received:${result}`),
    onAnswerComplete: () => steps.push('complete'),
    followScroll: () => {},
  });
  return {
    page,
    reveal,
    held,
    steps,
    contents: () => page.messageList.toArray().map((m) => m.content),
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ChatAnswerReveal', () => {
  it('types an answer word by word, then completes it', async () => {
    const answer = message(ChatRole.assistant, 'one two three four', 10);
    const r = rig([answer]);
    replaceForTest(Random, () => 0.99); // every pause 149 ms, the longest
    // Left unawaited because the promise settles only when the fake clock moves; awaiting it here
    // would hang the test.
    const done = r.reveal.reveal(answer);
    // the first word comes with the second, each next one within 50 to 149 ms
    expect(r.contents()).toEqual(['one two']);
    expect(r.page.typeWriterInProgress).toBe(true);
    expect(r.page.answerEntryOpen).toBe(true);
    // One longest pause: exactly the third word is due at 149 ms, while the fourth would need 298
    // ms.
    await jest.advanceTimersByTimeAsync(149);
    expect(r.contents()).toEqual(['one two three']);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(r.contents()).toEqual(['one two three four']);
    expect(r.page.typeWriterInProgress).toBe(false);
    expect(r.page.answerEntryOpen).toBe(false);
    // The text field is enabled again before the answer is completed, and the end is reported
    // last, when the whole text is already in the list.
    expect(r.steps).toEqual(['start', 'disable', 'enable', 'complete', 'end:one two three four']);
  });

  it('continues a streamed answer with the text the document holds, and ends it on "FAILED"', async () => {
    const first = message(ChatRole.assistant, 'Hello there', 10, 'stream');
    const r = rig([first]);
    // The pauses are random in this test, so the checks further down look at a prefix and a
    // minimum count instead of an exact word.
    const done = r.reveal.reveal(first);
    await jest.advanceTimersByTimeAsync(300);
    // the document holds more of the same answer
    r.page.chatModel = new ChatModel({
      id: 'c1',
      messages: [first.copyWith({ content: 'Hello there my friend' })],
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(r.contents()[0].startsWith('Hello there my')).toBe(true);
    // Each piece of the stream is reported as received, so a continued answer gives more than one
    // report where a finished one could do with a single one.
    expect(r.steps.filter((s) => s === 'received:success').length).toBeGreaterThanOrEqual(2);
    r.page.chatModel = new ChatModel({
      id: 'c1',
      messages: [first.copyWith({ content: 'Hello there my friend, sorry' })],
    });
    // The failure comes right after the document grew by ", sorry". Ending must still bring in
    // that last text instead of stopping at the words revealed so far.
    r.reveal.endOnFailure();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    // the answer keeps what the document holds; the page never hears of an end
    expect(r.contents()).toEqual(['Hello there my friend, sorry']);
    expect(r.steps.at(-1)).toBe('enable');
    expect(r.steps.some((s) => s.startsWith('end:'))).toBe(false);
    expect(r.page.typeWriterInProgress).toBe(false);
  });

  it('lets the user leave a stalled stream, then finishes it as it stands', async () => {
    const stalled = message(ChatRole.assistant, 'Still', 10, 'stream');
    const r = rig([stalled]);
    const done = r.reveal.reveal(stalled);
    // Continuations come 100 ms apart. Two steps beyond the leave limit are enough for the user to
    // be let go, but must stay below the stall limit, or the reveal would already be over here.
    await jest.advanceTimersByTimeAsync(100 * (STREAM_LEAVE_AFTER_CONTINUATIONS + 2));
    expect(r.reveal.waitsForStream).toBe(true);
    // Asks about the entry in the list rather than `stalled`; the answer still counts as being
    // revealed although the user may leave.
    expect(r.reveal.isRevealing(r.page.messageList.at(0)!)).toBe(true);
    await jest.advanceTimersByTimeAsync(100 * STREAM_STALL_CONTINUATIONS);
    await done;
    expect(r.reveal.waitsForStream).toBe(false);
    expect(r.contents()).toEqual(['Still']);
    // A stall ends like a normal answer, with its end reported, unlike the failure above, whose
    // last step is "enable".
    expect(r.steps.at(-1)).toBe('end:Still');
  });

  it('follows the document by stored identity, keeping held messages last', () => {
    const system = message(ChatRole.system, 'prompt', 1);
    const greeting = message(ChatRole.assistant, 'Hi', 2);
    const sent = message(ChatRole.user, 'hello', 3);
    const waiting = message(ChatRole.user, 'still held', 4);
    const r = rig();
    r.page.messageList.replaceAll([system, greeting, sent, waiting], ChatMessage.same);
    // Marked as held because the documents passed below do not contain it; without the mark,
    // following them would remove it from the list.
    r.held.add(waiting);
    const answer = message(ChatRole.assistant, 'Answer', 5);
    // the document holds the sent message after the answer's place, and more of the greeting
    r.reveal.followDocument([system, greeting.copyWith({ content: 'Hi again' }), sent, answer]);
    expect(r.contents()).toEqual(['prompt', 'Hi again', 'hello', 'Answer', 'still held']);
    // Compares in the other direction: document messages the list lacks. After following, there
    // are none.
    expect(r.reveal.missingFromList([system, sent, answer]).size).toBe(0);
    // another writer replaced the list: what it no longer holds goes, the held one stays
    r.reveal.followDocument([system, greeting]);
    // The greeting returns to "Hi", so the document's text wins even when it is shorter than the
    // shown one.
    expect(r.contents()).toEqual(['prompt', 'Hi', 'still held']);
  });
});
