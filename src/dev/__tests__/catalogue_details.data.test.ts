/*
 * Runs the catalogue seeding against a fresh offline Firestore for each test and reads the
 * collection back as `CharacterConfig` objects. The number that seeding returns is checked
 * together with the stored documents, for a first run, a repeated run, one stale document and a
 * configured bucket.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { doc, setDoc } from 'firebase/firestore';

import { startOfflineFirestore } from '../../../test_support/offline_firestore';
import { CharacterConfig } from '../../models/character_config';
import { Settings } from '../../platform/settings';
import { FirestoreService } from '../../services/firebase/firestore_service';
import { seedCatalogueDetails } from '../catalogue_details';

/**
 * Three levels up from this folder is the directory that holds `public`.
 */
const root = join(__dirname, '../../..');

let close: () => Promise<void>;

beforeEach(async () => {
  Settings.override({ publicBucketUrl: '' });
  ({ close } = await startOfflineFirestore());
});

afterEach(async () => {
  await close();
  Settings.reset();
});

async function details(): Promise<CharacterConfig[]> {
  const read = await FirestoreService.readCollection(FirestoreService.catalogueCollection);
  return read.docs.map((d) => CharacterConfig.fromJson(d.data()));
}

describe('local catalogue details', () => {
  it('give every built-in character a shipped chat background and nothing else', async () => {
    expect(await seedCatalogueDetails()).toBe(65);
    const read = await details();
    expect(read).toHaveLength(65);
    for (const d of read) {
      expect(d.bgUrl).toMatch(/^\/catalogue\/characters\/[a-z0-9_]+\/[a-z0-9_]+-bg\.webp$/);
      // `join` keeps a path with a leading slash below `public`, where `resolve` would restart at
      // the file system root.
      expect(existsSync(join(root, 'public', d.bgUrl!))).toBe(true);
      // the roster's texts stay: the details carry none
      expect([d.name, d.description, d.firstMessage, d.initialPrompt]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    }
    // 65 distinct URLs for 65 documents means no two characters share a background.
    expect(new Set(read.map((d) => d.bgUrl)).size).toBe(65);
  });

  it('are written once, and again only where a document is out of date', async () => {
    expect(await seedCatalogueDetails()).toBe(65);
    expect(await seedCatalogueDetails()).toBe(0);
    const lena = doc(FirestoreService.catalogueCollection, 'Lena');
    // `setDoc` without merge replaces the whole document, leaving just the id and an outdated URL;
    // the next run must count this one document and not the other 64.
    await FirestoreService.commit(lena, setDoc(lena, { id: 'Lena', bg_url: '/old.webp' }));
    expect(await seedCatalogueDetails()).toBe(1);
    expect((await details()).find((d) => d.id === 'Lena')?.bgUrl).toMatch(/lena-bg\.webp$/);
  });

  it('are left to the bucket when one is configured', async () => {
    Settings.override({ publicBucketUrl: 'https://cdn.test/p/' });
    expect(await seedCatalogueDetails()).toBe(0);
    expect(await details()).toEqual([]);
  });
});
