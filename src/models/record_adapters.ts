/*
 * Turns user, character and story records into bytes for the key-value store and back. On writing,
 * a subclass lists its record's values by index and the base class encodes each one through the
 * shared recordCodec, which calls the matching adapter again for a record nested inside. Reading
 * runs the same path backwards: pairs are decoded into a map by index, and the subclass builds the
 * record from it with getters that check each value's kind. The indexes and type ids are part of
 * the stored bytes, so changing one breaks the reading of records already kept.
 */
import {
  decodeMulti,
  decodeTimestampToTimeSpec,
  encode,
  encodeTimeSpecToTimestamp,
  ExtensionCodec,
} from '@msgpack/msgpack';
import { Timestamp } from 'firebase/firestore';

import type { TypeAdapter } from '../platform/kv_store';
import { CharacterConfig } from './character_config';
import { StoryModel } from './story_model';
import { UserInfo } from './user_info';

/*
 * Stored record layout: one byte with the number of fields, then per field one
 * index byte and the value in MessagePack. Nested records are MessagePack
 * extension values typed by their adapter's type id; date-times use the MessagePack
 * timestamp extension and read back as document timestamps (nanoseconds kept).
 */

type Fields = Map<number, unknown>;

abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract matches(value: unknown): value is T;
  protected abstract fields(record: T): readonly (readonly [number, unknown])[];
  protected abstract build(fields: Fields): T;

  /**
   * A story with no image and the text "hi" becomes the seven bytes 02 00 c0 01 a2 68 69: two
   * fields, index 0 with nil, index 1 with a two-letter text. Count and index each get one raw
   * byte, so they must stay small; an index below 128 is also a valid MessagePack whole number,
   * which is what lets read decode it.
   */
  write(record: T): Uint8Array {
    const fields = this.fields(record);
    const parts: Uint8Array[] = [new Uint8Array([fields.length])];
    for (const [index, value] of fields) {
      parts.push(new Uint8Array([index]), encode(value ?? null, { extensionCodec: recordCodec }));
    }
    return concat(parts);
  }

  read(bytes: Uint8Array): T {
    // Without this check the count would be undefined, the loop would not run, and an empty input
    // would pass as a record with no fields.
    if (bytes.length === 0) throw new RangeError('record without a field count');
    const count = bytes[0];
    const fields: Fields = new Map();
    // Decodes lazily, one value per next(), so indexes and values alternate on one stream and
    // bytes after the counted pairs are not decoded.
    const values = decodeMulti(bytes.subarray(1), { extensionCodec: recordCodec });
    for (let i = 0; i < count; i++) {
      const index = values.next();
      // A finished index result is reused as the value, so input that ends before an index and
      // input that ends between an index and its value both reach the same error.
      const value = index.done ? index : values.next();
      if (index.done || value.done)
        throw new RangeError(`record ended after ${i} of ${count} fields`);
      if (typeof index.value !== 'number' || !Number.isInteger(index.value)) {
        throw new TypeError('record field index is not a whole number');
      }
      // A repeated index keeps its last value. An index that build does not ask for stays in the
      // map unread, so a record with additional fields still loads.
      fields.set(index.value, value.value);
    }
    return this.build(fields);
  }

  /** Two adapters are equal when they are the same kind of adapter. */
  equals(other: unknown): boolean {
    // Equal adapters share a class and therefore a type id, which keeps hashCode consistent with
    // this test.
    return other instanceof this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

function fieldError(index: number, expected: string): TypeError {
  return new TypeError(`stored field ${index}: expected ${expected}`);
}

/**
 * Like the getters below, gives null both for an index that was not stored and for a stored nil,
 * and throws on another kind instead of converting it.
 */
function text(f: Fields, i: number): string | null {
  const v = f.get(i) ?? null;
  if (v !== null && typeof v !== 'string') throw fieldError(i, 'text');
  return v;
}

function flag(f: Fields, i: number): boolean | null {
  const v = f.get(i) ?? null;
  if (v !== null && typeof v !== 'boolean') throw fieldError(i, 'flag');
  return v;
}

function whole(f: Fields, i: number): number | null {
  const v = f.get(i) ?? null;
  if (v !== null && !(typeof v === 'number' && Number.isInteger(v)))
    throw fieldError(i, 'whole number');
  return v;
}

function timestamp(f: Fields, i: number): Timestamp | null {
  const v = f.get(i) ?? null;
  if (v !== null && !(v instanceof Timestamp)) throw fieldError(i, 'date-time');
  return v;
}

/**
 * Keeps null apart from an empty list, which passes the element check. One wrong element rejects
 * the whole list.
 */
function list<T>(
  f: Fields,
  i: number,
  isElement: (e: unknown) => e is T,
  expected: string,
): T[] | null {
  const v = f.get(i) ?? null;
  if (v === null) return null;
  if (!Array.isArray(v) || !v.every(isElement)) throw fieldError(i, expected);
  return v;
}

const isText = (e: unknown): e is string => typeof e === 'string';

export class StoryModelAdapter extends RecordAdapter<StoryModel> {
  static readonly instance = new StoryModelAdapter();
  readonly typeId = 3;

  matches(value: unknown): value is StoryModel {
    return value instanceof StoryModel;
  }

  protected fields(s: StoryModel) {
    return [
      [0, s.storyImage],
      [1, s.storyText],
    ] as const;
  }

  protected build(f: Fields): StoryModel {
    return new StoryModel({ storyImage: text(f, 0), storyText: text(f, 1) });
  }
}

/** Type id 2; index 11 is a reserved slot and 19 is never used. */
export class CharacterConfigAdapter extends RecordAdapter<CharacterConfig> {
  static readonly instance = new CharacterConfigAdapter();
  readonly typeId = 2;

  matches(value: unknown): value is CharacterConfig {
    return value instanceof CharacterConfig;
  }

  /**
   * Holds 22 entries although the highest index is also 22, because 19 is skipped; the count byte
   * is the number of entries, not the last index plus one.
   */
  protected fields(c: CharacterConfig) {
    return [
      [0, c.id],
      [1, c.name],
      [2, c.creatorId],
      [3, c.trainingType],
      [4, c.imageUrl],
      [5, c.firstMessage],
      [6, c.initialPrompt],
      [7, c.createdAt],
      [8, c.description],
      [9, c.priorityPoint],
      [10, c.category],
      [11, null],
      [12, c.isNew],
      [13, c.recommended],
      [14, c.username],
      [15, c.showOnTutorial],
      [16, c.firstMessages],
      [17, c.messageCount],
      [18, c.isAuth],
      [20, c.bgUrl],
      [21, c.stories],
      [22, c.messageImages],
    ] as const;
  }

  /**
   * Slot 11 is not read back. The message count is text here, while the user record stores its own
   * as a whole number.
   */
  protected build(f: Fields): CharacterConfig {
    // Values as stored: no defaults, so a missing field stays absent.
    return new CharacterConfig({
      id: text(f, 0),
      name: text(f, 1),
      creatorId: text(f, 2),
      trainingType: text(f, 3),
      imageUrl: text(f, 4),
      firstMessage: text(f, 5),
      initialPrompt: text(f, 6),
      createdAt: timestamp(f, 7),
      description: text(f, 8),
      priorityPoint: whole(f, 9),
      category: text(f, 10),
      isNew: flag(f, 12),
      recommended: flag(f, 13),
      username: text(f, 14),
      showOnTutorial: flag(f, 15),
      firstMessages: list(f, 16, isText, 'list of texts'),
      messageCount: text(f, 17),
      isAuth: flag(f, 18),
      bgUrl: text(f, 20),
      stories: list(f, 21, (e): e is StoryModel => e instanceof StoryModel, 'list of stories'),
      messageImages: list(f, 22, isText, 'list of texts'),
    });
  }
}

/** Type id 1. */
export class UserInfoAdapter extends RecordAdapter<UserInfo> {
  static readonly instance = new UserInfoAdapter();
  readonly typeId = 1;

  matches(value: unknown): value is UserInfo {
    return value instanceof UserInfo;
  }

  protected fields(u: UserInfo) {
    return [
      [0, u.vantorId],
      [1, u.username],
      [2, u.profileImageUrl],
      [3, u.characters],
      [4, u.messageCount],
      [5, u.fullName],
    ] as const;
  }

  /**
   * The characters arrive already built, since recordCodec decoded each one, with its stories,
   * before this runs.
   */
  protected build(f: Fields): UserInfo {
    return new UserInfo(text(f, 0), {
      username: text(f, 1),
      profileImageUrl: text(f, 2),
      characters: list(
        f,
        3,
        (e): e is CharacterConfig => e instanceof CharacterConfig,
        'list of characters',
      ),
      messageCount: whole(f, 4),
      fullName: text(f, 5),
    });
  }
}

/** Value codec inside stored records: nested records and date-times. */
const recordCodec = new ExtensionCodec();
// Type -1 is MessagePack's own timestamp type, so this registration replaces the library's default
// handling, which would read back a Date.
recordCodec.register({
  type: -1,
  encode: (value: unknown) => {
    if (value instanceof Timestamp) {
      return encodeTimeSpecToTimestamp({ sec: value.seconds, nsec: value.nanoseconds });
    }
    if (value instanceof Date) {
      const ms = value.getTime();
      // Rounding down keeps the nanoseconds from going negative before 1970: -1 ms gives second -1
      // and 999000000 ns.
      const sec = Math.floor(ms / 1000);
      return encodeTimeSpecToTimestamp({ sec, nsec: (ms - sec * 1000) * 1e6 });
    }
    // Null tells the encoder that this extension does not apply, so it goes on to the other ones
    // and then to plain lists and maps.
    return null;
  },
  decode: (data: Uint8Array) => {
    const { sec, nsec } = decodeTimestampToTimeSpec(data);
    return new Timestamp(sec, nsec);
  },
});
for (const adapter of [
  UserInfoAdapter.instance,
  CharacterConfigAdapter.instance,
  StoryModelAdapter.instance,
] as const) {
  const a = adapter as RecordAdapter<unknown>;
  recordCodec.register({
    type: a.typeId,
    // The nested write uses this same codec, so a user's characters and their stories are packed
    // level by level, each with its own field count.
    encode: (value: unknown) => (a.matches(value) ? a.write(value) : null),
    decode: (data: Uint8Array) => a.read(data),
  });
}

/** The adapters the application's store registers, in order. */
export const recordAdapters: readonly TypeAdapter<unknown>[] = [
  UserInfoAdapter.instance,
  CharacterConfigAdapter.instance,
  StoryModelAdapter.instance,
];
