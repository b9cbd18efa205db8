import { Timestamp, type DocumentData } from 'firebase/firestore';
import { ChatMessage } from '../../models/chat_message';
import { isJsonMap, type JsonMap } from '../../models/json_values';

/**
 * Whole-array rewrites of "messages" (likes, deletions, opened pictures) must not
 * drop what the backend appended after the app's copy was taken. The newest
 * stored array is the base: each stored message keeps its content and gets the
 * app's flags, and messages the app holds that are not stored yet are appended.
 */

function dateKey(value: unknown): string | null {
  if (value instanceof Timestamp) return `${value.seconds}.${value.nanoseconds}`;
  return null;
}

/** Role and date; role and text for a message without a date. */
function identity(role: string, date: unknown, content: string): string {
  const key = dateKey(date);
  return key !== null ? `${role}|${key}` : `${role}|-|${content}`;
}

function storedIdentity(raw: JsonMap): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return identity(text(raw['role']), raw['date'], text(raw['content']));
}

function messageIdentity(m: ChatMessage): string {
  return identity(m.role, m.storedDate, m.content);
}

/**
 * The position in `stored` (a document's "messages") of the message `message` shows:
 * the entry with its role and stored date, or, for a message stored without a date,
 * the first entry with its role and text. -1 when there is none.
 */
export function findStoredMessage(stored: readonly unknown[], message: ChatMessage): number {
  const key = messageIdentity(message);
  return stored.findIndex((raw) => isJsonMap(raw) && storedIdentity(raw) === key);
}

/** The stored message with the app's flags, untouched when they already agree. */
function withFlags(raw: JsonMap, m: ChatMessage): JsonMap {
  let stored: ChatMessage | null;
  try {
    stored = ChatMessage.fromJson(raw);
  } catch {
    stored = null;
  }
  if (
    stored &&
    stored.isLiked === m.isLiked &&
    stored.deleted === m.deleted &&
    stored.imageOpened === m.imageOpened &&
    stored.showDate === m.showDate
  ) {
    return raw;
  }
  return {
    ...raw,
    is_liked: m.isLiked,
    deleted: m.deleted,
    show_date: m.showDate,
    image_opened: m.imageOpened,
  };
}

/**
 * The array to write: `stored` (the document's newest "messages", or null when
 * unknown) with the flags of `intended` (the app's list) laid over matching
 * entries, then the app's messages the document does not hold yet.
 */
export function mergeMessages(stored: unknown, intended: readonly ChatMessage[]): DocumentData[] {
  if (!Array.isArray(stored)) return intended.map((m) => m.toJson());
  const keys = intended.map(messageIdentity);
  const used = new Set<number>();
  const result: DocumentData[] = [];

  const matches = stored.map((raw, index) => {
    if (!isJsonMap(raw)) return -1;
    const key = storedIdentity(raw);
    const match =
      index < intended.length && !used.has(index) && keys[index] === key
        ? index
        : keys.findIndex((k, j) => k === key && !used.has(j));
    if (match >= 0) used.add(match);
    return match;
  });
  // A dateless message whose text grew since the app's copy (an answer still being
  // written) is the one at the same place with the same role.
  stored.forEach((raw, index) => {
    if (matches[index] >= 0 || !isJsonMap(raw) || dateKey(raw['date']) !== null) return;
    const m = intended[index];
    if (!m || used.has(index) || m.storedDate || m.role !== raw['role']) return;
    used.add(index);
    matches[index] = index;
  });

  stored.forEach((raw, index) => {
    const match = matches[index];
    result.push(match < 0 ? (raw as DocumentData) : withFlags(raw as JsonMap, intended[match]));
  });

  intended.forEach((m, j) => {
    if (!used.has(j)) result.push(m.toJson());
  });
  return result;
}
