/**
 * Kit event-logging benchmark (run with `npm run bench:kit`): logs 10,000 events
 * against the gateway double and prints requests sent and time per event.
 */
import { performance } from 'perf_hooks';

import { setUpKit, startGateway, until } from '../test_support/kit_fakes';
import { VantorEvent, VantorEventProperty } from '../src/vantor/models/vantor_event';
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
    const totalMs = performance.now() - start;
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
  } finally {
    await gateway.stop();
  }
}

test('kit event logging benchmark', async () => {
  await run('burst (one window)', 0);
  await run('spread over 3 s', 3000);
}, 120_000);
