/*
 * Tests the key-value store on top of AsyncStorage: synchronous reads from memory, values that
 * survive a reopen, watchers, base64 and custom type adapters. Dropping the open boxes and opening
 * them again is how a test proves that a value reached storage and not just memory. The second
 * group makes the storage refuse writes and follows the values until space returns. Adapters are
 * registered once for the whole run, while boxes and storage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { base64ToBytes, bytesToBase64, KvStore } from '../kv_store';
import { isStorageFullError, StorageHealth } from '../storage_health';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

beforeAll(() => {
  // A type id can be taken only once and a second registration throws, so the check keeps this
  // setup repeatable.
  if (!KvStore.isAdapterRegistered(42)) {
    KvStore.registerAdapter<Point>({
      typeId: 42,
      matches: (v): v is Point => v instanceof Point,
      // Each coordinate is stored as one byte, so this adapter suits only whole numbers from 0 to
      // 255.
      write: (p) => new Uint8Array([p.x, p.y]),
      read: (b) => new Point(b[0], b[1]),
    });
  }
});

beforeEach(async () => {
  // Open boxes keep their values in memory, so emptying the storage alone would not give the next
  // test a clean start.
  await KvStore.resetForTests();
  await AsyncStorage.clear();
});

describe('KvStore', () => {
  it('opens a box once and reads synchronously after writes', async () => {
    // Both calls start before either has finished, so the second must join the opening under way.
    // Two separate boxes on one name would not see each other's writes.
    const [a, b] = await Promise.all([KvStore.openBox('one'), KvStore.openBox('one')]);
    expect(a).toBe(b);
    // The write is deliberately not awaited: the value has to be readable at once, before storage
    // has answered.
    void a.put('count', 3);
    expect(a.get('count')).toBe(3);
    expect(a.get('missing', 'fallback')).toBe('fallback');
  });

  it('keeps every kind of value across a reopen', async () => {
    const box = await KvStore.openBox('persist');
    const when = new Date(Date.UTC(2026, 11, 21, 10, 30, 15, 250));
    await box.putAll({
      text: 'héllo 👋',
      whole: 7,
      fraction: 0.5,
      flag: false,
      list: ['a', 'b'],
      map: { nested: { deep: [1, 2] } },
      date: when,
      bytes: new Uint8Array([0, 255, 7]),
      point: new Point(3, 9),
      none: null,
    });
    await box.delete('whole');
    // Forgets the open boxes, so the next opening has to decode everything from storage.
    await KvStore.resetForTests();

    const again = await KvStore.openBox('persist');
    expect(again).not.toBe(box);
    expect(again.get('text')).toBe('héllo 👋');
    expect(again.containsKey('whole')).toBe(false);
    expect(again.get('fraction')).toBe(0.5);
    expect(again.get('flag')).toBe(false);
    expect(again.get('list')).toEqual(['a', 'b']);
    expect(again.get('map')).toEqual({ nested: { deep: [1, 2] } });
    expect((again.get('date') as Date).getTime()).toBe(when.getTime());
    expect(again.get('bytes')).toEqual(new Uint8Array([0, 255, 7]));
    expect(again.get('point')).toEqual(new Point(3, 9));
    expect(again.get('point')).toBeInstanceOf(Point);
    // A stored null is an entry of its own and must not be confused with a missing key.
    expect(again.containsKey('none')).toBe(true);
  });

  // One box name is a prefix of the other, so clearing by a bare name prefix would wipe the second
  // box too.
  it('keeps boxes apart and clears only its own entries', async () => {
    const a = await KvStore.openBox('a');
    const ab = await KvStore.openBox('ab');
    await a.put('k', 1);
    await ab.put('k', 2);
    await a.clear();
    await KvStore.resetForTests();
    expect((await KvStore.openBox('a')).length).toBe(0);
    expect((await KvStore.openBox('ab')).get('k')).toBe(2);
  });

  it('drops an unreadable stored entry and keeps the rest', async () => {
    await AsyncStorage.setItem('kv:broken:good', bytesToBase64(new Uint8Array([0x05])));
    // The asterisk is not a base64 character, so this entry fails at decoding the text, while the
    // truncated one below is valid base64 that fails when its bytes are read.
    await AsyncStorage.setItem('kv:broken:bad', 'AAA*');
    await AsyncStorage.setItem('kv:broken:truncated', bytesToBase64(new Uint8Array([0xa5, 0x61])));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const box = await KvStore.openBox('broken');
    expect(box.keys()).toEqual(['good']);
    expect(box.get('good')).toBe(5);
    // One warning for each of the two dropped entries.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('notifies watchers of one key or of all keys', async () => {
    const box = await KvStore.openBox('watched');
    const all: string[] = [];
    const one: unknown[] = [];
    box.watch((k) => all.push(k));
    // The key given as second argument limits this watcher to "theme"; the watcher above gets
    // every change. A deletion is told through the flag, not through the value.
    const stop = box.watch((_k, v, deleted) => one.push(deleted ? 'deleted' : v), 'theme');
    void box.put('theme', 'dark');
    void box.put('other', 1);
    void box.delete('theme');
    stop();
    // Comes after the stop, so only the unfiltered watcher sees it. That makes four entries in one
    // list and two in the other.
    void box.put('theme', 'light');
    expect(all).toEqual(['theme', 'other', 'theme', 'theme']);
    expect(one).toEqual(['dark', 'deleted']);
  });

  // Lengths 0, 1, 2, 3 and 5 cover each remainder by three, and with it each form of padding.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[0, 128, 255, 64, 32]]])(
    'round-trips base64 of %j',
    (bytes) => {
      const u = new Uint8Array(bytes);
      expect(base64ToBytes(bytesToBase64(u))).toEqual(u);
      // Comparing with Node's encoder catches a mistake that the encoder and decoder share and
      // that a round trip would hide.
      expect(bytesToBase64(u)).toBe(Buffer.from(u).toString('base64'));
    },
  );

  it('refuses type ids outside 1..127 and a second adapter on a taken id', () => {
    const adapter = {
      matches: (v: unknown): v is never => false,
      write: () => new Uint8Array(),
      read: () => null as never,
    };
    // The ids 0 and 128 lie just outside the range on either side; 42 was taken by the setup
    // above.
    expect(() => KvStore.registerAdapter({ typeId: 0, ...adapter })).toThrow();
    expect(() => KvStore.registerAdapter({ typeId: 128, ...adapter })).toThrow();
    expect(() => KvStore.registerAdapter({ typeId: 42, ...adapter })).toThrow();
  });
});

describe('a full device storage', () => {
  // The real methods are kept before a test replaces them, so they can be put back on the shared
  // AsyncStorage object.
  const { setItem, multiSet } = AsyncStorage;
  afterEach(() => {
    Object.assign(AsyncStorage, { setItem, multiSet });
    jest.useRealTimers();
    jest.restoreAllMocks();
    StorageHealth.resetForTests();
  });

  it('keeps the values in memory, tells once, and writes them when space is back', async () => {
    jest.useFakeTimers();
    const told: boolean[] = [];
    StorageHealth.onChange((full) => told.push(full));
    const quota = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    let full = true;
    // Wraps a write so that it looks at the flag on every call. Flipping the flag later brings the
    // storage back without replacing the methods again.
    const refuse = <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
      ((...args: A) => (full ? Promise.reject(quota) : write(...args))) as (
        ...args: A
      ) => Promise<R>;
    // Bound first, because the method is called detached from its object inside the wrapper.
    AsyncStorage.setItem = refuse(AsyncStorage.setItem.bind(AsyncStorage));
    AsyncStorage.multiSet = refuse(AsyncStorage.multiSet.bind(AsyncStorage));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = await KvStore.openBox('full');
    // The put resolves although the storage refuses it, so callers do not have to handle a full
    // device themselves.
    await box.put('a', 1);
    await box.putAll({ b: 2, c: 3 });
    await box.put('a', 4);
    expect([box.get('a'), box.get('b'), box.get('c')]).toEqual([4, 2, 3]);
    expect([StorageHealth.isFull, told]).toEqual([true, [true]]);

    // A further minute with the storage still full must not tell the listener a second time.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([true]);
    full = false;
    await jest.advanceTimersByTimeAsync(60_000);
    // Waits until the outstanding writes are done before the health and the stored values are
    // checked.
    await box.flush();
    expect([StorageHealth.isFull, told]).toEqual([false, [true, false]]);
    await KvStore.resetForTests();
    const reopened = await KvStore.openBox('full');
    // The reopened box returns 4 for "a", the later of its two values, so the older one did not
    // overwrite it.
    expect([reopened.get('a'), reopened.get('b'), reopened.get('c')]).toEqual([4, 2, 3]);
  });

  // A full storage is recognised by the error's name or, if the error was wrapped, by its message.
  // A missing error counts as not full.
  it.each([
    ['a quota error', Object.assign(new Error('x'), { name: 'QuotaExceededError' }), true],
    [
      'a Firefox quota error',
      Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }),
      true,
    ],
    ['a wrapped quota message', new Error('Failed: QuotaExceededError: quota exceeded'), true],
    ['another error', new Error('disk on fire'), false],
    ['no error', undefined, false],
  ])('knows %s', (_, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
