// The window between a send and the end of its write: which messages it holds, what the
// device keeps of them, the typing pause and the writing of an earlier run's messages.
import { Timestamp } from 'firebase/firestore';

import { ConfigHelper } from '../../../helpers/config_helper';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { defaultConfigResponse } from '../../../models/default_config/default_config_response';
import { HeldMessages } from '../../../services/hive/held_messages';
import { ChatHeldSendWindow, readDelayConfiguration } from '../chat_held_send_window';

/** The configuration with the given held-back sending settings. */
function delaySettings(settings: Record<string, unknown>): void {
  // The configuration is handed over as strings, so values that are not strings yet are encoded as
  // JSON first.
  const config = Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  // Replaces the whole entry instead of merging it with the defaults. A setting a test leaves out
  // is therefore really absent, which the fallback case below depends on.
  config['multiple_message_configuration'] = JSON.stringify(settings);
  ConfigHelper.instance.setConfig(config);
}

function sent(content: string, ms: number): ChatMessage {
  return new ChatMessage({
    content,
    role: ChatRole.user,
    date: Timestamp.fromMillis(ms),
    messageAction: 'copy',
    finishReason: 'stop',
  });
}

/**
 * The window gets functions that read these variables, so a test can switch chats or type again
 * after the window was made and it sees the new value.
 */
let chatId = 'c1';
let lastTyped = 0;
let kept: Map<string, string[]>;
/**
 * One shared object, since the mock below compares the holder by identity and an equal copy would
 * fail.
 */
const holder = {};

