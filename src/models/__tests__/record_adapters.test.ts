/*
 * Fixes the binary layout in which characters, stories and users are stored, so that records
 * already written stay readable. A record is a count byte followed by that many pairs of index
 * byte and MessagePack value. Some tests write an object and inspect the bytes or read it back,
 * while others build small byte arrays by hand to show what the reader tolerates and what it
 * refuses. Characters are also stored inside user records, as nested records with their own type
 * number.
 */
import { decodeMulti, encode } from '@msgpack/msgpack';
import { Timestamp } from 'firebase/firestore';

import { CharacterConfig } from '../character_config';
import { CharacterConfigAdapter, StoryModelAdapter, UserInfoAdapter } from '../record_adapters';
import { StoryModel } from '../story_model';
import { UserInfo } from '../user_info';

const characters = CharacterConfigAdapter.instance;
const users = UserInfoAdapter.instance;

/** Walks the layout: count byte, then (index byte, one MessagePack value) pairs. */
function indices(bytes: Uint8Array): number[] {
  // Index bytes below 128 are themselves valid MessagePack integers, so everything after the count
  // byte decodes as one flat stream, with indices at the even positions and values at the odd
  // ones.
  const values = [...decodeMulti(bytes.subarray(1))];
  return values.filter((_, i) => i % 2 === 0) as number[];
}

/**
 * Sets every field except stories, which stays null. The nanoseconds end in 789, finer than a
 * microsecond, so any rounding in the record format would show up.
 */
function created(): CharacterConfig {
  return new CharacterConfig({
    id: 'c1',
    name: 'Nova',
    creatorId: 'u1',
    trainingType: 'chat',
    imageUrl: 'https://p/n.png',
    firstMessage: 'Hi',
    initialPrompt: 'Be Nova',
    createdAt: new Timestamp(1_700_000_000, 123_456_789),
    description: 'd',
    priorityPoint: 2,
    category: 'AI Friend',
    isNew: false,
    recommended: true,
    username: 'nova',
    showOnTutorial: true,
    firstMessages: ['a', 'b'],
    messageCount: '1k',
    isAuth: true,
    bgUrl: 'bg',
    messageImages: ['m'],
  });
}

