/*
 * Runs saveCreatedCharacter against a test database and an in-memory photo bucket, then checks
 * what reached the bucket, the character document, the user's lists and the first chat. The hooks
 * swap shared singletons (storage parts, clock, registered services) before each test and put them
 * back afterwards, so the order inside them matters. The second group goes one step further and
 * sends a message in the new chat, which a local responder answers.
 */
import type { Timestamp } from 'firebase/firestore';

import { Get } from '../../../core/get';
import { startAnswerResponder, stopAnswerResponder } from '../../../dev/answer_responder';
import { UserHelper } from '../../../helpers/user_helper';
import { CharacterConfig } from '../../../models/character_config';
import { ChatMessage } from '../../../models/chat_message';
import { UserInfo } from '../../../models/user_info';
import { DeviceClock } from '../../../platform/ntp';
import { CharacterService } from '../../../services/firebase/character_service';
import { ChatService } from '../../../services/firebase/chat_service';
import { FirestoreService } from '../../../services/firebase/firestore_service';
import {
  StorageParts,
  StorageService,
  type PhotoBucket,
} from '../../../services/firebase/firebase_storage_service';
import { replaceForTest } from '../../../../test_support/seams';
import {
  actAs,
  cachedDoc,
  KIT_ID,
  putDoc,
  setUpDataEnv,
  waitFor,
  type DataEnv,
} from '../../../services/firebase/__tests__/data_env';
import { HiveService } from '../../../services/hive/hive_service';
import { type CharacterDraft, saveCreatedCharacter } from '../character_saving';

/** A storage double: uploads land in memory; `failing` refuses every upload. */
class BucketDouble implements PhotoBucket {
  readonly name = 'user-content';
  /**
   * Keyed by upload path, so a test can check both where a photo went and that nothing was
   * uploaded.
   */
  readonly objects = new Map<string, Uint8Array>();
  failing = false;
  async upload(path: string, bytes: Uint8Array): Promise<string> {
    // Thrown before the map is touched, so a refused upload leaves no object behind.
    if (this.failing) throw new Error('storage/unauthorized');
    this.objects.set(path, bytes);
    return path;
  }
  /**
   * Encodes the whole path as one URL segment, so a/b.jpg ends in a%2Fb.jpg. The address is made
   * up without checking that the object exists.
   */
  async downloadUrl(path: string): Promise<string> {
    return `https://files.example.com/${encodeURIComponent(path)}`;
  }
  async exists(path: string): Promise<boolean> {
    return this.objects.has(path);
  }
}

let env: DataEnv;
let bucket: BucketDouble;
let restoreStorage: () => void;

beforeEach(async () => {
  env = await setUpDataEnv();
  // A fixed clock lets the first test compare created_at to the exact millisecond.
  DeviceClock.instance = { now: () => 1_700_000_000_000 };
  bucket = new BucketDouble();
  restoreStorage = replaceForTest(StorageParts, {
    reader: { read: async () => Uint8Array.from([1, 2, 3]) },
    userContent: bucket,
    tempImages: bucket,
    keepOnDevice: null,
  });
  // Comes after the swap, so that whatever the service sets up next is built on the doubles.
  // afterEach keeps the same order with the real parts: restore first, then reset.
  StorageService.resetForTests();
  await putDoc(env.db, `users/${KIT_ID}`, { vantorId: KIT_ID });
  HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
});

afterEach(async () => {
  // Runs after every test, though only one starts a responder. It comes before env.close because
  // the responder works on env.db.
  await stopAnswerResponder();
  restoreStorage();
  StorageService.resetForTests();
  DeviceClock.instance = undefined;
  Get.reset();
  await env.close();
});

/**
 * Contains the draft's name, first message and description, yet the tests expect it to be stored
 * word for word.
 */
const PROMPT = 'You are Luna. Your first message is ‘Hi, I read the stars.’ A moon guide';

/**
 * Later keys win, so a test names only the fields it wants to differ from this complete draft.
 */
