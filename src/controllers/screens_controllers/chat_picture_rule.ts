import { ConfigHelper } from '../../helpers/config_helper';
import { ChatAction } from '../../models/chat_action';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { type ChatModel, ChatStatus } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';

/** How many of the character's pictures the chat has shown (0 when unknown). */
export function picturesShown(chat: ChatModel): number {
  const count = chat.messageImagesSeenCount ?? 0;
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** What decides whether a revealed answer brings a picture. */
export interface PictureMoment {
  /** The revealed answer. */
  answer: ChatMessage;
  chat: ChatModel;
  /** The character's picture URLs. */
  urls: readonly string[];
  /** How many answers the page shows (no greeting, no pictures). */
  answers: number;
  /** The user's last sendable message, if any. */
  lastUserMessage: ChatMessage | undefined;
}

/**
 * Whether the revealed answer brings one of the character's pictures: a finished answer
 * of a completed chat, while pictures are left, at a configured answer count or after
 * the user wrote one of the configured words.
 */
export function pictureIsDue(moment: PictureMoment): boolean {
  // the answer count and the last user message are read last: a page may count them on demand
  const { answer, chat, urls } = moment;
  if (answer.finishReason !== 'stop') return false;
  if ((chat.status ?? ChatStatus.created) !== ChatStatus.completed) return false;
  const config = ConfigHelper.instance;
  const indices = config.chatImageDisplayIndices;
  if (indices.length === 0) return false;
  if (urls.length === 0) return false;
  if (picturesShown(chat) >= urls.length) return false;
  const answers = moment.answers;
  if (answers === 0) return false;
  const lastUserMessage = moment.lastUserMessage;
  const text = lastUserMessage ? lastUserMessage.content.toLowerCase() : null;
  const triggered = text !== null && config.userInputWords.some((word) => text.includes(word));
  return triggered || indices.includes(answers);
}

/** The chat's next picture message and the count of pictures shown once it is added. */
export function nextPicture(
  chat: ChatModel,
  urls: readonly string[],
): { picture: ChatMessage; url: string; seen: number } {
  const count = picturesShown(chat);
  const url = urls[count % urls.length];
  const picture = new ChatMessage({
    content: '',
    role: ChatRole.assistant,
    date: networkNowTimestamp(),
    messageAction: ChatAction.image,
    finishReason: 'stop',
    imageUrl: url,
  });
  return { picture, url, seen: count + 1 };
}
