import { Timestamp } from 'firebase/firestore';

import { ChatAction, stringToChatAction } from './chat_action';
import {
  DateLike,
  flagOr,
  JsonMap,
  optFlag,
  optText,
  optTimestamp,
  optTimestampOf,
  textOr,
} from './json_values';
import { networkNowTimestamp } from './network_time';

/** Who wrote a message, as the chat document writes it. */
export const ChatRole = {
  system: 'system',
  user: 'user',
  assistant: 'assistant',
} as const;
// the union of the constant's values, under the same name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ChatRole = (typeof ChatRole)[keyof typeof ChatRole];

/** A role read from a document: a known one, else the text as written (kept for the round trip). */
function roleOf(text: string): ChatRole {
  return text as ChatRole;
}

export interface ChatMessageInit {
  content: string;
  role: ChatRole;
  messageAction: string;
  finishReason: string;
  date?: DateLike | null;
  isLiked?: boolean | null;
  deleted?: boolean;
  showDate?: boolean;
  imageUrl?: string | null;
  imageOpened?: boolean;
  /**
   * The date the chat document stores the message under, when this record shows it
   * with another one (null: stored without a date); absent: its own date.
   */
  storedDate?: Timestamp | null;
}

const TOKEN_LIMIT_TEXT =
  "I'm sorry, this conversation has worn me out and it looks like we've reached the limit. Perhaps we can start talking about something else?";

/** The keys `ChatMessage.fromJson` reads. */
const READ_KEYS = [
  'content',
  'role',
  'date',
  'finish_reason',
  'message_action',
  'is_liked',
  'deleted',
  'show_date',
  'image_url',
  'image_opened',
] as const;

/**
 * One entry of a chat document's "messages" array. Observed lists hold these as
 * values: a changed message is a new record (`copyWith`) put in place of the old one.
 */
export class ChatMessage {
  content: string;
  role: ChatRole;
  date: Timestamp | null;
  finishReason: string;
  messageAction: string;
  /** null = not rated, true = liked, false = disliked. */
  isLiked: boolean | null;
  deleted: boolean;
  showDate: boolean;
  imageUrl: string | null;
  imageOpened: boolean;
  /** See `storedDate`; undefined while the record shows its stored date. */
  private readonly _storedDate: Timestamp | null | undefined;

  constructor(init: ChatMessageInit) {
    this.content = init.content;
    this.role = init.role;
    this.date = optTimestampOf(init.date);
    this.finishReason = init.finishReason;
    this.messageAction = init.messageAction;
    this.isLiked = init.isLiked ?? null;
    this.deleted = init.deleted ?? false;
    this.showDate = init.showDate ?? false;
    this.imageUrl = init.imageUrl ?? null;
    this.imageOpened = init.imageOpened ?? false;
    this._storedDate = init.storedDate;
  }

  /**
   * The date under which the chat document holds this message: its own date, or, for
   * a local copy shown with a later date (a revealed answer), the stored one.
   */
  get storedDate(): Timestamp | null {
    return this._storedDate === undefined ? this.date : this._storedDate;
  }

  get action(): ChatAction {
    return stringToChatAction(this.messageAction);
  }

