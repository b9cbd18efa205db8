/**
 * Kit event-logging benchmark (run with `npm run bench:kit`): after a warm-up, logs
 * 10,000 events against the gateway double and prints requests sent, time per event,
 * the flush of the batch (serialising, signing and sending it), the longest single
 * task the event loop ran meanwhile, and what keeping the records in the store costs
 * (store writes per window, storage calls, time spent storing and removing them).
 * Then it signs one 10,000-event body with the platform's WebCrypto and with the
 * library fallback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { monitorEventLoopDelay, performance } from 'perf_hooks';

import { VantorHttp } from '../src/vantor/helpers/http';
import { libraryHmacSha256Hex, webCryptoHmacSha256Hex } from '../src/vantor/helpers/signing';

import { setUpKit, startGateway, until } from '../test_support/kit_fakes';
import { VantorEvent, VantorEventProperty } from '../src/vantor/models/vantor_event';
import { VantorLogger } from '../src/vantor/services/logger_service';
import { Vantor } from '../src/vantor/vantor';

const EVENTS = 10_000;
const WARM_UP_EVENTS = 1_000;

/**
 * Goes straight to stdout, so Jest's console wrapper adds no source locations between the figures.
 */
function print(line: string): void {
  process.stdout.write(line + '\n');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Logs `count` events and waits until they are delivered and removed from the store. A `spreadMs`
 * of 0 logs them in one go; otherwise they go out in slices 50 ms apart over that time. `quiet`
 * leaves out the report, for the warm-up.
 */
async function run(label: string, spreadMs: number, count = EVENTS, quiet = false): Promise<void> {
  const gateway = await startGateway();
  try {
    const ctx = await setUpKit(gateway);
    await Vantor.instance.init(ctx.config);
    // Initialising sends a log request of its own. Waiting for it and then clearing the gateway
    // keeps it out of the counts below.
    await until(() => gateway.requestsOf('log').length >= 1, 5000);
    gateway.clear();

    const v = Vantor.instance;
    // What storing the records costs: the synchronous part (encoding, issuing the
    // write) on the caller's turn, and the storage calls behind it.
    const hive = v.hive;
    // The originals are bound before they are replaced, so the wrappers keep the right `this` and
    // do not call themselves.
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
    // These count calls, not records: one multiSet that writes many pairs adds 1.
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
    // The counter already holds the writes made during start-up, so the report uses the difference
    // from this value.
    const writesBefore = VantorLogger.storeWrites(v);
    // the flush: serialising and signing (inside getRsHeaders' caller), and sending
    const signing: number[] = [];
    const getRsHeaders = v.getRsHeaders.bind(v);
    // The time covers the entire awaited call, so any waiting inside it counts as signing too.
    v.getRsHeaders = async (...args: Parameters<typeof v.getRsHeaders>) => {
      const t0 = performance.now();
      const headers = await getRsHeaders(...args);
      signing.push(performance.now() - t0);
      return headers;
    };
    const sends: { bytes: number; ms: number }[] = [];
    const httpSend = VantorHttp.send;
    VantorHttp.send = async (request) => {
      const t0 = performance.now();
      // The finally block records a failed send as well. Requests to other addresses pass through
      // untimed, and `bytes` is really the body's length in characters.
      try {
        return await httpSend(request);
      } finally {
        if (request.url === v.eventUrl) {
          sends.push({ bytes: request.body?.length ?? 0, ms: performance.now() - t0 });
        }
      }
    };
    const loopDelay = monitorEventLoopDelay({ resolution: 1 });
    loopDelay.enable();
    // The events are built before the clock starts, so the logging time leaves out their
    // construction.
    const events = Array.from(
      { length: count },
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
    // For 3000 ms there are 60 slices, so 10,000 events give 167 per slice, rounded up, and the
    // last slice holds the remaining 147. Without a spread, one slice takes them all.
    const perSlice = spreadMs > 0 ? Math.ceil(count / (spreadMs / 50)) : count;
    for (let i = 0; i < count; i += perSlice) {
      const t0 = performance.now();
      // The promise is deliberately not awaited: `loggingMs` then holds only the work done on the
      // caller's turn.
      for (let j = i; j < Math.min(count, i + perSlice); j++) void v.logEvent(events[j]);
      loggingMs += performance.now() - t0;
      if (spreadMs > 0) await new Promise((r) => setTimeout(r, 50));
    }
    const received = () => gateway.eventBodies().reduce((n, b) => n + b.event_logs.length, 0);
    // The order follows a record's path: received by the gateway, taken out of the waiting events,
    // then the box flushed. Stopping at the first step would leave the removals out of the total
    // and the storage counts.
    await until(() => received() >= count, 30_000);
    await until(() => !hive.hasWaitingEvents, 30_000);
    await hive.waitingEventsBox.flush();
    const totalMs = performance.now() - start;
    // Measuring stops before the report, whose own JSON work would otherwise show up as a long
    // task.
    loopDelay.disable();
    // VantorHttp.send is shared between runs; if the wrapper stayed, the next run would wrap it
    // again.
    VantorHttp.send = httpSend;
    v.getRsHeaders = getRsHeaders;
    if (quiet) return;
    const largest = sends.reduce((a, b) => (b.bytes > a.bytes ? b : a), { bytes: 0, ms: 0 });
    // This reduce has no start value and throws on an empty list, so at least one body must have
    // arrived.
    const largestBody = gateway
      .eventBodies()
      .reduce((a, b) => (b.event_logs.length > a.event_logs.length ? b : a));
    const t0 = performance.now();
    // The largest body is serialised again here only to time that step by itself.
    const serialised = JSON.stringify(largestBody);
    const serialiseMs = performance.now() - t0;
    const storeWrites = VantorLogger.storeWrites(v) - writesBefore;
    const requests = gateway.requestsOf('log');
    print(`-- ${label}`);
    print(`events logged:            ${count}`);
    print(`gateway requests:         ${requests.length}`);
    print(`records received:         ${received()}`);
    // Only a strict true passes, so a request without a verdict counts as invalid.
    print(`all signatures valid:     ${requests.every((r) => r.signatureValid === true)}`);
    // Milliseconds times 1000 over the count gives microseconds per event: 25 ms for 10,000 events
    // is 2.50 us.
    print(
      `logEvent time (caller):   ${loggingMs.toFixed(1)} ms total, ${((loggingMs * 1000) / count).toFixed(2)} us/event`,
    );
    print(`until all delivered:      ${totalMs.toFixed(0)} ms`);
    print(
      `largest batch:            ${largestBody.event_logs.length} events, ${(serialised.length / 1024).toFixed(0)} KiB of JSON`,
    );
    print(`  serialising it:         ${ms(serialiseMs)}`);
    print(`  signing (slowest):      ${ms(Math.max(...signing))}`);
    print(`  sending until answered: ${ms(largest.ms)}`);
    // The histogram is in nanoseconds, hence the division by 1e6.
    print(`longest single task:      ${ms(loopDelay.max / 1e6)} (event-loop delay)`);
    print(`records stored:           ${storedRecords}`);
    // A window here means one log request that reached the gateway.
    print(
      `store writes:             ${storeWrites} (${(storeWrites / requests.length).toFixed(1)} per window)`,
    );
    print(
      `storage calls:            ${storageCalls.multiSet} writes, ${storageCalls.multiRemove} removals`,
    );
    print(
      `storing records (caller): ${storeMs.toFixed(1)} ms total, ${((storeMs * 1000) / count).toFixed(2)} us/event`,
    );
    print(`removing accepted ones:   ${removeMs.toFixed(1)} ms total`);
    AsyncStorage.multiSet = multiSet;
    AsyncStorage.multiRemove = multiRemove;
  } finally {
    await gateway.stop();
  }
}

/** One signed 10,000-event body, by the platform and by the library. */
async function signing(): Promise<void> {
  const body = JSON.stringify({
    event_logs: Array.from({ length: EVENTS }, (_, i) => ({
      type: 'event',
      event_name: 'bench_event',
      event_time: 1_700_000_000_000 + i,
      properties: [{ key: 'i', value: { int_value: i } }],
    })),
  });
  // The suffix is tiny beside the body, so the timing reflects the hashing of the body.
  const message = body + '_AbCdEfGhIj0123456789_1700000000000_/log/android';
  const key = 'k3yS3cretPassphrase0';
  const platform = webCryptoHmacSha256Hex(globalThis.crypto?.subtle);
  const signers: [string, (k: string, m: string) => Promise<string>][] = [
    ['library (@noble/hashes)', libraryHmacSha256Hex],
  ];
  // Without WebCrypto there is no platform signer, and the library is measured alone.
  if (platform) signers.unshift(['platform (WebCrypto)', platform]);
  print(`-- signing one ${(body.length / 1024).toFixed(0)} KiB body of ${EVENTS} events`);
  // Collects the digests of all timed runs. A size of 1 means that the signers agree, or, with the
  // library alone, just that it repeats itself.
  const digests = new Set<string>();
  for (const [name, sign] of signers) {
    await sign(key, message); // warm-up
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      digests.add(await sign(key, message));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // Indexes 0, 2 and 4 are the minimum, median and maximum of exactly five sorted times; another
    // number of rounds needs other indexes.
    print(`${name.padEnd(26)}min ${ms(times[0])}, median ${ms(times[2])}, max ${ms(times[4])}`);
  }
  print(`same signature:           ${digests.size === 1}`);
}

// The runs are awaited one after another because they patch shared objects and would distort each
// other's timings. The quiet run comes first so that the printed ones start with warmed-up code.
test('kit event logging benchmark', async () => {
  await run('warm-up', 0, WARM_UP_EVENTS, true);
  await run('burst (one window)', 0);
  await run('spread over 3 s', 3000);
  await signing();
}, 180_000);
