/**
 * Local mode on the web only: a way into the chat screens for the end-to-end tests and
 * for trying them by hand while no home tab opens them, under `globalThis.__mireloChat`.
 * Never installed against a cloud project or on a phone.
 */
import { Platform } from 'react-native';

import { Routes } from '../core/route_args';
import { Nav } from '../core/routes';
import { CharacterHelper } from '../helpers/character_helper';
import type { CharacterConfig } from '../models/character_config';
import { ChatMessage, ChatRole } from '../models/chat_message';
import type { ChatModel } from '../models/chat_model';
import { Settings } from '../platform/settings';
import { NavigationService } from '../services/navigation/navigation_service';

export interface ChatDevEntry {
  /** Names of the catalogue's characters, in catalogue order. */
  characters(): string[];
  /** Opens the chat pager on the named character (the way the home tab does). */
  openPager(name: string): Promise<boolean>;
  /** Opens the single chat screen with the named character. */
  openSingle(name: string): boolean;
  /** Stores a chat with the named character holding `count` earlier messages, then opens it. */
  openLongChat(name: string, count: number): Promise<boolean>;
  /** Stores `count` chats with the catalogue's characters in turn, a few messages each. */
  storeChats(count: number): Promise<number>;
}

const SAMPLE = 'we talked about the weather the news a book a film and what to cook tonight'.split(
  ' ',
);

/** `count` alternating messages, one minute apart, ending a minute ago. */
function earlierMessages(count: number): ChatMessage[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const words = SAMPLE.slice(0, 4 + ((i * 7) % (SAMPLE.length - 4)));
    return new ChatMessage({
      content: words.join(' '),
      role: i % 2 === 0 ? ChatRole.user : ChatRole.assistant,
      messageAction: 'copy',
      finishReason: 'stop',
      date: new Date(now - (count - i) * 60000),
    });
  });
}

function find(name: string) {
  const list = CharacterHelper.instance.characters;
  const index = list.findIndex((c) => c.name === name);
  return { list, index };
}

/** Writes a chat with `character` holding `count` earlier messages, as one the user had before. */
async function storeChat(character: CharacterConfig, count: number): Promise<ChatModel> {
  const [chat] = CharacterHelper.instance.getChatModelsFromCharacters([character]);
  // dated like the app's own prompt message, a minute before the earliest message
  const prompt = new ChatMessage({
    content: chat.initialPrompt ?? '',
    role: ChatRole.system,
    date: new Date(Date.now() - (count + 1) * 60000),
    messageAction: 'copy',
    finishReason: 'stop',
  });
  const long = chat.copyWith({ id: '', messages: [prompt, ...earlierMessages(count)] });
  // fetched with the chat screens, which share it
  const { ChatService } = await import('../on_demand');
  const service = new ChatService();
  await service.initializeModel(long);
  const stored = service.model?.value ?? long;
  service.onClose();
  return stored;
}

export function installChatDevEntry(): void {
  if (Platform.OS !== 'web' || !Settings.isLocalMode()) return;
  const entry: ChatDevEntry = {
    characters: () => CharacterHelper.instance.characters.map((c) => c.name ?? ''),
    async openPager(name) {
      const { list, index } = find(name);
      if (index < 0) return false;
      await NavigationService.checkCharProAndNavigateChat(list, index);
      return true;
    },
    openSingle(name) {
      const { list, index } = find(name);
      if (index < 0) return false;
      NavigationService.navigateChatV1Screen(list[index]);
      return true;
    },
    async openLongChat(name, count) {
      const { list, index } = find(name);
      if (index < 0) return false;
      const storedChat = await storeChat(list[index], count);
      void Nav.toNamed(Routes.baseChat, { chatModels: [storedChat], index: 0 });
      return true;
    },
    async storeChats(count) {
      const list = CharacterHelper.instance.characters;
      for (let i = 0; i < count && list.length > 0; i++) {
        await storeChat(list[i % list.length], 3 + (i % 5));
      }
      return list.length > 0 ? count : 0;
    },
  };
  (globalThis as { __mireloChat?: ChatDevEntry }).__mireloChat = entry;
}
