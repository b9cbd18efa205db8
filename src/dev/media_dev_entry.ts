/**
 * Local mode on the web only: what the end-to-end tests and a person trying the app
 * by hand need to reach the picture and group-chat paths, under
 * `globalThis.__mireloMedia`. Never installed against a cloud project or on a phone.
 */
import { doc, setDoc } from 'firebase/firestore';
import { Platform } from 'react-native';

import { Routes } from '../core/route_args';
import { Nav } from '../core/routes';
import { Settings } from '../platform/settings';
import { FirestoreService } from '../services/firebase/firestore_service';

export interface MediaDevEntry {
  /**
   * Writes catalogue details (as the maker's backend keeps them) for characters by id,
   * e.g. their message pictures; the app reads them at its next start.
   */
  seedCatalogueDetails(details: Record<string, Record<string, unknown>>): Promise<void>;
  /** Opens the group-chat creation screen. */
  openGroupChatScreen(): void;
}

export function installMediaDevEntry(): void {
  if (Platform.OS !== 'web' || !Settings.isLocalMode()) return;
  const entry: MediaDevEntry = {
    async seedCatalogueDetails(details) {
      const collection = FirestoreService.catalogueCollection;
      await Promise.all(
        Object.entries(details).map(([id, data]) => {
          const ref = doc(collection, id);
          return FirestoreService.commit(ref, setDoc(ref, { id, ...data }));
        }),
      );
    },
    openGroupChatScreen() {
      void Nav.toNamed(Routes.groupChatScreen);
    },
  };
  (globalThis as { __mireloMedia?: MediaDevEntry }).__mireloMedia = entry;
}
