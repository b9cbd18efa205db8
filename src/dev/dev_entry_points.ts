/**
 * Local mode on the web only: entry points for the end-to-end tests, under
 * `globalThis.__mireloDev`, to reach screens whose tabs are not in the build and to
 * read what a screen handed on. Never installed against a cloud project or on a phone.
 */
import { Platform } from 'react-native';

import { Nav } from '../core/routes';
import { UserHelper } from '../helpers/user_helper';
import { NavigationService } from '../services/navigation/navigation_service';

export interface DevChat {
  name: string | null;
  characterId: string | null;
  createdByUser: boolean;
  initialPrompt: string | null;
  firstMessage: string | null;
  imageUrl: string | null;
}

export interface DevEntryPoints {
  openCreationWizard(): void;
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
    openCreationWizard: () => void NavigationService.navigateCreateCharacterScreen(),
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