function windowForTest(): ChatHeldSendWindow {
  return new ChatHeldSendWindow(
    () => chatId,
    holder,
    () => lastTyped,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  delaySettings({
    can_delay_response_when_user_writing: true,
    delay_duration: '800',
    response_when_no_action_duration: '1500',
  });
  chatId = 'c1';
  lastTyped = 0;
  kept = new Map();
  // Stands in for the device and remembers only the latest list for each chat id, so an empty
  // array means the copy was cleared, while undefined means it was never saved.
  jest.spyOn(HeldMessages, 'keep').mockImplementation((id, messages, by) => {
    expect(by).toBe(holder);
    kept.set(id, messages.map((m) => m.content));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('readDelayConfiguration', () => {
  // Durations arrive as text and fall back to 0 when they are no valid length: "5s" is not read as
  // 5, and "-20" does not become a negative wait.
  it.each([
    [{ delay_duration: '800', response_when_no_action_duration: '1500' }, 800, 1500],
    // without its own setting the typing pause reuses the delay
    [{ delay_duration: '800' }, 800, 800],
    [{ delay_duration: '5s', response_when_no_action_duration: '' }, 0, 0],
    [{ delay_duration: '-20' }, 0, 0],
  ])('reads %j as %p ms and a %p ms pause', (settings, delay, idle) => {
    delaySettings({ can_delay_response_when_user_writing: true, ...settings });
    expect(readDelayConfiguration()).toEqual({
      canDelayResponse: true,
      delayDuration: delay,
      idleDuration: idle,
    });
  });
});

describe('ChatHeldSendWindow', () => {
  it('keeps unwritten and writing messages on the device until the write ends, for the current chat', async () => {
    const held = windowForTest();
    const a = sent('a', 1);
    const b = sent('b', 2);
    // Adding to the set is itself what saves to the device; no separate call is needed, and the
    // copy is up to date at once.
    held.unwritten.add(a);
    expect(kept.get('c1')).toEqual(['a']);
    let finish: (ok: boolean) => void = () => {};
    const failed: string[][] = [];
    // The write is a promise the test resolves by hand, so the state during the write can be
    // checked for as long as needed.
    held.watchWrite(
      new Promise<boolean>((resolve) => (finish = resolve)),
      [b],
      () => true,
      (messages) => failed.push(messages.map((m) => m.content)),
    );
    expect(held.holds(a) && held.holds(b)).toBe(true);
    // Messages being written come before those not yet written, which keeps them in sending order:
    // "b" is already on its way, "a" still waits.
    expect(kept.get('c1')).toEqual(['b', 'a']);
    // the page moved to another chat: the old chat's copy is dropped
    chatId = 'c2';
    // This change makes the window save again, now under "c2". "c1" gets an empty list, and "b",
    // whose write is still running, is kept under the new id.
    held.unwritten.delete(a);
    expect(kept.get('c1')).toEqual([]);
    expect(kept.get('c2')).toEqual(['b']);
    finish(false);
    // Two microtask turns let the handlers on the write promise run. No timer is involved, so the
    // fake clock can stay where it is.
    await Promise.resolve();
    await Promise.resolve();
    expect(held.holds(b)).toBe(false);
    expect(kept.get('c2')).toEqual([]);
    // The failure is reported with the very messages given to `watchWrite`, because its check
    // still says the chat is the current one.
    expect(failed).toEqual([['b']]);
  });

  // In the first row the write gives false but the chat is no longer current; in the second the
  // chat is current but the promise rejects. Only a write that returns false for the current chat
  // is reported.
  it.each([
    ['a failed write of a chat the page left', false, () => Promise.resolve(false)],
    ['a rejected write', true, () => Promise.reject(new Error('offline'))],
  ])('does not report %s', async (_name, current, write) => {
    const held = windowForTest();
    const onFailed = jest.fn();
    held.watchWrite(write(), [sent('x', 1)], () => current, onFailed);
    await Promise.resolve();
    await Promise.resolve();
    expect(onFailed).not.toHaveBeenCalled();
    // Whatever the outcome, the messages leave the window, or they would count as held for good.
    expect(held.writing.size).toBe(0);
  });

  it('waits for the typing pause in 100 ms steps', async () => {
    const held = windowForTest();
    expect(held.idleDuration).toBe(1500);
    // The fake timers also drive `Date.now()`, so the last key press and the wait share one clock.
    lastTyped = Date.now();
    let done = false;
    void held.waitForTypingPause().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1400);
    expect(done).toBe(false);
    // typing again restarts the pause
    lastTyped = Date.now();
    await jest.advanceTimersByTimeAsync(1400);
    expect(done).toBe(false);
    // Now 1600 ms after the last key press: the 1500 ms pause is over, with one 100 ms step to
    // spare for the check that notices it. Timed from the first key press, the wait would have
    // ended long before.
    await jest.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('shows what an earlier run held and writes only what the document still lacks', () => {
    const stored = sent('stored', 10);
    const lost = sent('lost', 20);
    const late = sent('late', 30);
    // Three cases in one list: "stored" is in the document from the start, "late" turns up in it
    // later, and "lost" never does.
    jest.spyOn(HeldMessages, 'leftBehind').mockReturnValue([stored, lost, late]);
    const held = windowForTest();
    const chat = new ChatModel({ id: 'c1', messages: [stored] });
    const shown: string[] = [];
    held.showHeld(chat, (messages) => shown.push(...messages.map((m) => m.content)));
    expect(shown).toEqual(['lost', 'late']);
    // Stays true until `writeRestored` runs; in between the restored messages count as held like
    // newly sent ones.
    expect(held.hasRestored).toBe(true);
    expect(held.holds(lost) && held.holds(late)).toBe(true);
    // the first snapshot already holds "late"
    const written: string[] = [];
    // "late" is dropped because the snapshot has it, so the callback gets "lost" alone. Writing by
    // what was shown earlier would store "late" twice.
    held.writeRestored(new ChatModel({ id: 'c1', messages: [stored, late] }), (pending) =>
      written.push(...pending.map((m) => m.content)),
    );
    expect(written).toEqual(['lost']);
    expect(held.hasRestored).toBe(false);
    // Both messages have left the window, including "late", which was never handed to the
    // callback.
    expect(held.unwritten.size).toBe(0);
  });
});
