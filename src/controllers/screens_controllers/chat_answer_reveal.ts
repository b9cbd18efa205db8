import { Scheduler } from '../../core/scheduler';
import { ChatAction, ChatActionExtension } from '../../models/chat_action';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import type { ChatMessageList } from '../../models/chat_message_list';
import type { ChatModel } from '../../models/chat_model';
import { Random } from '../../platform/random';

/** A streamed answer that has not grown over this many continuations is finished as it stands. */
export const STREAM_STALL_CONTINUATIONS = 100;
/** Continuations without growth after which the user may leave while the reveal waits. */
export const STREAM_LEAVE_AFTER_CONTINUATIONS = 10;
/** At most this many "message_received" events for the continuations of one answer. */
export const STREAM_EVENTS_PER_ANSWER = 20;

/** Words of a text as the reveal types them: split at single spaces, empty parts dropped. */
export function revealWords(text: string): string[] {
  return text.split(' ').filter((word) => word.length > 0);
}

/** What a reveal reads and writes of its page. */
export interface AnswerRevealPage {
  readonly messageList: ChatMessageList;
  /** The page's chat, as the newest snapshot left it. */
  readonly chatModel: ChatModel;
  readonly pageClosed: boolean;
  typeWriterInProgress: boolean;
  answerEntryOpen: boolean;
}

/** What a reveal asks of its page and the steps it tells the page of. */
export interface AnswerRevealHooks {
  /** Runs `change` as one observable step. */
  act(change: () => void): void;
  /** Whether `message` is a sent user message whose write has not finished. */
  isHeld(message: ChatMessage): boolean;
  /** The chat box takes text (true) or not. */
  enableTextField(enabled: boolean): void;
  /** A text segment starts typing. */
  onRevealStart(): void;
  /** The reveal finished `message` (not after "FAILED"). */
  onRevealEnd(message: ChatMessage): void;
  /** A "message_received" event with `result`. */
  onReceived(result: string): void;
  /** An answer the user may act on is complete. */
  onAnswerComplete(): void;
  /** A word was typed: the list may follow it. */
  followScroll(): void;
}

/** The answer a reveal types: its list entry and the stored message it shows. */
interface Reveal {
  /** The list entry's record as the reveal last put it. */
  entry: ChatMessage | null;
  /** The stored message the entry shows (its identity) and where the document held it. */
  stored: ChatMessage;
  docIndex: number;
  /** The document reported "FAILED": the reveal ends at once. */
  ended: boolean;
  /** The stream has not grown for a while: the reveal only waits for it. */
  stalled: boolean;
}

/**
 * Receiving answers: the page's list follows the document's messages by their stored
 * identity, and an answer is revealed word by word, streamed answers continued with
 * the text the document holds until they finish, stall or the document reports "FAILED".
 */
export class ChatAnswerReveal {
  /** The reveal under way, if any. */
  private _reveal: Reveal | null = null;
  /** List records that showed a message of a document snapshot. */
  private readonly _seenStored = new WeakSet<ChatMessage>();
  /** The newest matching of document messages to list entries. */
  private _lastMatch: {
    messages: readonly ChatMessage[];
    local: readonly ChatMessage[];
    matches: readonly number[];
  } | null = null;

  constructor(
    private readonly _page: AnswerRevealPage,
    private readonly _hooks: AnswerRevealHooks,
  ) {}

  /** The reveal waits for a streamed answer that has stopped growing (leaving is allowed). */
  get waitsForStream(): boolean {
    return this._reveal?.stalled ?? false;
  }

  /** Whether `record` shows the answer a reveal is typing. */
  isRevealing(record: ChatMessage): boolean {
    const entry = this._reveal?.entry;
    return !!entry && (entry === record || ChatMessage.sameStored(entry, record));
  }

  /** The document reported "FAILED": a reveal under way ends at once. */
  endOnFailure(): void {
    if (this._reveal) this._reveal.ended = true;
  }

  // Following the document

  /**
   * For each of the document's messages, the index of the list entry that shows it (-1
   * for none): the entry with its stored identity; for an answer the backend dated
   * anew, the entry of its role at its place that shows no other stored message.
   * The leading run where entry and message show the same stored message matches
   * place by place (each such message takes the first free entry of its identity,
   * which is its own place); only the rest is searched.
   */
  private _matchDocument(
    messages: readonly ChatMessage[],
    local: readonly ChatMessage[],
  ): readonly number[] {
    // a snapshot is matched twice (what is missing, then following it): the second time
    // the same messages and the same entries give the same matches
    const last = this._lastMatch;
    const same = (a: readonly ChatMessage[], b: readonly ChatMessage[]) =>
      a.length === b.length && a.every((m, i) => m === b[i]);
    if (last && same(last.messages, messages) && same(last.local, local)) return last.matches;
    const matches = this._matchAnew(messages, local);
    this._lastMatch = { messages: [...messages], local, matches };
    return matches;
  }