  /** Reads "finish_reason" (the backend's key); the app writes "finishReason". */
  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage({
      content: textOr(json, 'content', ''),
      role: roleOf(textOr(json, 'role', '')),
      date: optTimestamp(json, 'date'),
      finishReason: textOr(json, 'finish_reason', 'stop'),
      messageAction: textOr(json, 'message_action', 'copy'),
      isLiked: optFlag(json, 'is_liked'),
      deleted: flagOr(json, 'deleted', false),
      showDate: flagOr(json, 'show_date', false),
      imageUrl: optText(json, 'image_url'),
      imageOpened: flagOr(json, 'image_opened', false),
    });
  }

  /** Whether `fromJson` reads the same message from both maps (dates by their instant). */
  static sameJson(a: JsonMap, b: JsonMap): boolean {
    for (const key of READ_KEYS) {
      const x = a[key];
      const y = b[key];
      if (x === y) continue;
      if (!(x instanceof Timestamp && y instanceof Timestamp && x.isEqual(y))) return false;
    }
    return true;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      role: this.role,
      message_action: this.messageAction,
      date: this.date ?? networkNowTimestamp(),
      finishReason: this.finishReason,
      is_liked: this.isLiked,
      deleted: this.deleted,
      show_date: this.showDate,
      image_url: this.imageUrl,
      image_opened: this.imageOpened,
    };
  }

  /** The user's new message. */
  static fromMessage(content: string, showDate: boolean): ChatMessage {
    return new ChatMessage({
      content,
      role: ChatRole.user,
      messageAction: 'copy',
      date: networkNowTimestamp(),
      finishReason: 'stop',
      showDate,
    });
  }

  /** The assistant's message once the conversation reached its token limit. */
  static tokenLimit(): ChatMessage {
    return new ChatMessage({
      content: TOKEN_LIMIT_TEXT,
      role: ChatRole.assistant,
      messageAction: 'start_new_chat',
      date: networkNowTimestamp(),
      finishReason: 'stop',
    });
  }

  /**
   * A new record with the given content and date; a record without a date gets the
   * network clock's now. It keeps pointing at the stored message (`storedDate`).
   */
  copyWith(changes: { content?: string | null; date?: DateLike | null } = {}): ChatMessage {
    const date = optTimestampOf(changes.date ?? this.date ?? networkNowTimestamp());
    const moved = this.date === null || date === null || !date.isEqual(this.date);
    return new ChatMessage({
      content: changes.content ?? this.content,
      role: this.role,
      messageAction: this.messageAction,
      date,
      finishReason: this.finishReason,
      isLiked: this.isLiked,
      deleted: this.deleted,
      showDate: this.showDate,
      imageUrl: this.imageUrl,
      imageOpened: this.imageOpened,
      storedDate: moved ? this.storedDate : this._storedDate,
    });
  }

  /** A new record with the given flags; everything else, the date included, as it is. */
  withFlags(flags: {
    isLiked?: boolean | null;
    deleted?: boolean;
    showDate?: boolean;
    imageOpened?: boolean;
  }): ChatMessage {
    return new ChatMessage({
      content: this.content,
      role: this.role,
      messageAction: this.messageAction,
      date: this.date,
      finishReason: this.finishReason,
      isLiked: 'isLiked' in flags ? (flags.isLiked ?? null) : this.isLiked,
      deleted: flags.deleted ?? this.deleted,
      showDate: flags.showDate ?? this.showDate,
      imageUrl: this.imageUrl,
      imageOpened: flags.imageOpened ?? this.imageOpened,
      storedDate: this._storedDate,
    });
  }

  /**
   * A new record with the text and finish reason of a newer version of the stored
   * message (an answer still being written); everything else as it is.
   */
  withStoredText(content: string, finishReason: string): ChatMessage {
    return new ChatMessage({
      content,
      role: this.role,
      messageAction: this.messageAction,
      date: this.date,
      finishReason,
      isLiked: this.isLiked,
      deleted: this.deleted,
      showDate: this.showDate,
      imageUrl: this.imageUrl,
      imageOpened: this.imageOpened,
      storedDate: this._storedDate,
    });
  }

  /** The stored message's identity as a text: role and stored date (dateless: role and text). */
  static storedKey(m: ChatMessage): string {
    const date = m.storedDate;
    return date === null
      ? `${m.role}|-|${m.content}`
      : `${m.role}|${date.seconds}.${date.nanoseconds}`;
  }

  /** Whether both records show the same stored message (role and stored date; dateless: text). */
  static sameStored(a: ChatMessage, b: ChatMessage): boolean {
    if (a === b) return true;
    if (a.role !== b.role) return false;
    const da = a.storedDate;
    const db = b.storedDate;
    if (da === null || db === null) return da === db && a.content === b.content;
    return da.isEqual(db);
  }

  /** True when both records hold the same values (dates by their instant). */
  static same(a: ChatMessage, b: ChatMessage): boolean {
    if (a === b) return true;
    const sameDate =
      a.date === null || b.date === null ? a.date === b.date : a.date.isEqual(b.date);
    return (
      sameDate &&
      a.content === b.content &&
      a.role === b.role &&
      a.finishReason === b.finishReason &&
      a.messageAction === b.messageAction &&
      a.isLiked === b.isLiked &&
      a.deleted === b.deleted &&
      a.showDate === b.showDate &&
      a.imageUrl === b.imageUrl &&
      a.imageOpened === b.imageOpened
    );
  }
}
