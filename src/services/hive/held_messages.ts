import { LoggerHelper } from '../../helpers/logger_helper';
import { ChatMessage } from '../../models/chat_message';
import { isJsonMap } from '../../models/json_values';
import { networkNowTimestamp, timestampOf } from '../../models/network_time';
import type { Box } from '../../platform/kv_store';
import { HiveService } from './hive_service';

/** The stored key: chat id to the user messages shown as sent but not yet written. */
export const HELD_MESSAGES_KEY = 'held_messages';

interface StoredMessage {
  content: string;
  showDate: boolean;
  seconds: number;
  nanoseconds: number;
}

function isStoredMessage(value: unknown): value is StoredMessage {
  if (!isJsonMap(value)) return false;
  const { content, showDate, seconds, nanoseconds } = value;
  return (
    typeof content === 'string' &&
    typeof showDate === 'boolean' &&
    Number.isSafeInteger(seconds) &&
    Number.isSafeInteger(nanoseconds) &&
    (nanoseconds as number) >= 0 &&
    (nanoseconds as number) < 1e9
  );
}

function toStored(m: ChatMessage): StoredMessage {
  const date = m.date ?? networkNowTimestamp();
  return {
    content: m.content,
    showDate: m.showDate,
    seconds: date.seconds,
    nanoseconds: date.nanoseconds,
  };
}

function fromStored(s: StoredMessage): ChatMessage {
  const message = ChatMessage.fromMessage(s.content, s.showDate);
  message.date = timestampOf(s.seconds, s.nanoseconds);
  return message;
}

/** What each chat screen of this process holds, by chat id and by screen. */
const holders = new Map<string, Map<object, readonly ChatMessage[]>>();

/**
 * The user's messages that a chat screen shows as sent but has not written yet (held
 * back while the user types), kept on the device so that they survive the app's end:
 * the chat's next opening writes them. Never fails: a store that cannot be read or
 * written holds nothing.
 */
export const HeldMessages = {
  /**
   * Keeps `messages` as what the screen `holder` holds for the chat; the chat's entry
   * is what all of this process's screens hold for it (nothing: the entry goes).
   */
  keep(chatId: string, messages: readonly ChatMessage[], holder: object): void {
    if (!chatId) return;
    const byHolder = holders.get(chatId) ?? new Map<object, readonly ChatMessage[]>();
    if (messages.length === 0) byHolder.delete(holder);
    else byHolder.set(holder, [...messages]);
    if (byHolder.size === 0) holders.delete(chatId);
    else holders.set(chatId, byHolder);
    const held = [...byHolder.values()].flat();
    try {
      const box = HiveService.instance.userAppDetailsBox;
      const all = { ...readAll(box) };
      if (held.length === 0) {
        if (!(chatId in all)) return;
        delete all[chatId];
      } else {
        all[chatId] = held.map(toStored);
      }
      if (Object.keys(all).length === 0) void box.delete(HELD_MESSAGES_KEY);
      else void box.put(HELD_MESSAGES_KEY, all);
    } catch (e) {
      LoggerHelper.logError('HeldMessages.keep', e);
    }
  },

  /**
   * The chat's messages held by an earlier run (none of this process's screens holds
   * them), in the order sent, with the dates they were shown with.
   */
  leftBehind(chatId: string): ChatMessage[] {
    if (!chatId) return [];
    const live = new Set(
      [...(holders.get(chatId)?.values() ?? [])].flat().map((m) => ChatMessage.storedKey(m)),
    );
    try {
      const entry = readAll(HiveService.instance.userAppDetailsBox)[chatId];
      if (!Array.isArray(entry)) return [];
      return entry
        .filter(isStoredMessage)
        .map(fromStored)
        .filter((m) => !live.has(ChatMessage.storedKey(m)));
    } catch (e) {
      LoggerHelper.logError('HeldMessages.leftBehind', e);
      return [];
    }
  },

  /** Forgets what this process's screens hold (the store stays as it is). */
  resetForTests(): void {
    holders.clear();
  },
};

function readAll(box: Box): Record<string, unknown> {
  const value = box.get<unknown>(HELD_MESSAGES_KEY);
  if (value === undefined) return {};
  if (isJsonMap(value)) return value;
  // unreadable: dropped, so the next keep starts afresh
  LoggerHelper.logError('HeldMessages', `stored "${HELD_MESSAGES_KEY}" is not a map`);
  void box.delete(HELD_MESSAGES_KEY);
  return {};
}