  private _matchAnew(messages: readonly ChatMessage[], local: readonly ChatMessage[]): number[] {
    let same = 0;
    const common = Math.min(messages.length, local.length);
    while (same < common && ChatMessage.sameStored(messages[same], local[same])) same++;
    const matches: number[] = new Array<number>(messages.length);
    for (let i = 0; i < same; i++) matches[i] = i;
    if (same === messages.length) return matches;
    const slots = new Map<string, number[]>();
    for (let j = same; j < local.length; j++) {
      const key = ChatMessage.storedKey(local[j]);
      const slot = slots.get(key);
      if (slot) slot.push(j);
      else slots.set(key, [j]);
    }
    const used = new Set<number>();
    for (let i = same; i < messages.length; i++) {
      matches[i] = slots.get(ChatMessage.storedKey(messages[i]))?.shift() ?? -1;
      if (matches[i] >= 0) used.add(matches[i]);
    }
    for (let i = same; i < messages.length; i++) {
      if (matches[i] >= 0 || messages[i].role !== ChatRole.assistant || i >= local.length) continue;
      if (used.has(i) || local[i].role !== ChatRole.assistant) continue;
      matches[i] = i;
      used.add(i);
    }
    return matches;
  }

  /** The document's messages that no entry of the list shows. */
  missingFromList(messages: readonly ChatMessage[]): Set<ChatMessage> {
    const matches = this._matchDocument(messages, this._page.messageList.toArray());
    return new Set(messages.filter((_, i) => matches[i] < 0));
  }

  /**
   * Makes the list follow the document's messages by their stored identity: in the
   * document's order, each message shown by its entry (an answer the document holds
   * more text of takes that text, unless it is being revealed) or, when the list has
   * none, by the document's record. Entries the document does not hold yet stay
   * after the entry they followed, messages not yet written last; an entry whose
   * message the document held and no longer holds (another writer replaced the list)
   * goes.
   */
  followDocument(messages: readonly ChatMessage[]): void {
    // a chat document always holds its first message: an empty list is not followed
    if (messages.length === 0) return;
    const page = this._page;
    const local = page.messageList.toArray();
    const matches = this._matchDocument(messages, local);
    const shownBy = new Int32Array(local.length).fill(-1);
    matches.forEach((j, i) => {
      if (j >= 0) shownBy[j] = i;
    });
    const head: ChatMessage[] = [];
    const tail: ChatMessage[] = [];
    const after = new Map<number, ChatMessage[]>();
    let anchor = -1;
    local.forEach((m, j) => {
      const at = shownBy[j];
      if (at >= 0) {
        anchor = at;
      } else if (this._hooks.isHeld(m)) {
        tail.push(m);
      } else if (this._seenStored.has(m) && !this.isRevealing(m)) {
        // gone from the document
      } else if (anchor < 0) {
        head.push(m);
      } else {
        const list = after.get(anchor);
        if (list) list.push(m);
        else after.set(anchor, [m]);
      }
    });
    const next = head;
    messages.forEach((stored, i) => {
      const shown = matches[i] < 0 ? stored : this._withStoredText(local[matches[i]], stored);
      this._seenStored.add(shown);
      next.push(shown);
      const following = after.get(i);
      if (following) next.push(...following);
    });
    next.push(...tail);
    if (next.length === local.length && next.every((m, i) => m === local[i])) return;
    this._hooks.act(() => page.messageList.replaceAll(next, ChatMessage.same));
  }

  /** The entry `shown` with the text the document now holds for it (answers only). */
  private _withStoredText(shown: ChatMessage, stored: ChatMessage): ChatMessage {
    if (shown.role !== ChatRole.assistant || this.isRevealing(shown)) return shown;
    if (shown.content === stored.content && shown.finishReason === stored.finishReason) {
      return shown;
    }
    return shown.withStoredText(stored.content, stored.finishReason);
  }

  // The word-by-word reveal

