/*
 * Checks UserHelper against Firestore documents and the local record in HiveService. Each case
 * picks an identity, seeds documents, runs the helper, and compares its lists, the local record
 * and the stored documents. The identity decides the space: without an account, data lies under
 * users with the kit id, and with one, under auth-users with the account's id. The failure cases
 * put the service in a state where no account document can be addressed, to see what is kept
 * locally.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Timestamp, type DocumentData } from 'firebase/firestore';
import { CharacterConfig } from '../../models/character_config';
import { ChatModel } from '../../models/chat_model';
import { UserInfo } from '../../models/user_info';
import { DeveloperLog } from '../../platform/developer_log';
import { bytesToBase64, KvStore } from '../../platform/kv_store';
import { CrashReports, DeveloperLogCrashReporter } from '../../platform/crash_reports';
import { FirestoreService } from '../../services/firebase/firestore_service';
import { HiveService } from '../../services/hive/hive_service';
import {
  actAs,
  eventsNamed,
  KIT_ID,
  props,
  setUpDataEnv,
  type DataEnv,
  putDoc,
  cachedDoc,
} from '../../services/firebase/__tests__/data_env';
import { UserHelper } from '../user_helper';
import { replaceForTest } from '../../../test_support/seams';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  await env.close();
});

const put = (path: string, data: DocumentData) => putDoc(env.db, path, data);
/**
 * Gives undefined when there is no document, which some cases use to show that nothing was
 * written.
 */
const stored = (path: string) => cachedDoc(env.db, path);

const at = (ms: number) => Timestamp.fromMillis(ms);

