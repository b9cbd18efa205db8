import { LiveList } from '../core/live_list';
import { ChatMessage, ChatRole } from './chat_message';

/** Whether the message list shows a message: every role but "system", unless deleted. */
export function isShownMessage(message: ChatMessage): boolean {
  return message.role !== ChatRole.system && !message.deleted;
}

/**
 * A chat's live message list, observed message by message (see `LiveList`): the word
 * by word reveal replaces the growing answer's entry, which re-renders that bubble
 * alone; `shown` changes only when a message is added, removed, deleted or undeleted.
 */
export class ChatMessageList extends LiveList<ChatMessage> {
  /** The shown messages, in order (a view over the same cells). */
  readonly shown = this.filtered(isShownMessage);

  /** Takes a document's message list, keeping the entries of messages that did not change. */
  replaceFromDocument(messages: readonly ChatMessage[]): void {
    this.replaceAll(messages, ChatMessage.same);
  }
}