const draft = (changes: Partial<CharacterDraft> = {}): CharacterDraft => ({
  name: 'Luna',
  firstMessage: 'Hi, I read the stars.',
  description: 'A moon guide',
  category: 'Astrology',
  initialPrompt: PROMPT,
  photo: { file: 'file:///luna.jpg' },
  ...changes,
});

/** Ids of "characters" in the device user document, once the local cache has both writes. */
async function cloudCharacterIds(): Promise<string[]> {
  // Polls up to 100 times with 5 ms between tries, roughly half a second at most. The limit of two
  // entries fits the test that adds an older character before saving a new one.
  for (let i = 0; i < 100; i++) {
    const list = ((await cachedDoc(env.db, `users/${KIT_ID}`))?.characters ?? []) as {
      id: string;
    }[];
    // The last pass returns the list however short it is, so a failed expectation shows the ids
    // that were found instead of a timeout.
    if (list.length >= 2 || i === 99) return list.map((c) => c.id);
    await new Promise((r) => setTimeout(r, 5));
  }
  return [];
}

/**
 * Narrows the result to its successful form for the caller and names the failed step otherwise.
 * Tests that expect a failure call saveCreatedCharacter directly.
 */
async function saved(changes: Partial<CharacterDraft> = {}) {
  const result = await saveCreatedCharacter(draft(changes));
  if (!result.ok) throw new Error(`not saved: ${result.failure}`);
  return result;
}

