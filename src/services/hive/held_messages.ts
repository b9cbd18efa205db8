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

/**
 * The user's messages that a chat screen shows as sent but has not written yet (held
 * back while the user types), kept on the device so that they survive the app's end:
 * the chat's next opening writes them. Never fails: a store that cannot be read or
 * written holds nothing.
 */
export const HeldMessages = {
  /** Keeps `messages` as the chat's held messages (none: the chat's entry goes). */
  keep(chatId: string, messages: readonly ChatMessage[]): void {
    if (!chatId) return;
    try {
      const box = HiveService.instance.userAppDetailsBox;
      const all = { ...readAll(box) };
      if (messages.length === 0) {
        if (!(chatId in all)) return;
        delete all[chatId];
      } else {
        all[chatId] = messages.map(toStored);
      }
      if (Object.keys(all).length === 0) void box.delete(HELD_MESSAGES_KEY);
      else void box.put(HELD_MESSAGES_KEY, all);
    } catch (e) {
      LoggerHelper.logError('HeldMessages.keep', e);
    }
  },

  /** The chat's held messages, in the order sent, with the dates they were shown with. */
  of(chatId: string): ChatMessage[] {
    if (!chatId) return [];
    try {
      const entry = readAll(HiveService.instance.userAppDetailsBox)[chatId];
      return Array.isArray(entry) ? entry.filter(isStoredMessage).map(fromStored) : [];
    } catch (e) {
      LoggerHelper.logError('HeldMessages.of', e);
      return [];
    }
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