describe('UserHelper', () => {
  it('on a first start creates the device doc with the kit id and an empty state', async () => {
    await UserHelper.instance.init();
    // The new document holds the kit id and nothing else; the username is null in the local record
    // and absent here.
    expect(await stored(`users/${KIT_ID}`)).toEqual({ vantorId: KIT_ID });
    const info = HiveService.instance.userInfo!;
    expect(info.vantorId).toBe(KIT_ID);
    expect(info.username).toBeNull();
    expect(UserHelper.instance.chats).toHaveLength(0);
    expect(UserHelper.instance.savedChats).toHaveLength(0);
  });

  it('splits chats into active and archived, newest first, skipping deleted and unreadable ones', async () => {
    const reporter = new DeveloperLogCrashReporter();
    // The reporter is kept in a variable so that the case can read its records afterwards.
    replaceForTest(CrashReports, reporter);
    await put(`users/${KIT_ID}`, { vantorId: KIT_ID });
    const chats = `users/${KIT_ID}/chats`;
    await put(`${chats}/a`, { id: 'a', messages: [], updated_at: at(2000) });
    await put(`${chats}/b`, { id: 'b', messages: [], updated_at: at(5000) });
    // Without updated_at this chat sorts behind the dated ones, so the active order is b (5000), h
    // (4000), a (2000), c.
    await put(`${chats}/c`, { id: 'c', messages: [] });
    await put(`${chats}/d`, { id: 'd', messages: [], saved_chat: true, updated_at: at(1000) });
    await put(`${chats}/e`, { id: 'e', messages: [], saved_chat: true, updated_at: at(3000) });
    // Has the newest time of all, so it would come first if deleted chats were not left out.
    await put(`${chats}/f`, { id: 'f', messages: [], deleted: true, updated_at: at(9000) });
    // Cannot be read as a chat. It is reported under its document id and does not stop the others
    // from loading.
    await put(`${chats}/g`, { id: 'g', status: 'WAITING' });
    // Carries no id field, yet is expected in the list as h, the id of its document.
    await put(`${chats}/h`, { messages: [], updated_at: at(4000) });

    await UserHelper.instance.init();
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['b', 'h', 'a', 'c']);
    expect(UserHelper.instance.savedChats.map((c) => c.id)).toEqual(['e', 'd']);
    expect(reporter.records.some((r) => r.exception.includes('setUserChats g'))).toBe(true);
  });

  it('after a sign-in replaces the local record from the account doc, characters reversed', async () => {
    // An older local record is present on purpose: a normal start would keep it, and fromAuth has
    // to replace it.
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID, { username: 'old' }));
    actAs({ uid: 'acc-1', anonymous: false });
    // The identity must be set before this call, which makes the service hold the account's id;
    // the account paths depend on it.
    await FirestoreService.setCurrentUserId();
    // The document lists characters oldest first, while the helper and the local record show the
    // newest first, so x, y is read as y, x.
    await put('auth-users/acc-1', {
      vantorId: KIT_ID,
      username: 'neo',
      characters: [
        new CharacterConfig({ id: 'x', name: 'X' }).toJson(),
        new CharacterConfig({ id: 'y', name: 'Y' }).toJson(),
      ],
    });
    await put('auth-users/acc-1/chats/k', { id: 'k', messages: [] });

    await UserHelper.instance.init({ fromAuth: true });
    const info = HiveService.instance.userInfo!;
    expect(info.username).toBe('neo');
    expect(info.characters!.map((c) => c.id)).toEqual(['y', 'x']);
    expect(UserHelper.instance.userCharacters.map((c) => c.id)).toEqual(['y', 'x']);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['k']);
  });

  // One bad field makes the whole user record unreadable: no partial record is stored, even though
  // vantorId is fine. Chats are read separately and still arrive.
  it.each([
    ['a username of the wrong type', { username: 5 }],
    ['characters that are not a list', { characters: 'x' }],
    ['a character that is not a map', { characters: ['x'] }],
  ])('an unreadable user document (%s) stores no record and the load goes on', async (_l, bad) => {
    await put(`users/${KIT_ID}`, { vantorId: KIT_ID, ...bad });
    await put(`users/${KIT_ID}/chats/a`, { id: 'a', messages: [] });
    await UserHelper.instance.init();
    expect(HiveService.instance.userInfo).toBeNull();
    expect(DeveloperLog.lines.some((l) => l.startsWith('Error getting document: '))).toBe(true);
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['a']);
    expect(UserHelper.instance.userCharacters).toHaveLength(0);
  });

  it('keeps an existing local record on a normal start', async () => {
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID, { username: 'kept' }));
    await UserHelper.instance.init();
    expect(HiveService.instance.userInfo!.username).toBe('kept');
    // With a local record present, init does not create the device document either.
    expect(await stored(`users/${KIT_ID}`)).toBeUndefined();
  });

  it.each([
    ['a record of an unknown type', () => new Uint8Array([0xd4, 9, 0])],
    ['a character record', () => new CharacterConfig({ id: 'c1', name: 'Chef' })],
    ['a text', () => 'user'],
  ])(
    'drops %s stored as the user record and loads the one the cloud holds',
    async (_kind, value) => {
      const raw = value();
      const hive = HiveService.instance;
      // These bytes cannot go in through the box, so they are written to the storage below it. The
      // stores are then reset and initialised again so that the bytes are read from there.
      if (raw instanceof Uint8Array) {
        // bytes no registered record type reads
        await AsyncStorage.setItem('kv:user_app_details:user_info', bytesToBase64(raw));
        await KvStore.resetForTests();
        HiveService.resetForTests();
        await HiveService.instance.init();
      } else {
        // The box takes a value of any type, so a wrong kind of record can be stored directly.
        hive.userAppDetailsBox.put('user_info', raw);
      }
      await put(`users/${KIT_ID}`, { vantorId: KIT_ID, username: 'from-cloud' });
      await put(`users/${KIT_ID}/chats/a`, { id: 'a', messages: [], updated_at: at(1000) });

      // A bad stored record must not make the start fail; init drops it and goes on to the cloud
      // document.
      await expect(UserHelper.instance.init()).resolves.toBeUndefined();
      expect(HiveService.instance.userInfo!.username).toBe('from-cloud');
      expect(UserHelper.instance.chats.map((c) => c.id)).toEqual(['a']);
      // Exactly one line is expected: once dropped, the record is gone, and later reads of
      // userInfo find nothing more to complain about.
      expect(
        DeveloperLog.lines.filter((l) =>
          l.startsWith('Error on HiveService userInfo: dropped the stored user record'),
        ),
      ).toHaveLength(1);
    },
  );

  it('adds created characters in front, locally only, and deletes by id in the space doc', async () => {
    const helper = UserHelper.instance;
    // There is no local record yet, so the character goes into the helper's list only and no
    // record is created for it.
    helper.addUserCharacter(new CharacterConfig({ id: 'one' }));
    expect(helper.userCharacters.map((c) => c.id)).toEqual(['one']);
    expect(HiveService.instance.userInfo).toBeNull();

    await put(`users/${KIT_ID}`, { vantorId: KIT_ID });
    // This record starts without characters. The next addition stores the helper's whole list in
    // it, which is how the earlier character one gets in.
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
    helper.addUserCharacter(new CharacterConfig({ id: null, name: 'a' }));
    helper.addUserCharacter(new CharacterConfig({ id: 'two' }));
    helper.addUserCharacter(new CharacterConfig({ id: null, name: 'b' }));
    expect(HiveService.instance.userInfo!.characters!.map((c) => c.id)).toEqual([
      null,
      'two',
      null,
      'one',
    ]);
    expect(helper.createdCharacterCount).toBe(4);

    // Deletion matches by id alone, and null matches null, so both characters without an id go at
    // once and the list shrinks from four to two.
    expect(await helper.deleteUserCharacter(new CharacterConfig({ id: null }))).toBe(true);
    expect(helper.userCharacters.map((c) => c.id)).toEqual(['two', 'one']);
    expect(HiveService.instance.userInfo!.characters!.map((c) => c.id)).toEqual(['two', 'one']);
    // stored oldest first: a reload (which reverses it) gives the same order
    const docData = await stored(`users/${KIT_ID}`);
    expect(docData!.characters.map((c: DocumentData) => c.id)).toEqual(['one', 'two']);
    // Dropping the local record and the helper forces the next init to read the document, which
    // proves that the stored order survives a round trip.
    HiveService.instance.clearUserInfo();
    UserHelper.resetForTests();
    await UserHelper.instance.init();
    expect(UserHelper.instance.userCharacters.map((c) => c.id)).toEqual(['two', 'one']);
  });

  // An anonymous user and no user at all share the device document; only an account user gets a
  // document of their own.
  it.each([
    ['anonymous', { uid: 'anon-1', anonymous: true }, `users/${KIT_ID}`],
    ['no user', null, `users/${KIT_ID}`],
    ['an account user', { uid: 'acc-2', anonymous: false }, 'auth-users/acc-2'],
  ])('writes profile fields of %s into its space', async (_label, identity, path) => {
    actAs(identity);
    await FirestoreService.setCurrentUserId();
    // Seeded first so that the profile writes have an existing document to change.
    await put(path, { vantorId: KIT_ID });
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
    const helper = UserHelper.instance;
    expect(await helper.updateUsername('nick')).toBe(true);
    expect(await helper.updateFullName('Nick Name')).toBe(true);
    expect(await helper.updateProfilePhoto('https://example.com/me.jpg')).toBe(true);
    expect(await stored(path)).toMatchObject({
      username: 'nick',
      fullname: 'Nick Name',
      profile_image_url: 'https://example.com/me.jpg',
    });
    const info = HiveService.instance.userInfo!;
    expect([info.username, info.fullName, info.profileImageUrl]).toEqual([
      'nick',
      'Nick Name',
      'https://example.com/me.jpg',
    ]);
    // Of the three profile writes, only the photo one is expected to log this event.
    const photo = eventsNamed(env.events, 'photo_added');
    expect(photo).toHaveLength(1);
    expect(photo[0].eventGroup).toBe('photo_added');
    expect(props(photo[0])).toEqual([
      ['source', 'profile_screen'],
      ['photo_url', 'https://example.com/me.jpg'],
    ]);
  });

  it('reports a profile write that cannot be made, keeping the local record and logging no event', async () => {
    // An account user whose id was never held: the account doc cannot be addressed.
    actAs({ uid: 'acc-3', anonymous: false });
    // The order sets up the failure. The held id is dropped, then read while nobody is signed in,
    // and only then does the account appear. As setCurrentUserId is not called again, the service
    // keeps the id it held and cannot address the account document.
    FirestoreService.resetForTests();
    actAs(null);
    void FirestoreService.userId; // held as "" now
    actAs({ uid: 'acc-3', anonymous: false });
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID, { username: 'before' }));
    // The failure comes back as false rather than as a thrown error.
    expect(await UserHelper.instance.updateProfilePhoto('u')).toBe(false);
    expect(await UserHelper.instance.updateUsername('after')).toBe(false);
    // The local record follows only a successful write, so it must not run ahead of the cloud.
    expect(HiveService.instance.userInfo!.username).toBe('before');
    expect(eventsNamed(env.events, 'photo_added')).toHaveLength(0);
  });

  it('puts a removed character back when the user document cannot be written', async () => {
    actAs(null);
    void FirestoreService.userId; // held as "" now
    actAs({ uid: 'acc-5', anonymous: false });
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID));
    const helper = UserHelper.instance;
    helper.addUserCharacter(new CharacterConfig({ id: 'keep' }));
    // Adding is local and works without an addressable document; only the deletion below has to
    // write.
    helper.addUserCharacter(new CharacterConfig({ id: 'drop' }));
    expect(await helper.deleteUserCharacter(new CharacterConfig({ id: 'drop' }))).toBe(false);
    // The character returns to its old place at the front instead of being appended, in the
    // helper's list and in the local record alike.
    expect(helper.userCharacters.map((c) => c.id)).toEqual(['drop', 'keep']);
    expect(HiveService.instance.userInfo!.characters!.map((c) => c.id)).toEqual(['drop', 'keep']);
    expect(DeveloperLog.lines.some((l) => l.startsWith('Error updating characters: '))).toBe(true);
  });

  it('logs a failed chats read and keeps the lists', async () => {
    actAs({ uid: 'acc-4', anonymous: false });
    FirestoreService.resetForTests();
    actAs(null);
    void FirestoreService.userId;
    actAs({ uid: 'acc-4', anonymous: false });
    const kept = new ChatModel({ id: 'kept', messages: [] });
    // Put into the list directly, so there is something to lose if the lists were emptied before
    // the read succeeded.
    UserHelper.instance.chats.push(kept);
    // The failed read is logged and does not reject, so a caller learns of it only through the
    // log.
    await UserHelper.instance.setUserChats();
    expect(DeveloperLog.lines.some((l) => l.startsWith('Error completing: '))).toBe(true);
    expect(UserHelper.instance.chats.slice()).toEqual([kept]);
  });
});
