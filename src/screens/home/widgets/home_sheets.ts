import type { ChatModel } from '../../../models/chat_model';

/** Opens the save sheet for `chat`; resolves once it has closed. */
export function openSaveChatSheet(
  _chat: ChatModel,
  _onSave: (name: string, chat: ChatModel) => void,
): Promise<unknown> {
  return Promise.resolve(undefined);
}
