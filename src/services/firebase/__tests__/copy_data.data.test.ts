/*
 * Seeds a device document and an account document, each with a `chats` subcollection, in an
 * offline Firestore, then runs `copyData` once and inspects the account side. Data goes in through
 * `put` and comes back through `read` and `chatsOf`, which look at the cache, so no server is
 * involved. The expectations fix who wins per field, per character and per chat when both spaces
 * hold something. The shared `env` is rebuilt before each test, so documents must be seeded inside
 * the test that needs them.
 */
import { collection, getDocsFromCache, Timestamp, type DocumentData } from 'firebase/firestore';
import { FirebaseAuthService } from '../firebase_auth_service';
import { KIT_ID, setUpDataEnv, type DataEnv, putDoc, cachedDoc } from './data_env';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

// Closing also restores the jest spies, so the `logEvent` replacement made by the set-up does not
// reach the next test.
afterEach(async () => {
  await env.close();
});

const DEVICE = `users/${KIT_ID}`;
const ACCOUNT = 'auth-users/acc-1';

/**
 * Both helpers read `env.db` when called, since `env` has no value until `beforeEach` has run.
 */
const put = (path: string, data: DocumentData) => putDoc(env.db, path, data);
const read = (path: string) => cachedDoc(env.db, path);

/**
 * Keyed by document id, not by the `id` field, so a chat stored without that field can still be
 * found.
 */
async function chatsOf(path: string): Promise<Record<string, DocumentData>> {
  const snap = await getDocsFromCache(collection(env.db, path, 'chats'));
  return Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));
}

/**
 * The argument is the last part of the `ACCOUNT` path; the call names its target directly and
 * needs no signed-in user.
 */
const copy = () => FirebaseAuthService.instance.copyData('acc-1');

type Times = { updated_at: number; deleted?: boolean };

