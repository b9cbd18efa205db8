/**
 * Local mode on the web only: what the end-to-end tests read of the running app, under
 * `globalThis.__mireloDev`: the top route, the chat it was opened with, the user's own
 * characters. Never installed against a cloud project or on a phone.
 */
import { Platform } from 'react-native';

import { Nav } from '../core/routes';
import { UserHelper } from '../helpers/user_helper';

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
  };
  (globalThis as { __mireloDev?: DevEntryPoints }).__mireloDev = entry;
}
