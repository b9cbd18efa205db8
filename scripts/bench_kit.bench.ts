/**
 * Kit event-logging benchmark (run with `npm run bench:kit`): logs 10,000 events
 * against the gateway double and prints requests sent, time per event, and what
 * keeping the records in the store costs (store writes per window, storage calls,
 * time spent storing and removing them).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { performance } from 'perf_hooks';

import { setUpKit, startGateway, until } from '../test_support/kit_fakes';
import { VantorEvent, VantorEventProperty } from '../src/vantor/models/vantor_event';
import { VantorLogger } from '../src/vantor/services/logger_service';
import { Vantor } from '../src/vantor/vantor';

const EVENTS = 10_000;

function print(line: string): void {
  process.stdout.write(line + '\n');
}

async function run(label: string, spreadMs: number): Promise<void> {
  const gateway = await startGateway();
  try {
    const ctx = await setUpKit(gateway);
    await Vantor.instance.init(ctx.config);
    await until(() => gateway.requestsOf('log').length >= 1, 5000);
    gateway.clear();

    const v = Vantor.instance;
    // What storing the records costs: the synchronous part (encoding, issuing the
    // write) on the caller's turn, and the storage calls behind it.
    const hive = v.hive;
    const put = hive.putWaitingEvents.bind(hive);
    const remove = hive.removeWaitingEvents.bind(hive);
    let storeMs = 0;
    let storedRecords = 0;
    hive.putWaitingEvents = (records) => {
      const t0 = performance.now();
      const result = put(records);
      storeMs += performance.now() - t0;
      storedRecords += records.length;
      return result;
    };
    let removeMs = 0;
    hive.removeWaitingEvents = (keys) => {
      const t0 = performance.now();
      const result = remove(keys);
      removeMs += performance.now() - t0;
      return result;
    };
    const storageCalls = { multiSet: 0, multiRemove: 0 };
    const multiSet = AsyncStorage.multiSet.bind(AsyncStorage);
    const multiRemove = AsyncStorage.multiRemove.bind(AsyncStorage);
    AsyncStorage.multiSet = (...args: Parameters<typeof AsyncStorage.multiSet>) => {
      storageCalls.multiSet++;
      return multiSet(...args);
    };
    AsyncStorage.multiRemove = (...args: Parameters<typeof AsyncStorage.multiRemove>) => {
      storageCalls.multiRemove++;
      return multiRemove(...args);
    };
    const writesBefore = VantorLogger.storeWrites(v);
    const events = Array.from(
      { length: EVENTS },
      (_, i) =>
        new VantorEvent({
          result: 'success',
          eventName: 'bench_event',
          eventGroup: 'bench',
          page: 'chat',
          properties: [VantorEventProperty.int('i', i), VantorEventProperty.text('kind', 'bench')],
        }),
    );
    let loggingMs = 0;
    const start = performance.now();
    const perSlice = spreadMs > 0 ? Math.ceil(EVENTS / (spreadMs / 50)) : EVENTS;
    for (let i = 0; i < EVENTS; i += perSlice) {
      const t0 = performance.now();
      for (let j = i; j < Math.min(EVENTS, i + perSlice); j++) void v.logEvent(events[j]);
      loggingMs += performance.now() - t0;
      if (spreadMs > 0) await new Promise((r) => setTimeout(r, 50));
    }
    const received = () => gateway.eventBodies().reduce((n, b) => n + b.event_logs.length, 0);
    await until(() => received() >= EVENTS, 30_000);
    await until(() => !hive.hasWaitingEvents, 30_000);
    await hive.waitingEventsBox.flush();
    const totalMs = performance.now() - start;
    const storeWrites = VantorLogger.storeWrites(v) - writesBefore;
    const requests = gateway.requestsOf('log');
    print(`-- ${label}`);
    print(`events logged:            ${EVENTS}`);
    print(`gateway requests:         ${requests.length}`);
    print(`records received:         ${received()}`);
    print(`all signatures valid:     ${requests.every((r) => r.signatureValid === true)}`);
    print(
      `logEvent time (caller):   ${loggingMs.toFixed(1)} ms total, ${((loggingMs * 1000) / EVENTS).toFixed(2)} us/event`,
    );
    print(`until all delivered:      ${totalMs.toFixed(0)} ms`);
    print(`records stored:           ${storedRecords}`);
    print(
      `store writes:             ${storeWrites} (${(storeWrites / requests.length).toFixed(1)} per window)`,
    );
    print(
      `storage calls:            ${storageCalls.multiSet} writes, ${storageCalls.multiRemove} removals`,
    );
    print(
      `storing records (caller): ${storeMs.toFixed(1)} ms total, ${((storeMs * 1000) / EVENTS).toFixed(2)} us/event`,
    );
    print(`removing accepted ones:   ${removeMs.toFixed(1)} ms total`);
    AsyncStorage.multiSet = multiSet;
    AsyncStorage.multiRemove = multiRemove;
  } finally {
    await gateway.stop();
  }
}

test('kit event logging benchmark', async () => {
  await run('burst (one window)', 0);
  await run('spread over 3 s', 3000);
}, 120_000);
