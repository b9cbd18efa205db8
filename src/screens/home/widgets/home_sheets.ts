import { oneChoice, openChatSheet } from '../../../controllers/screens_controllers/chat_sheets';
import type { ChatModel } from '../../../models/chat_model';

/** Opens the archive-name sheet for `chat`; resolves once it has closed. */
export function openSaveChatSheet(
  chat: ChatModel,
  onSave: (name: string, chat: ChatModel) => void,
): Promise<unknown> {
  const choice = oneChoice();
  const save = choice((name: string) => onSave(name, chat));
  return openChatSheet((views) => views.saveChat({ onSave: save, chat }));
}