describe('saving a created character', () => {
  it('uploads the photo, writes the character, puts it first in the user’s characters here and in the cloud, and builds its first chat', async () => {
    // An earlier character is needed for the order checks below: with a single entry, newest first
    // and oldest first would look the same.
    await UserHelper.instance.addUserCharacter(new CharacterConfig({ id: 'older', name: 'Older' }));
    const { character, chat, photoUrl } = await saved();

    expect([...bucket.objects.keys()]).toEqual([
      expect.stringMatching(/^character-photos\/kit-user-1\/Luna_\d{4}\.jpg$/),
    ]);
    expect(photoUrl).toMatch(/^https:\/\/files\.example\.com\//);
    const stored = await cachedDoc(env.db, `characters/${character.id}`);
    expect(stored).toMatchObject({
      id: character.id,
      name: 'Luna',
      first_message: 'Hi, I read the stars.',
      initial_prompt: PROMPT,
      description: 'A moon guide',
      category: 'Astrology',
      image_url: photoUrl,
      train_type: 'chat',
      user_id: KIT_ID,
      isAuth: false,
    });
    expect((stored!.created_at as Timestamp).toMillis()).toBe(1_700_000_000_000);

    // The list in memory and the one in the local store both have the new character first, the
    // reverse of the cloud list checked next.
    expect(UserHelper.instance.userCharacters.map((c) => c.id)).toEqual([character.id, 'older']);
    expect(HiveService.instance.userInfo!.characters!.map((c) => c.id)).toEqual([
      character.id,
      'older',
    ]);
    // the cloud list is kept oldest first (a load reverses it)
    expect(await cloudCharacterIds()).toEqual(['older', character.id]);

    expect(chat).toMatchObject({
      id: '',
      characterId: character.id,
      name: 'Luna',
      initialPrompt: PROMPT,
      firstMessage: 'Hi, I read the stars.',
      description: 'A moon guide',
      imageUrl: photoUrl,
      createdByUser: true,
      savedChat: false,
      deleted: false,
      isGroupChat: false,
      systemCharacter: false,
      maxTokenReached: false,
      summarizationActive: false,
      messages: null,
      status: null,
    });
  });

  it('finds the created character again after a reinstall, from the cloud record', async () => {
    await saved();
    // Leaves time for writes still under way. After that the local user info and the helper are
    // dropped, so init has only the cloud record to restore the character from.
    await new Promise((r) => setTimeout(r, 20));
    HiveService.instance.clearUserInfo();
    UserHelper.resetForTests();
    await UserHelper.instance.init();
    expect(UserHelper.instance.userCharacters.map((c) => c.name)).toEqual(['Luna']);
  });

  // Each row gives a label, the identity to act as, and the expected userId and isAuth. Only the
  // signed-in account is recorded under its own uid; the other two fall back to the device's id.
  it.each([
    ['an anonymous user', { uid: 'anon-1', anonymous: true }, KIT_ID, false],
    ['no user at all', null, KIT_ID, false],
    ['a signed-in account', { uid: 'acc-7', anonymous: false }, 'acc-7', true],
  ] as const)('records %s as the creator', async (_label, identity, userId, isAuth) => {
    actAs(identity);
    await FirestoreService.setCurrentUserId();
    // A signed-in account also gets a document that ties its uid to the same device id.
    if (identity && !identity.anonymous) {
      await putDoc(env.db, `auth-users/${identity.uid}`, { vantorId: KIT_ID });
    }
    const result = await saved({ photo: { url: 'https://photos.example.com/p.png' } });
    expect(result.character.userId).toBe(userId);
    expect(result.character.isAuth).toBe(isAuth);
    // a default photo is kept as it is, nothing uploaded
    expect(result.photoUrl).toBe('https://photos.example.com/p.png');
    expect(bucket.objects.size).toBe(0);
  });

  it('writes nothing when the photo upload fails, and says which step failed', async () => {
    // The bucket's error must come back as a result, not as a rejected promise.
    bucket.failing = true;
    expect(await saveCreatedCharacter(draft())).toEqual({ ok: false, failure: 'photo' });
    expect(UserHelper.instance.userCharacters).toHaveLength(0);
    expect(HiveService.instance.userInfo!.characters ?? []).toHaveLength(0);
  });

  it('adds nothing to the user’s characters when the character document cannot be written', async () => {
    // Replaces the getter itself, so merely reading the collection throws. The photo upload still
    // works here, which is why the failure is 'save' and not 'photo'.
    jest.spyOn(FirestoreService, 'characterCollection', 'get').mockImplementation(() => {
      throw new Error('no database');
    });
    expect(await saveCreatedCharacter(draft())).toEqual({ ok: false, failure: 'save' });
    expect(UserHelper.instance.userCharacters).toHaveLength(0);
  });

  it('uses the character service registered already', async () => {
    // Registered before the save; if saving made a service of its own, the spy on this one would
    // count no calls.
    const service = Get.put(new CharacterService());
    const spy = jest.spyOn(service, 'initModelAndListener');
    await saved();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('the first chat of a created character', () => {
  // Sends one message through a fresh ChatService and returns the last message once the chat's
  // status is COMPLETED. The wait is needed because the answer arrives through the database, not
  // from sendMessage.
  async function ask(chatOf: Awaited<ReturnType<typeof saved>>, text: string) {
    const service = new ChatService();
    await service.initModelAndListener(chatOf.chat);
    service.sendMessage(ChatMessage.fromMessage(text, false), chatOf.character.name ?? '');
    await waitFor(() => service.model!.value.status === 'COMPLETED');
    const answer = service.model!.value.messages!.at(-1)!;
    service.onClose();
    return answer;
  }

  it('is written with the character’s prompt and answered by the responder in that role', async () => {
    const responder = startAnswerResponder({ firestore: env.db, stepDelayMs: 1 })!;
    const luna = await saved();
    const answer = await ask(luna, 'What is my sign?');
    // Built after ask has run, so the path uses the id the chat object holds once its message has
    // been sent.
    const stored = await cachedDoc(env.db, `users/${KIT_ID}/chats/${luna.chat.id}`);
    expect(stored).toMatchObject({
      character_id: luna.character.id,
      name: 'Luna',
      initial_prompt: PROMPT,
      first_message: 'Hi, I read the stars.',
      created_by_user: true,
    });
    expect(answer.role).toBe('assistant');
    expect(answer.content).toContain('You said: "What is my sign?".');
    expect(answer.content).toContain('As I said: "Hi, I read the stars.".');
    expect(answer.content).toContain('Luna will answer');

    // another prompt, the same words: another answer
    const sol = await saved({ initialPrompt: 'You are Sol, who loves the sun.' });
    expect((await ask(sol, 'What is my sign?')).content).not.toBe(answer.content);
    // Lets the responder finish its work before afterEach stops it and closes the database.
    await responder.idle();
  });
});