describe('CharacterConfigAdapter (type 2)', () => {
  it('writes 22 fields with indices 0..18, 20, 21, 22', () => {
    const bytes = characters.write(created());
    expect(bytes[0]).toBe(22);
    expect(bytes[1]).toBe(0);
    // 19 indices from 0 to 18 plus 20, 21 and 22 make the 22 counted fields; index 19 is left as a
    // gap.
    expect(indices(bytes)).toEqual([...Array(19).keys(), 20, 21, 22]);
  });

  it('round-trips field by field, nanoseconds included', () => {
    const c = created();
    const back = characters.read(characters.write(c));
    expect(back).toEqual(c);
    expect(back.createdAt!.nanoseconds).toBe(123_456_789);
  });

  it('keeps absent fields absent (no JSON defaults)', () => {
    // The three flags are passed as explicit nulls because the constructor turns an omitted one
    // into false, which would hide whether the record kept them absent.
    const c = new CharacterConfig({ recommended: null, showOnTutorial: null, isAuth: null });
    const back = characters.read(characters.write(c));
    expect([
      back.isNew,
      back.recommended,
      back.showOnTutorial,
      back.isAuth,
      back.firstMessages,
      back.stories,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it('reads a record missing index 13 with recommended absent and ignores index 19', () => {
    // Count 3, then index 1 with the name, index 19 with text that is skipped, and index 9 with 4.
    // Pairs may come in any order, and a skipped pair still uses up one of the count.
    const bytes = new Uint8Array([3, 1, ...encode('Nova'), 19, ...encode('junk'), 9, ...encode(4)]);
    const c = characters.read(bytes);
    expect([c.name, c.priorityPoint, c.recommended, c.id]).toEqual(['Nova', 4, null, null]);
  });

  it('ignores bytes after the counted fields', () => {
    // The count is 1, so reading stops after the name; the pair at index 2 and the trailing byte
    // leave creatorId null.
    const c = characters.read(
      new Uint8Array([1, 1, ...encode('a'), 2, ...encode('ignored'), 0xff]),
    );
    expect([c.name, c.creatorId]).toEqual(['a', null]);
  });

  it('a later value under the same index wins', () => {
    const c = characters.read(new Uint8Array([2, 1, ...encode('a'), 1, ...encode('b')]));
    expect(c.name).toBe('b');
  });

  it('stores stories in a type of their own', () => {
    // The second story has no fields set, which checks that an empty story keeps its place in the
    // list.
    const c = created().copyWith({
      stories: [new StoryModel({ storyImage: 'i', storyText: 't' }), new StoryModel()],
    });
    const back = characters.read(characters.write(c));
    expect(back.stories).toEqual(c.stories);
    expect(StoryModelAdapter.instance.typeId).toBe(3);
  });

  // Each array breaks one rule. For the cut value, encode('abcdef') gives 7 bytes, a header and
  // six letters, and only the header and "ab" are kept. Index 9 takes whole numbers only, so 1.5
  // fails where 4 is accepted above.
  it.each([
    ['fewer pairs than the count', new Uint8Array([3, 1, ...encode('a')])],
    ['a value cut short', new Uint8Array([1, 1, ...encode('abcdef').subarray(0, 3)])],
    ['no count byte', new Uint8Array([])],
    ['text at index 9', new Uint8Array([1, 9, ...encode('x')])],
    ['a number at index 1', new Uint8Array([1, 1, ...encode(3)])],
    ['a fraction at index 9', new Uint8Array([1, 9, ...encode(1.5)])],
    ['a number in the greetings', new Uint8Array([1, 16, ...encode(['a', 1])])],
    ['text as the creation time', new Uint8Array([1, 7, ...encode('2026')])],
  ])('fails to read %s', (_, bytes) => {
    expect(() => characters.read(bytes)).toThrow();
  });
});

describe('UserInfoAdapter (type 1)', () => {
  it('writes six fields with indices 0..5', () => {
    // Only the id is given, yet all six fields are written, so absent values take up a pair too.
    const bytes = users.write(new UserInfo('v1'));
    expect([...bytes.subarray(0, 2)]).toEqual([6, 0]);
    expect(indices(bytes)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('nests three characters as type-2 records and reads them back', () => {
    const list = [
      created(),
      new CharacterConfig({ id: 'c2' }),
      new CharacterConfig({ id: 'c3', isNew: true }),
    ];
    const u = new UserInfo('v1', {
      username: 'n',
      profileImageUrl: 'p',
      characters: list,
      messageCount: 9,
      fullName: 'F',
    });
    // Every nested record is expected to open with type byte 2, count 0x16 (22) and index 0.
    // Latin-1 maps each byte to one character, so splitting on that sequence gives four pieces for
    // three records, and 4 − 1 = 3.
    const bytes = users.write(u);
    const back = users.read(bytes);
    expect(back).toEqual(u);
    // toEqual ignores classes, so a plain object with the same fields would pass it; this line
    // checks the type.
    expect(back.characters![0]).toBeInstanceOf(CharacterConfig);
    // ext 8/16/32 headers carry the type byte 2 for every nested record
    expect(Buffer.from(bytes).toString('latin1').split('\x02\x16\x00').length - 1).toBe(3);
  });

  it('rejects a character list holding something else', () => {
    expect(() => users.read(new Uint8Array([1, 3, ...encode(['x'])]))).toThrow(TypeError);
  });

  it('adapters are equal by kind and hash by type id', () => {
    // A separately constructed adapter of the same class counts as equal, so equality does not
    // depend on the shared instance.
    expect(users.equals(new UserInfoAdapter())).toBe(true);
    expect(users.equals(characters)).toBe(false);
    expect([users.hashCode, characters.hashCode]).toEqual([1, 2]);
  });
});
