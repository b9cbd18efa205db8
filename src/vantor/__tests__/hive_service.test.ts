/*
 * Exercises the persistent store behind the kit: first-open and retention logging, cached
 * configuration, text overrides and the queue of waiting events. openStore drops the open boxes
 * but leaves AsyncStorage alone, so calling it again within a test acts as an app restart. The
 * service gets its clock, event sink and default events as callbacks; tests set the shared now
 * variable and read the events collected in logged. Storage itself is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { encode, ExtData } from '@msgpack/msgpack';

import { bytesToBase64, KvStore } from '../../platform/kv_store';
import { RetentionCalculator } from '../helpers/retention_calculator';
import { DefaultVantorEvents } from '../models/default_vantor_events';
import type { VantorEvent } from '../models/vantor_event';
import { VantorHiveService } from '../services/hive_service';

let now: Date;
let logged: VantorEvent[];

async function openStore(
  keys = { firstOpen: 'fo', d1Retention: 'd1', d2Retention: 'd2', d3Retention: 'd3' },
) {
  await KvStore.resetForTests();
  const hive = new VantorHiveService(
    { a: '1' },
    {
      // The callbacks read now and logged when called, so a test can reassign either one while the
      // service stays open.
      now: () => now,
      logEvent: (e) => logged.push(e),
      defaultEvents: () => DefaultVantorEvents.of(keys),
    },
  );
  await hive.init();
  return hive;
}

/**
 * Each event becomes name, group, token and first integer property, with null for what is absent,
 * so rows can be compared whole.
 */
const summary = () =>
  logged.map((e) => [
    e.eventName,
    e.eventGroup ?? null,
    e.adjustToken ?? null,
    e.properties?.[0]?.intValue ?? null,
  ]);

beforeEach(async () => {
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  logged = [];
});

describe('first open and retention', () => {
  async function startAt(date: Date, hive?: VantorHiveService) {
    now = date;
    // Passing a service continues the same process; leaving it out reopens the store like a fresh
    // start.
    const h = hive ?? (await openStore());
    // The first-open check comes first and is awaited, so that the first-open time is stored
    // before retention is worked out from it.
    await h.checkFirstOpen();
    h.checkRetention();
    return h;
  }

  test('first start logs first_open (with its token) and no retention', async () => {
    const hive = await startAt(new Date(2026, 0, 10, 23, 59));
    expect(summary()).toEqual([['first_open', null, 'fo', null]]);
    expect(hive.firstOpenTime).toEqual(new Date(2026, 0, 10, 23, 59));
    expect(hive.retentionDay).toBe(0);
  });

  test('23:59 first open, 00:01 next day is day 1; a second start that day repeats only retention', async () => {
    await startAt(new Date(2026, 0, 10, 23, 59));
    logged = [];
    const hive = await startAt(new Date(2026, 0, 11, 0, 1));
    // Only two minutes have passed, but local midnight lies between them, so it is day 1. The
    // later start on the same day does not log d1_retention again.
    expect(summary()).toEqual([
      ['d1_retention', 'retention', 'd1', null],
      ['retention', 'retention', null, 1],
    ]);
    logged = [];
    await startAt(new Date(2026, 0, 11, 22, 0), hive);
    expect(summary()).toEqual([['retention', 'retention', null, 1]]);
  });

  test.each([
    [
      2,
      [
        ['d2_retention', 'retention', 'd2', null],
        ['retention', 'retention', null, 2],
      ],
    ],
    [
      3,
      [
        ['d3_retention', 'retention', 'd3', null],
        ['retention', 'retention', null, 3],
      ],
    ],
    [4, [['retention', 'retention', null, 4]]],
    [40, [['retention', 'retention', null, 40]]],
  ])('first start after install on day %i', async (day, expected) => {
    await startAt(new Date(2026, 0, 10, 8, 0));
    logged = [];
    // Starting an hour earlier in the day than the install shows that calendar days count: day 2
    // comes after 47 hours. Day 40 asks for 50 January, which Date rolls over to 19 February.
    const hive = await startAt(new Date(2026, 0, 10 + day, 7, 0));
    expect(summary()).toEqual(expected);
    // A missed day 1 is not made up for later, so its flag stays false.
    expect(hive.d1Retention).toBe(false);
  });

  test('without attribution tokens the default events carry none', async () => {
    now = new Date(2026, 0, 10);
    await KvStore.resetForTests();
    // Built by hand because openStore passes a set of tokens.
    const hive = new VantorHiveService(
      {},
      {
        now: () => now,
        logEvent: (e) => logged.push(e),
        defaultEvents: () => DefaultVantorEvents.of(null),
      },
    );
    await hive.init();
    await hive.checkFirstOpen();
    expect(logged[0].adjustToken).toBeUndefined();
  });

  test('the stored first-open time survives a restart to the millisecond', async () => {
    const first = new Date(2026, 0, 10, 8, 0, 0, 123);
    const hive = await startAt(first);
    // Flushing makes sure the time has reached storage before openStore resets the store. The 123
    // ms part would be lost if whole seconds were saved.
    await hive.detailsBox.flush();
    const reopened = await openStore();
    expect(reopened.firstOpenTime?.getTime()).toBe(first.getTime());
  });

  test('dayDifference counts from local midnight of the first day', () => {
    expect(
      RetentionCalculator.dayDifference(new Date(2026, 0, 11, 0, 1), new Date(2026, 0, 10, 23, 59)),
    ).toBe(1);
    // Nearly 24 hours within one calendar day still count as 0.
    expect(
      RetentionCalculator.dayDifference(new Date(2026, 0, 10, 23, 59), new Date(2026, 0, 10, 0, 0)),
    ).toBe(0);
  });
});