describe('merge of the device space into the account space', () => {
  it('copies everything, deleted chats included, into a missing account doc', async () => {
    await put(DEVICE, { vantorId: KIT_ID, username: 'u', characters: [{ id: 'c', name: 'C' }] });
    await put(`${DEVICE}/chats/1`, { id: '1', name: 'A', messages: [] });
    await put(`${DEVICE}/chats/2`, { id: '2', name: 'B', messages: [], deleted: true });
    await copy();
    expect(await read(ACCOUNT)).toEqual({
      vantorId: KIT_ID,
      username: 'u',
      characters: [{ id: 'c', name: 'C' }],
    });
    expect(await chatsOf(ACCOUNT)).toEqual({
      '1': { id: '1', name: 'A', messages: [] },
      '2': { id: '2', name: 'B', messages: [], deleted: true },
    });
    // The device space is only read.
    expect(Object.keys(await chatsOf(DEVICE))).toEqual(['1', '2']);
  });

  // Characters match on id and name together. `same` agrees in both and appears once, with the
  // device's data; `clash` differs in name, so both entries stay. Device entries come first, then
  // the account's remaining ones. Only a boolean `deleted: true` drops an entry, so the text
  // 'true' survives, and a deleted device `gone` does not remove the account's own `gone`.
  it('merges characters and chats without duplicates or deleted entries', async () => {
    await put(DEVICE, {
      vantorId: KIT_ID,
      characters: [
        { id: 'same', name: 'Same', from: 'device' },
        { id: 'clash', name: 'One' },
        { id: 'gone', name: 'Gone', deleted: true },
        { id: 'text', name: 'Text', deleted: 'true' },
      ],
    });
    await put(ACCOUNT, {
      vantorId: 'other',
      characters: [
        { id: 'same', name: 'Same', from: 'account' },
        { id: 'clash', name: 'Two' },
        { id: 'gone', name: 'Gone' },
      ],
    });
    // A chat deleted on the device must not overwrite the live account chat with the same id,
    // while `d2`, known only to the device, is added.
    await put(`${DEVICE}/chats/d1`, { id: 'd1', name: 'X', deleted: true, messages: [] });
    await put(`${DEVICE}/chats/d2`, { id: 'd2', name: 'Y', messages: [], from: 'device' });
    await put(`${ACCOUNT}/chats/d1`, { id: 'd1', name: 'X', messages: [], from: 'account' });
    await put(`${ACCOUNT}/chats/a1`, {
      id: 'a1',
      name: 'Z',
      deleted: true,
      messages: [],
      from: 'account',
    });

    await copy();
    const account = (await read(ACCOUNT))!;
    expect(account.vantorId).toBe('other');
    expect(account.characters).toEqual([
      { id: 'same', name: 'Same', from: 'device' },
      { id: 'clash', name: 'One' },
      { id: 'text', name: 'Text', deleted: 'true' },
      { id: 'clash', name: 'Two' },
      { id: 'gone', name: 'Gone' },
    ]);
    const chats = await chatsOf(ACCOUNT);
    expect(chats.d1.from).toBe('account');
    expect(chats.d2).toEqual({ id: 'd2', name: 'Y', messages: [], from: 'device' });
    // A deleted account chat stays as it was.
    expect(chats.a1.deleted).toBe(true);
  });

  // A non-empty device full name is the condition for carrying any profile field. Then a filled
  // account field wins, and an empty, null or absent one takes the device value. With neither side
  // set, an empty string is written: row two ends with `profile_image_url: ''`. In the last row
  // nothing is carried, so no new profile field appears.
  it.each([
    [
      'carries name, username and photo into empty account fields',
      { fullname: 'Ann', username: 'ann', profile_image_url: 'p' },
      { fullname: '', username: null },
      { fullname: 'Ann', username: 'ann', profile_image_url: 'p' },
    ],
    [
      'keeps the account name and writes the missing username',
      { fullname: 'Ann', username: 'ann' },
      { fullname: 'Bea', username: '' },
      { fullname: 'Bea', username: 'ann', profile_image_url: '' },
    ],
    [
      'writes an empty username when the device has none',
      { fullname: 'Ann' },
      { fullname: 'Bea', profile_image_url: 'mine' },
      { fullname: 'Bea', username: '', profile_image_url: 'mine' },
    ],
    [
      'carries nothing when the device full name is empty',
      { fullname: '', username: 'ann', profile_image_url: 'p' },
      { username: '' },
      { username: '' },
    ],
  ])('%s', async (_label, device, account, expected) => {
    await put(DEVICE, { vantorId: KIT_ID, ...device });
    await put(ACCOUNT, { ...account });
    await copy();
    const result = (await read(ACCOUNT))!;
    // The merge writes a `characters` list even when neither side had one, so it is checked apart
    // from the profile fields.
    const { characters, ...rest } = result;
    expect(characters).toEqual([]);
    expect(rest).toEqual(expected);
  });

  // The device copy wins only in the last row, where 9 is newer than 5. With 5 against 9 the
  // account is ahead, and with 5 against 5 the account's deletion stands.
  it.each<[string, Times, Times, string]>([
    ['an account chat that moved on', { updated_at: 5 }, { updated_at: 9 }, 'account'],
    [
      'an account chat deleted since',
      { updated_at: 5 },
      { updated_at: 5, deleted: true },
      'account',
    ],
    ['an older account chat', { updated_at: 9 }, { updated_at: 5 }, 'device'],
  ])('a duplicate device chat never rolls back %s', async (_label, device, account, winner) => {
    // `updated_at` comes after the spread so that the Timestamp replaces the plain millisecond
    // number from the table.
    const chat = (origin: string, extra: Times) => ({
      id: 'c1',
      name: 'Chef',
      messages: origin === 'device' ? ['old'] : ['old', 'new'],
      from: origin,
      ...extra,
      updated_at: Timestamp.fromMillis(extra.updated_at),
    });
    await put(DEVICE, { vantorId: KIT_ID });
    await put(ACCOUNT, { vantorId: KIT_ID });
    await put(`${DEVICE}/chats/c1`, chat('device', device));
    await put(`${ACCOUNT}/chats/c1`, chat('account', account));
    await copy();
    const merged = (await chatsOf(ACCOUNT)).c1;
    expect(merged.from).toBe(winner);
    // True only for the row where the account chat was deleted and wins; a missing flag counts as
    // false.
    expect(merged.deleted ?? false).toBe(account.deleted === true && winner === 'account');
  });

  it('writes a chat without an "id" under its own document id', async () => {
    await put(DEVICE, { vantorId: KIT_ID });
    await put(ACCOUNT, { vantorId: KIT_ID });
    await put(`${DEVICE}/chats/77`, { name: 'no id', messages: [] });
    await copy();
    // The document id serves as the key, and no `id` field is added to the data.
    expect((await chatsOf(ACCOUNT))['77']).toEqual({ name: 'no id', messages: [] });
  });
});
