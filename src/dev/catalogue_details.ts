import { doc, getDocsFromCache, writeBatch } from 'firebase/firestore';

import { cataloguePicturePath } from '../models/default_config/catalogue_picture_path';
import { rosterData } from '../models/default_config/roster_data';
import { Settings } from '../platform/settings';
import { FirestoreService } from '../services/firebase/firestore_service';

/**
 * The catalogue details a deployment keeps in the cloud, as local mode plays them: every
 * built-in character's chat background, a picture that ships with the app.
 */
export function localCatalogueDetails(): { id: string; bg_url: string }[] {
  return rosterData.flatMap((category) =>
    category.entries.map((entry) => ({
      id: entry.id,
      bg_url: `/${cataloguePicturePath(category.folder, entry.id, 'bg')}`,
    })),
  );
}

/**
 * Documents per write batch: the database stores a batch's record once for every document
 * in it, so one batch of all the details would cost the square of their number.
 */
const DOCUMENTS_PER_BATCH = 8;

/**
 * Puts the local catalogue details into the local cache where they are missing or out
 * of date, before the catalogue is assembled; with a picture bucket configured the
 * bucket's own details are awaited instead. Resolves with the number of documents written.
 */
export async function seedCatalogueDetails(): Promise<number> {
  if (Settings.get().publicBucketUrl !== '') return 0;
  const collection = FirestoreService.catalogueCollection;
  const held = await getDocsFromCache(collection).catch(() => null);
  const current = new Map(held?.docs.map((d) => [d.id, d.data().bg_url as unknown]) ?? []);
  const stale = localCatalogueDetails().filter((d) => current.get(d.id) !== d.bg_url);
  if (stale.length === 0) return 0;
  const writes: Promise<void>[] = [];
  for (let from = 0; from < stale.length; from += DOCUMENTS_PER_BATCH) {
    const batch = writeBatch(FirestoreService.db);
    for (const details of stale.slice(from, from + DOCUMENTS_PER_BATCH)) {
      batch.set(doc(collection, details.id), details, { merge: true });
    }
    writes.push(batch.commit());
  }
  const written = Promise.all(writes).then(() => undefined);
  await FirestoreService.commit(doc(collection, stale[0]!.id), written);
  return stale.length;
}