describe('store values', () => {
  test('with nothing stored: defaults', async () => {
    const hive = await openStore();
    expect(hive.configResponse).toEqual({ a: '1' });
    expect(hive.isConfigCachedBefore).toBe(false);
    expect(hive.islKeys).toEqual({});
    expect(hive.notificationToken).toBe('');
    expect(hive.lastUserRequestBody).toBe('');
    expect(hive.notificationPermissionGranted).toBe(false);
    expect(hive.notificationPermissionRequested).toBe(false);
    expect(hive.hasWaitingEvents).toBe(false);
  });

  test('configuration cache and text overrides round-trip; values become text', async () => {
    const hive = await openStore();
    await hive.setConfigResponse({ b: { c: [1, 2] } });
    await hive.setIslKeys({ hi: 'Hello', n: 3, gone: null });
    const reopened = await openStore();
    expect(reopened.configResponse).toEqual({ b: { c: [1, 2] } });
    expect(reopened.isConfigCachedBefore).toBe(true);
    // The number 3 comes back as text, and the null entry is left out instead of becoming the word
    // null.
    expect(reopened.islKeys).toEqual({ hi: 'Hello', n: '3' });
  });

  test('a corrupt cached configuration fails to the caller; corrupt overrides count as none', async () => {
    const hive = await openStore();
    await hive.detailsBox.put('vantor_config_response', '{not json');
    await hive.detailsBox.put('isl_keys', '[1,2');
    // The two getters treat bad JSON differently: reading the configuration throws, so the caller
    // must handle it, while bad overrides give an empty map.
    expect(() => hive.configResponse).toThrow();
    expect(hive.islKeys).toEqual({});
  });

  test('waiting events keep their order across restarts and new keys follow the old ones', async () => {
    const hive = await openStore();
    await hive.addWaitingEvents([{ event_name: 'a' }, { event_name: 'b' }]);
    const reopened = await openStore();
    await reopened.addWaitingEvents([{ event_name: 'c' }]);
    expect(reopened.getWaitingEvents()).toEqual([
      { event_name: 'a' },
      { event_name: 'b' },
      { event_name: 'c' },
    ]);
    const entries = reopened.getWaitingEntries();
    await reopened.removeWaitingEvents([entries[0].key]);
    expect(reopened.getWaitingEvents().map((r) => r.event_name)).toEqual(['b', 'c']);
    // Changing a returned record must not reach the stored one, so a second read still gives b.
    const copy = reopened.getWaitingEvents()[0];
    copy.event_name = 'changed';
    expect(reopened.getWaitingEvents()[0].event_name).toBe('b');
    await reopened.clearWaitingEvents();
    expect(reopened.hasWaitingEvents).toBe(false);
  });

  test('a queued value stored as an unknown extension or as bytes is no record', async () => {
    const stored = (value: unknown) => bytesToBase64(encode(value));
    // Values are written under the store's own key layout before it opens, as base64 of
    // MessagePack bytes. The valid record in the middle must survive its unreadable neighbours.
    await AsyncStorage.multiSet([
      ['kv:waitingEventsBox:0', stored(new ExtData(5, new Uint8Array([1])))],
      ['kv:waitingEventsBox:1', stored({ event_name: 'kept' })],
      ['kv:waitingEventsBox:2', stored(new Uint8Array([1, 2]))],
    ]);
    const hive = await openStore();
    expect(hive.getWaitingEvents()).toEqual([{ event_name: 'kept' }]);
  });

  test('key order of many queued records is numeric, not text order', async () => {
    const hive = await openStore();
    // Twelve records are enough to bring in two-digit keys; sorted as text, 10 and 11 would come
    // before 2.
    await hive.addWaitingEvents(Array.from({ length: 12 }, (_, i) => ({ n: i })));
    expect(hive.getWaitingEvents().map((r) => r.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // With 12 records the seven oldest, 0 to 6, go. A queue at or below the limit is left as it is.
  test.each([
    [12, [7, 8, 9, 10, 11]],
    [5, [0, 1, 2, 3, 4]],
    [3, [0, 1, 2]],
  ])('trimming %i queued records to 5 keeps the newest', async (count, kept) => {
    const hive = await openStore();
    await hive.addWaitingEvents(Array.from({ length: count }, (_, i) => ({ n: i })));
    await hive.trimWaitingEvents(5);
    expect(hive.getWaitingEvents().map((r) => r.n)).toEqual(kept);
  });
});
