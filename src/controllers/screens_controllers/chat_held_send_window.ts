import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { ChatMessage } from '../../models/chat_message';
import type { ChatModel } from '../../models/chat_model';
import { Scheduler } from '../../core/scheduler';
import { HeldMessages } from '../../services/hive/held_messages';

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A whole number of milliseconds from a configuration text: 0 when absent or not a number. */
function millisOf(text: string | null | undefined): number {
  if (text == null || !WHOLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? Math.max(0, n) : 0;
}

/** The held-back sending settings of the current configuration. */
export function readDelayConfiguration(): {
  canDelayResponse: boolean;
  delayDuration: number;
  idleDuration: number;
} {
  const c = ConfigHelper.instance.config.multipleMessageConfiguration;
  return {
    canDelayResponse: c.canDelayResponseWhenUserWriting ?? false,
    delayDuration: millisOf(c.delayDuration),
    // the typing pause has its own setting; configurations without it reuse the delay
    idleDuration: millisOf(c.responseWhenNoActionDuration ?? c.delayDuration),
  };
}

/** A set that reports each change. */
class ReportingSet<T> extends Set<T> {
  constructor(private readonly _changed: () => void) {
    super();
  }

  override add(value: T): this {
    const had = this.has(value);
    super.add(value);
    if (!had) this._changed();
    return this;
  }

  override delete(value: T): boolean {
    const removed = super.delete(value);
    if (removed) this._changed();
    return removed;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this._changed();
  }
}

/**
 * The user's messages between their send and the end of their write: those shown and
 * not yet handed to a write, those whose write runs, the held-back timing of the
 * configuration, and the device's copy of them (see `HeldMessages`), so that a later
 * run shows and writes what this one did not.
 */
export class ChatHeldSendWindow {
  /** User messages shown in the list but not yet handed to a write. */
  readonly unwritten: Set<ChatMessage> = new ReportingSet(() => this._keep());
  /** User messages handed to a write that has not finished. */
  readonly writing: Set<ChatMessage> = new ReportingSet(() => this._keep());
  readonly canDelayResponse: boolean;
  readonly delayDuration: number;
  readonly idleDuration: number;
  /** The chat whose held messages the device keeps for this window. */
  private _heldChatId = '';
  /** Held messages of an earlier run, shown at start and written on the first snapshot. */
  private _restored: ChatMessage[] = [];

  /**
   * `chatId` reads the page's chat now; `holder` is who keeps the messages on the device;
   * `lastTextChange` is the time (ms) the user last typed, 0 without a chat box.
   */
  constructor(
    private readonly _chatId: () => string,
    private readonly _holder: object,
    private readonly _lastTextChange: () => number,
  ) {
    const delays = readDelayConfiguration();
    this.canDelayResponse = delays.canDelayResponse;
    this.delayDuration = delays.delayDuration;
    this.idleDuration = delays.idleDuration;
  }

  /** Whether `message` was sent and its write has not finished. */
  holds(message: ChatMessage): boolean {
    return this.unwritten.has(message) || this.writing.has(message);
  }

  /** Whether held messages of an earlier run wait for the first snapshot. */
  get hasRestored(): boolean {
    return this._restored.length > 0;
  }

  /** Waits, polling every 100 ms, until the user has not typed for `idleDuration`. */
  async waitForTypingPause(): Promise<void> {
    const scheduler = Scheduler.instance;
    for (;;) {
      if (scheduler.now() - this._lastTextChange() >= this.idleDuration) return;
      await scheduler.delay(100);
    }
  }

  /**
   * Follows a message write: the messages stay held until it finishes; `onFailed` hears
   * of a write that did not succeed while `stillCurrent` says the page kept its chat.
   */
  watchWrite(
    write: Promise<boolean>,
    messages: readonly ChatMessage[],
    stillCurrent: () => boolean,
    onFailed: (messages: readonly ChatMessage[]) => void,
  ): void {
    for (const m of messages) this.writing.add(m);
    const done = () => {
      for (const m of messages) this.writing.delete(m);
    };
    write.then(
      (ok) => {
        done();
        if (!ok && stillCurrent()) onFailed(messages);
      },
      (e: unknown) => {
        done();
        LoggerHelper.logError('message write', e);
      },
    );
  }

  /**
   * A stored chat opens: the messages an earlier run showed as sent and did not write
   * (and `chat` does not hold) go to `show`, then count as unwritten until the first
   * snapshot writes them.
   */
  showHeld(chat: ChatModel, show: (held: ChatMessage[]) => void): void {
    const stored = new Set((chat.messages ?? []).map((m) => ChatMessage.storedKey(m)));
    // what another screen of this run still holds is that screen's to write
    const held = HeldMessages.leftBehind(chat.id ?? '').filter(
      (m) => !stored.has(ChatMessage.storedKey(m)),
    );
    if (held.length === 0) return;
    this._restored = held;
    show(held);
    for (const m of held) this.unwritten.add(m);
  }

  /** Hands the restored messages that `chat` does not hold to `write`; none stay unwritten. */
  writeRestored(chat: ChatModel, write: (pending: ChatMessage[]) => void): void {
    const held = this._restored;
    this._restored = [];
    const stored = new Set((chat.messages ?? []).map((m) => ChatMessage.storedKey(m)));
    const pending = held.filter(
      (m) => this.unwritten.has(m) && !stored.has(ChatMessage.storedKey(m)),
    );
    if (pending.length > 0) write(pending);
    for (const m of held) this.unwritten.delete(m);
  }

  /** Keeps the messages shown as sent and not yet written on the device. */
  private _keep(): void {
    const id = this._chatId();
    // what was held for a chat the page has left goes with it
    if (this._heldChatId && this._heldChatId !== id) {
      HeldMessages.keep(this._heldChatId, [], this._holder);
    }
    this._heldChatId = id;
    HeldMessages.keep(id, [...new Set([...this.writing, ...this.unwritten])], this._holder);
  }
}
