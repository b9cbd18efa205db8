/*
 * Checks how a new character is saved: the service completes the object it is given, stores it and
 * binds it to its model, and reports failure as `false` instead of throwing. Stored data is read
 * from Firestore's local cache, so no server is needed.
 */
import { doc, getDocFromCache } from 'firebase/firestore';
import { CharacterConfig } from '../../../models/character_config';
import { DeviceClock } from '../../../platform/ntp';
import { CharacterService } from '../character_service';
import { FirestoreService } from '../firestore_service';
import { setUpDataEnv, type DataEnv } from './data_env';
import { replaceForTest } from '../../../../test_support/seams';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  await env.close();
});

describe('CharacterService', () => {
  it('gives the character a generated id and the clock time, in the object itself, and writes it', async () => {
    // A fixed clock lets the creation time be compared to the millisecond.
    replaceForTest(DeviceClock, { now: () => 1_700_000_500_000 });
    const character = new CharacterConfig({
      name: 'Luna',
      description: 'A moon guide',
      isAuth: false,
    });
    const service = new CharacterService();
    expect(await service.initModelAndListener(character)).toBe(true);
    expect(character.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(character.createdAt!.toMillis()).toBe(1_700_000_500_000);
    // `toBe` asks for the same object: the caller's instance is filled in and kept, not replaced
    // by a copy.
    expect(service.model!.get()).toBe(character);
    const stored = (await getDocFromCache(doc(env.db, 'characters', character.id!))).data()!;
    expect(stored).toMatchObject({ id: character.id, name: 'Luna', description: 'A moon guide' });
    // Compares the field names in order, so a field left out of the write, or an extra one, fails
    // here.
    expect(Object.keys(stored)).toEqual(Object.keys(character.toJson()));
  });

  it('tells its caller when the save failed', async () => {
    // The getter itself throws, so the failure comes before any write. The character must then
    // stay without an id, or it would look saved.
    jest.spyOn(FirestoreService, 'characterCollection', 'get').mockImplementation(() => {
      throw new Error('no database');
    });
    const character = new CharacterConfig({ name: 'Lost' });
    expect(await new CharacterService().initModelAndListener(character)).toBe(false);
    expect(character.id).toBeNull();
  });
});
