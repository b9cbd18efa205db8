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

export interface ChatMessageInit {
  content: string;
  role: string;
  messageAction: string;
  finishReason: string;
  date?: DateLike | null;
  isLiked?: boolean | null;
  deleted?: boolean;
  showDate?: boolean;
  imageUrl?: string | null;
  imageOpened?: boolean;
}

const TOKEN_LIMIT_TEXT =
  "I'm sorry, this conversation has worn me out and it looks like we've reached the limit. Perhaps we can start talking about something else?";

/** One entry of a chat document's "messages" array. */
export class ChatMessage {
  content: string;
  /** "user", "assistant" or "system". */
  role: string;
  date: Timestamp | null;
  finishReason: string;
  messageAction: string;
  /** null = not rated, true = liked, false = disliked. */
  isLiked: boolean | null;
  deleted: boolean;
  showDate: boolean;
  imageUrl: string | null;
  imageOpened: boolean;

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
  }

  get action(): ChatAction {
    return stringToChatAction(this.messageAction);
  }

  /** Reads "finish_reason" (the backend's key); the app writes "finishReason". */
  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage({
      content: textOr(json, 'content', ''),
      role: textOr(json, 'role', ''),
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
      role: 'user',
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
      role: 'assistant',
      messageAction: 'start_new_chat',
      date: networkNowTimestamp(),
      finishReason: 'stop',
    });
  }

  copyWith(changes: { content?: string | null; date?: DateLike | null } = {}): ChatMessage {
    return new ChatMessage({
      content: changes.content ?? this.content,
      role: this.role,
      messageAction: this.messageAction,
      date: changes.date ?? this.date ?? networkNowTimestamp(),
      finishReason: this.finishReason,
      isLiked: this.isLiked,
      deleted: this.deleted,
      showDate: this.showDate,
      imageUrl: this.imageUrl,
      imageOpened: this.imageOpened,
    });
  }
}