  /**
   * Reveals `message` word by word: the first word at once, then one word every 50 to
   * 149 ms; a streamed answer continues with the newest text the document holds for
   * that answer until its finish reason no longer says "stream", the document reports
   * "FAILED" or the stream stops growing. Only the answer's own entry is written.
   * Stops, writing nothing, once the page closes.
   */
  async reveal(message: ChatMessage): Promise<void> {
    const page = this._page;
    if (page.pageClosed) return;
    const reveal: Reveal = {
      entry: null,
      stored: message,
      docIndex: (page.chatModel.messages ?? []).findIndex((m) =>
        ChatMessage.sameStored(m, message),
      ),
      ended: false,
      stalled: false,
    };
    this._reveal = reveal;
    try {
      let current = message;
      let shownLength = -1;
      let stalls = 0;
      let events = 0;
      for (;;) {
        if (!(await this._typeSegment(current, reveal))) return;
        if (reveal.ended || page.pageClosed || !current.finishReason.includes('stream')) break;
        if (current.content.length > shownLength) {
          shownLength = current.content.length;
          stalls = 0;
          reveal.stalled = false;
          if (events++ < STREAM_EVENTS_PER_ANSWER) this._hooks.onReceived('success');
        } else {
          stalls++;
          reveal.stalled = stalls >= STREAM_LEAVE_AFTER_CONTINUATIONS;
          if (stalls >= STREAM_STALL_CONTINUATIONS) break;
        }
        await Scheduler.instance.delay(100);
        if (page.pageClosed) return;
        if (reveal.ended) break;
        const newest = this._storedVersionOf(reveal);
        if (!newest) break;
        current = newest.copyWith();
      }
      if (page.pageClosed) return;
      this._finishReveal(current, reveal);
    } finally {
      if (this._reveal === reveal) this._reveal = null;
    }
  }

  /**
   * The newest version of the reveal's answer in the document: the message with its
   * stored identity, else the one of its role where the document held it (a backend
   * may date each version anew).
   */
  private _storedVersionOf(reveal: Reveal): ChatMessage | undefined {
    const messages = this._page.chatModel.messages ?? [];
    for (let i = messages.length - 1; i >= 0; i--) {
      if (ChatMessage.sameStored(messages[i], reveal.stored)) return messages[i];
    }
    const at = reveal.docIndex >= 0 ? messages[reveal.docIndex] : undefined;
    if (!at || at.role !== reveal.stored.role) return undefined;
    reveal.stored = at;
    return at;
  }

  /** Replaces the reveal's own entry with `change` of it; false when it is gone. */
  private _updateEntry(reveal: Reveal, change: (m: ChatMessage) => ChatMessage): boolean {
    const entry = reveal.entry;
    if (!entry) return false;
    const list = this._page.messageList;
    let at = list.findLastIndex((m) => m === entry);
    if (at < 0) at = list.findLastIndex((m) => ChatMessage.sameStored(m, entry));
    if (at < 0) return false;
    const next = change(list.at(at)!);
    reveal.entry = next;
    this._hooks.act(() => list.replaceAt(at, next));
    return true;
  }

  /** Types one text segment of a reveal; false when the page closed meanwhile. */
  private async _typeSegment(message: ChatMessage, reveal: Reveal): Promise<boolean> {
    const page = this._page;
    this._hooks.onRevealStart();
    this._hooks.enableTextField(false);
    page.typeWriterInProgress = true;
    let text = message.content;
    const continuing = reveal.entry !== null;
    if (continuing) {
      const shown = reveal.entry!.content.length;
      text = message.content.length > shown ? message.content.substring(shown) : '';
    }
    const words = revealWords(text);
    let from = 0;
    if (!continuing) {
      const first = message.copyWith({ content: words[0] ?? '' });
      reveal.entry = first;
      this._hooks.act(() => page.messageList.push(first));
      page.answerEntryOpen = true;
      from = 1;
    }
    const scheduler = Scheduler.instance;
    for (let i = from; i < words.length - 1; i++) {
      if (reveal.ended) return true;
      const word = words[i];
      if (!this._updateEntry(reveal, (m) => m.copyWith({ content: `${m.content} ${word}` }))) {
        return true;
      }
      this._hooks.followScroll();
      await scheduler.delay(50 + Random.nextInt(100));
      if (page.pageClosed) return false;
    }
    this._hooks.followScroll();
    return true;
  }

  private _finishReveal(message: ChatMessage, reveal: Reveal): void {
    const page = this._page;
    page.answerEntryOpen = false;
    const newest = this._storedVersionOf(reveal);
    if (reveal.ended) {
      // "FAILED": the answer keeps what the document holds, and the user can send again
      this._updateEntry(reveal, (m) => m.copyWith({ content: newest?.content ?? m.content }));
      this._hooks.enableTextField(true);
      page.typeWriterInProgress = false;
      return;
    }
    if (message.finishReason === 'length') this._hooks.onReceived('half_message');
    const action = message.action;
    if (ChatActionExtension.canSendMessage(action)) {
      const full = newest?.content ?? message.content;
      this._updateEntry(reveal, (m) => m.copyWith({ content: full }));
      this._hooks.enableTextField(true);
      this._hooks.onAnswerComplete();
    } else {
      this._updateEntry(reveal, (m) => m.copyWith({ content: message.content }));
    }
    if (action === ChatAction.firstMessage) this._hooks.enableTextField(true);
    page.typeWriterInProgress = false;
    this._hooks.onRevealEnd(message);
  }
}
