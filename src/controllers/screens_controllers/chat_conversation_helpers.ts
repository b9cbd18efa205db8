import { runInAction } from 'mobx';

import { Scheduler } from '../../core/scheduler';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { type ChatModel, ChatStatus } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';
import { ChatService } from '../../services/firebase/chat_service';
import { HiveService } from '../../services/hive/hive_service';
import { catalogueTexts } from './feed_chats';

/** The next greeting of the chat's character; advances its stored counter. */
export function nextCharacterGreeting(chat: ChatModel): string {
  if (chat.createdByUser) return chat.firstMessage ?? '';
  const greetings = chat.firstMessages;
  if (!greetings || greetings.length === 0) return chat.firstMessage ?? '';
  const n = greetings.length;
  const id = chat.characterId ?? '';
  const hive = HiveService.instance;
  let index = 0;
  try {
    const counters = hive.charactersFirstMessageIndex;
    const counter = Object.prototype.hasOwnProperty.call(counters, id) ? counters[id] : undefined;
    if (Object.keys(counters).length > 0 && counter !== undefined) {
      index = (((counter + 1) % n) + n) % n;
    }
    hive.setCharactersFirstMessages(id);
  } catch (e) {
    // unreadable counters: the first greeting, and the counters are left as stored
    LoggerHelper.logError('charactersFirstMessageIndex', e);
  }
  return greetings[index];
}

/** The hidden first message carrying the character's prompt. */
export function systemMessage(prompt: string | null | undefined): ChatMessage {
  return new ChatMessage({
    content: prompt ?? '',
    role: ChatRole.system,
    date: networkNowTimestamp(),
    messageAction: 'copy',
    finishReason: 'stop',
  });
}

/** The character's greeting as the chat's first shown message. */
export function greetingMessage(text: string): ChatMessage {
  return new ChatMessage({
    content: text,
    role: ChatRole.assistant,
    date: networkNowTimestamp(),
    messageAction: 'first_message',
    finishReason: 'stop',
  });
}

/** The configured opening suggestions of a chat, by the chat's name. */
export function suggestionsFor(chat: ChatModel): string[] {
  return [...(ConfigHelper.instance.suggestions.get(chat.name ?? '') ?? [])];
}

/** Scroll time to the newest end: a fifth of the distance in ms, within 200 to 4000. */
export function scrollDurationFor(distance: number): number {
  return Math.min(4000, Math.max(200, Math.trunc(distance / 5)));
}

/** A document holds the local list plus exactly one message. */
export function isNewSnapshot(doc: ChatModel, localCount: number): boolean {
  return doc.messages != null && doc.messages.length === localCount + 1;
}

/** How long a closed chat keeps following its document for an answer still on its way. */
export const CLOSED_CHAT_FOLLOW_MS = 180_000;

/**
 * Follows a chat document until its answer completes, fails or `CLOSED_CHAT_FOLLOW_MS`
 * runs out, then stops; `onCompleted` receives the completed chat.
 */
export function followUntilAnswered(chat: ChatModel, onCompleted: (chat: ChatModel) => void): void {
  if (!chat.id) return;
  const follower = new ChatService();
  let stopTimer = () => {};
  const stop = () => {
    stopTimer();
    follower.onClose();
  };
  stopTimer = Scheduler.instance.timeout(CLOSED_CHAT_FOLLOW_MS, stop);
  follower.initModelAndListener(chat).then(
    () => {
      follower.model?.listen((latest) => {
        if (latest.status === ChatStatus.completed) {
          stop();
          onCompleted(latest);
        } else if (latest.status === ChatStatus.failed) {
          stop();
        }
      });
    },
    (e: unknown) => {
      stop();
      LoggerHelper.logError('followUntilAnswered', e);
    },
  );
}

/**
 * A fresh, unsent chat with the character of `chat` (its catalogue texts when the
 * catalogue still has it); `resetsPictureCount` clears its picture count.
 */
export function freshChatOf(chat: ChatModel, resetsPictureCount: boolean): ChatModel {
  const now = networkNowTimestamp();
  const base = {
    id: '',
    createdAt: now,
    updatedAt: now,
    savedChat: false,
    deleted: false,
    status: ChatStatus.created,
    messages: [] as ChatMessage[],
    ...(resetsPictureCount ? { messageImagesSeenCount: 0 } : {}),
  };
  const character = chat.createdByUser
    ? undefined
    : CharacterHelper.instance.characters.find((c) => c.id === chat.characterId);
  let fresh: ChatModel;
  if (!character) {
    // the user's own character, or one gone from the catalogue: its texts stay
    fresh = chat.copyWith(base);
  } else {
    fresh = chat.copyWith({ ...base, ...catalogueTexts(character) });
  }
  return fresh;
}

/** Moves the chat to the front of the user's chats (or saved chats). */
export function moveToFrontOfUserChats(chat: ChatModel): void {
  const user = UserHelper.instance;
  runInAction(() => {
    if (chat.savedChat) {
      const at = user.savedChats.findIndex((c) => c.id === chat.id);
      if (at < 0) return;
      user.savedChats.splice(at, 1);
      user.savedChats.unshift(chat);
      return;
    }
    const at = user.chats.findIndex((c) => c.id === chat.id);
    if (at < 0) user.increaseTotalChatCount();
    else user.chats.splice(at, 1);
    user.chats.unshift(chat);
  });
}

/** Puts the chat in place of the feed's chat with the same character (unless saved). */
export function putInFeed(chat: ChatModel): void {
  if (chat.savedChat) return;
  const feed = CharacterHelper.instance.chatModels;
  const at = feed.findIndex((c) => c.characterId === chat.characterId);
  if (at < 0) return;
  runInAction(() => {
    feed[at] = chat;
  });
}
