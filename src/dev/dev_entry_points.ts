/**
 * Local mode on the web only: what the end-to-end tests read of the running app, under
 * `globalThis.__mireloDev`: the top route, the chat it was opened with, the user's own
 * characters; and a few steps that other screens would lead to (a route pushed, an
 * archived chat, a favourite, an own character), and the browser's own Google sheet in
 * place of the test tokens. Never installed against a cloud project or on a phone.
 */
import { Platform } from 'react-native';

import type { RouteName } from '../core/route_args';
import { Nav } from '../core/routes';
import { UserHelper } from '../helpers/user_helper';
import { CharacterConfig } from '../models/character_config';
import { ChatMessage } from '../models/chat_message';
import { ChatModel } from '../models/chat_model';
import { Settings } from '../platform/settings';
import { DeviceSocialSignIn, SocialSignIn } from '../platform/social_sign_in';
import { HiveService } from '../services/hive/hive_service';

export interface DevChat {
  name: string | null;
  characterId: string | null;
  createdByUser: boolean;
  initialPrompt: string | null;
  firstMessage: string | null;
  imageUrl: string | null;
}

export interface DevEntryPoints {
  /** The name of the route on top. */
  currentRoute(): string;
  /** The chat the "/chat" route on top was opened with, if any. */
  currentChat(): DevChat | null;
  /** The user's own characters, newest first. */
  userCharacters(): { id: string | null; name: string | null; imageUrl: string | null }[];
  /** Pushes a route that takes no arguments. */
  openRoute(name: RouteName): void;
  /** Starts a chat with one user message, archives it with `description`, reloads the lists; its id. */
  saveChat(options: { name: string; message: string; description: string }): Promise<string>;
  /** Marks a catalogue character as a favourite. */
  addFavorite(characterId: string): void;
  /** Adds a character of the user's own (kept locally, as a creation does). */
  addUserCharacter(options: { id: string; name: string; imageUrl?: string }): void;
  /** The user's open chats, then the archived ones, newest first. */
  userChats(): DevChatEntry[];
  savedChats(): DevChatEntry[];
  /** Google's browser sheet with this client id instead of the emulator's test tokens. */
  useBrowserGoogleSheet(clientId: string): void;
}

export interface DevChatEntry {
  id: string | null;
  name: string | null;
  historyDescription: string | null;
  rating: number | null;
}

function chatEntry(c: {
  id: string | null;
  name: string | null;
  historyDescription: string | null;
  rating: number | null;
}): DevChatEntry {
  return { id: c.id, name: c.name, historyDescription: c.historyDescription, rating: c.rating };
}

async function saveChat(options: {
  name: string;
  message: string;
  description: string;
}): Promise<string> {
  const { name, message, description } = options;
  // fetched with the chat screens, which share it
  const { ChatService } = await import('../on_demand');
  const service = new ChatService();
  const chat = new ChatModel({ characterId: name, name, messages: [] });
  await service.initModelAndListener(chat);
  service.sendMessage(ChatMessage.fromMessage(message, false), name);
  await service.saveChat(description);
  service.onClose();
  await UserHelper.instance.setUserChats();
  return chat.id ?? '';
}

export function installDevEntryPoints(): void {
  if (Platform.OS !== 'web') return;
  const entry: DevEntryPoints = {
    currentRoute: () => Nav.currentRoute,
    currentChat: () => {
      const id = Nav.topRouteId;
      const chat =
        id !== null && Nav.currentRoute === '/chat'
          ? Nav.argumentsOf(id, '/chat')?.chatModel
          : undefined;
      if (!chat) return null;
      return {
        name: chat.name,
        characterId: chat.characterId,
        createdByUser: chat.createdByUser,
        initialPrompt: chat.initialPrompt,
        firstMessage: chat.firstMessage,
        imageUrl: chat.imageUrl,
      };
    },
    userCharacters: () =>
      UserHelper.instance.userCharacters.map((c) => ({
        id: c.id,
        name: c.name,
        imageUrl: c.imageUrl,
      })),
    openRoute: (name) => {
      void (Nav.toNamed as (route: RouteName) => Promise<unknown>)(name);
    },
    saveChat,
    addFavorite: (characterId) => HiveService.instance.addToFavoriteCharacters(characterId),
    addUserCharacter: ({ id, name, imageUrl }) =>
      UserHelper.instance.addUserCharacter(
        new CharacterConfig({ id, name, imageUrl: imageUrl ?? null, firstMessage: 'Hello!' }),
      ),
    userChats: () => UserHelper.instance.chats.map(chatEntry),
    savedChats: () => UserHelper.instance.savedChats.map(chatEntry),
    useBrowserGoogleSheet: (clientId) => {
      Settings.override({ googleWebClientId: clientId });
      SocialSignIn.instance = new DeviceSocialSignIn();
    },
  };
  (globalThis as { __mireloDev?: DevEntryPoints }).__mireloDev = entry;
}
