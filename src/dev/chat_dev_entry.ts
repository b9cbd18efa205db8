/**
 * Local mode on the web only: a way into the chat screens for the end-to-end tests and
 * for trying them by hand while no home tab opens them, under `globalThis.__mireloChat`.
 * Never installed against a cloud project or on a phone.
 */
import { Platform } from 'react-native';

import { CharacterHelper } from '../helpers/character_helper';
import { Settings } from '../platform/settings';
import { NavigationService } from '../services/navigation/navigation_service';

export interface ChatDevEntry {
  /** Names of the catalogue's characters, in catalogue order. */
  characters(): string[];
  /** Opens the chat pager on the named character (the way the home tab does). */
  openPager(name: string): Promise<boolean>;
  /** Opens the single chat screen with the named character. */
  openSingle(name: string): boolean;
}

function find(name: string) {
  const list = CharacterHelper.instance.characters;
  const index = list.findIndex((c) => c.name === name);
  return { list, index };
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
  };
  (globalThis as { __mireloChat?: ChatDevEntry }).__mireloChat = entry;
}
