/*
 * Follows logged events from logEvent to the gateway, the offline store, analytics and
 * attribution. Events logged close together share one batch request; a refused or dropped batch
 * stays in the waiting store, and the next accepted batch triggers a resend. Tests script the
 * gateway's replies in advance, move the fake clock to close a batch window, then wait until the
 * expected number of requests has arrived. Request counts and indices start from zero after
 * startKit, which clears the start-up traffic, so the order of replies, events and window closings
 * matters in each test.
 */
import { Replies } from '../../../test_support/gateway_double';
import {
  killKit,
  kitLines,
  kitSuite,
  receivedRecords,
  settle,
  until,
} from '../../../test_support/kit_fakes';
import { KvStore } from '../../platform/kv_store';
import { ProductionEnvironment } from '../enums';
import { VantorEvent, VantorEventProperty } from '../models/vantor_event';
import { Vantor } from '../vantor';

/**
 * Months count from zero in the Date constructor, so the suite starts on 1 May 2026 at 09:00 local
 * time.
 */
const suite = kitSuite(new Date(2026, 4, 1, 9, 0, 0));
const gw = () => suite.gateway;

async function startKit(
  overrides: Parameters<typeof Vantor.prototype.init>[0] | null = null,
): Promise<Vantor> {
  await Vantor.instance.init(overrides ?? suite.ctx.config);
  // let the start-up batch go out, then look only at what the test logs
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => gw().requestsOf('log').length === 1);
  gw().clear();
  // Attribution calls are not cleared here. The first-open test relies on that, and the
  // event-token test empties the list itself.
  suite.ctx.analytics.clear();
  return Vantor.instance;
}

/**
 * The extra fields are spread last, so they can override the default result and name. Without a
 * name the event is logged nameless.
 */
const ev = (
  eventName?: string,
  extra: Partial<ConstructorParameters<typeof VantorEvent>[0]> = {},
) => new VantorEvent({ result: 'success', eventName, ...extra });

/**
 * The expected number is the total since the gateway was last cleared, not the number of new
 * requests. The comparison is >= because a resend may follow the batch at once and push the total
 * past it.
 */
async function closeWindow(expectedLogRequests: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => gw().requestsOf('log').length >= expectedLogRequests);
}

const queued = () => Vantor.instance.hive.getWaitingEvents().map((r) => r.event_name);

/** One event whose batch the gateway refuses: it lands in the offline queue. */
async function queueOneRefused(v: Vantor, name: string): Promise<void> {
  // Counting from the current total lets the helper run after other log requests.
  const before = gw().requestsOf('log').length;
  gw().replyNext('log', Replies.status(500));
  void v.logEvent(ev(name));
  await closeWindow(before + 1);
  // This wait needs an empty queue beforehand; with a record already waiting the length would
  // reach 2 and not match.
  await until(() => queued().length === 1);
}

describe('event record', () => {
  test('keys in order, nulls dropped, properties by kind', async () => {
    const v = await startKit();
    // The fake clock does not move between this read and the logEvent call, so the record's
    // event_time can be compared exactly.
    const time = v.nowInMs;
    void v.logEvent(
      new VantorEvent({
        result: 'fail',
        duration: 1234.9,
        eventGroup: 'creation',
        eventName: 'photo_added',
        adjustToken: 'tok123',
        page: 'chat',
        properties: [
          VantorEventProperty.text('s', 'x'),
          VantorEventProperty.int('i', 7),
          VantorEventProperty.double('d', 0.5),
          new VantorEventProperty({ key: 'none' }),
        ],
      }),
    );
    void v.logEvent(ev(undefined, { result: 'success' }));
    await closeWindow(1);
    const [full, bare] = gw().eventBodies()[0].event_logs;
    // Key order is checked separately because toEqual ignores the order of object keys.
    expect(Object.keys(full)).toEqual([
      'type',
      'app_id',
      'version',
      'result',
      'adjust_event_id',
      'event_group',
      'event_name',
      'event_time',
      'duration',
      'page',
      'properties',
      'user_id',
      'session_id',
    ]);
    // The duration 1234.9 is cut to 1234, where rounding would give 1235. A property without a
    // value keeps its key and gets an empty value object.
    expect(full).toEqual({
      type: 'event',
      app_id: 'com.example.mirelo',
      version: '2.3.4',
      result: 'fail',
      adjust_event_id: 'tok123',
      event_group: 'creation',
      event_name: 'photo_added',
      event_time: time,
      duration: 1234,
      page: 'chat',
      properties: [
        { key: 's', value: { string_value: 'x' } },
        { key: 'i', value: { int_value: 7 } },
        { key: 'd', value: { float_value: 0.5 } },
        { key: 'none', value: {} },
      ],
      user_id: v.vantorId,
      session_id: v.sessionId,
    });
    // Unset optional fields leave no key at all, while properties stays present as an empty list.
    expect(Object.keys(bare)).toEqual([
      'type',
      'app_id',
      'version',
      'result',
      'event_time',
      'properties',
      'user_id',
      'session_id',
    ]);
    expect(bare.properties).toEqual([]);
  });
});

describe('batching', () => {
  test('ten events within 100 ms go in one request; one 1.5 s later opens the next batch', async () => {
    const v = await startKit();
    const firstTime = v.nowInMs;
    for (let i = 0; i < 10; i++) {
      void v.logEvent(ev(`e${i}`));
      await jest.advanceTimersByTimeAsync(10);
    }
    // The loop has used 100 ms, so e10 is logged 1500 ms after e0, when the first window has
    // closed.
    await jest.advanceTimersByTimeAsync(1400);
    void v.logEvent(ev('e10'));
    await until(() => gw().requestsOf('log').length === 1);
    await closeWindow(2);
    const [first, second] = gw().requestsOf('log');
    const names = (r: typeof first) =>
      (JSON.parse(r.body) as { event_logs: { event_name: string }[] }).event_logs.map(
        (e) => e.event_name,
      );
    expect(names(first)).toEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']);
    expect(names(second)).toEqual(['e10']);
    // The ts header carries the time at which e0 was logged, not the later time at which the batch
    // went out.
    expect(first.headers.ts).toBe(String(firstTime));
    expect(first.path).toBe('/log/android');
    expect([first.signatureValid, second.signatureValid]).toEqual([true, true]);
  });

  test('a burst of 1,000 events inside one window is one request', async () => {
    const v = await startKit();
    for (let i = 0; i < 1000; i++)
      void v.logEvent(ev('burst', { properties: [VantorEventProperty.int('n', i)] }));
    await closeWindow(1);
    // Two more seconds pass so that a burst split over several requests would show up as a second
    // one.
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(gw().requestsOf('log')).toHaveLength(1);
    expect(gw().eventBodies()[0].event_logs).toHaveLength(1000);
  });

  test('logEvent returns before any network work and never fails', async () => {
    const v = await startKit();
    // With every log reply held, a logEvent that waited for the gateway would not resolve. The
    // clock has not moved either, so no request has been made yet.
    gw().setDefault('log', Replies.hold());
    await expect(v.logEvent(ev('quick'))).resolves.toBeUndefined();
    expect(gw().requestsOf('log')).toHaveLength(0);
    gw().releaseHeld();
  });
});

describe('offline queue', () => {
  test.each([
    ['refused', Replies.status(500, 'boom')],
    ['dropped', Replies.drop()],
  ])('a %s batch is queued and resent after the next good batch', async (_name, failure) => {
    const v = await startKit();
    gw().replyNext('log', failure);
    void v.logEvent(ev('a'));
    void v.logEvent(ev('b'));
    await closeWindow(1);
    await until(() => queued().length === 2);
    expect(queued()).toEqual(['a', 'b']);

    void v.logEvent(ev('c'));
    await closeWindow(2);
    await until(() => gw().requestsOf('log').length === 3);
    await until(() => !v.hive.hasWaitingEvents);
    const bodies = gw()
      .eventBodies()
      .map((b) => b.event_logs.map((r) => r.event_name));
    // Three requests are expected: the failed batch, the accepted one that triggers the resend,
    // and the resend with a and b together in their old order.
    expect(bodies).toEqual([['a', 'b'], ['c'], ['a', 'b']]);
    expect(gw().requestsOf('log')[2].signatureValid).toBe(true);
  });

  test('a refused or dropped resend keeps every record; nothing is retried in a loop', async () => {
    const v = await startKit();
    gw().replyNext('log', Replies.status(503));
    void v.logEvent(ev('a'));
    await closeWindow(1);
    await until(() => queued().length === 1);

    for (const resendFailure of [Replies.status(500), Replies.drop()]) {
      const before = gw().requestsOf('log').length;
      // Replies are used in order: the new batch is accepted, then the resend it triggers fails.
      // In the first round the total goes from 1 to 3, in the second from 3 to 5.
      gw().replyNext('log', Replies.ok(), resendFailure);
      void v.logEvent(ev('ok'));
      await closeWindow(before + 1);
      await until(() => gw().requestsOf('log').length === before + 2);
      // The extra three seconds would expose a retry loop, which would raise the total above
      // before + 2.
      await jest.advanceTimersByTimeAsync(3000);
      await settle();
      expect(gw().requestsOf('log')).toHaveLength(before + 2);
      expect(queued()).toEqual(['a']);
    }
  });

  test('records queued while a resend is in flight are kept', async () => {
    const v = await startKit();
    await queueOneRefused(v, 'a');

    // The first reply accepts b, the second holds the resend of a. Request 4 is then the refused
    // batch of c, which joins a in the store while the resend is open.
    gw().replyNext('log', Replies.ok(), Replies.hold());
    void v.logEvent(ev('b'));
    await closeWindow(2);
    await until(() => gw().requestsOf('log').length === 3);
    // a batch fails while the resend is still held
    gw().replyNext('log', Replies.status(500));
    void v.logEvent(ev('c'));
    await closeWindow(4);
    await until(() => queued().length === 2);
    gw().releaseHeld();
    await until(() => queued().length === 1);
    // When the held resend completes, only what it carried may leave. Clearing the whole store at
    // that point would lose c.
    expect(queued()).toEqual(['c']);
  });

  test('the queue survives a process that dies during the resend', async () => {
    const v = await startKit();
    gw().replyNext('log', Replies.status(500));
    void v.logEvent(ev('a'));
    void v.logEvent(ev('b'));
    await closeWindow(1);
    await until(() => queued().length === 2);
    gw().replyNext('log', Replies.ok(), Replies.hold());
    void v.logEvent(ev('c'));
    await closeWindow(2);
    await until(() => gw().requestsOf('log').length === 3);
    // Pending writes are flushed first, so that the reopened box shows what storage holds at the
    // moment of death.
    await v.hive.waitingEventsBox.flush();

    // the process ends here; a new one opens the stored boxes
    Vantor.resetForTests();
    await KvStore.resetForTests();
    const box = await KvStore.openBox('waitingEventsBox');
    // c was accepted and is gone; a and b remain because their resend had no answer yet.
    expect(box.values().map((r) => (r as { event_name: string }).event_name)).toEqual(['a', 'b']);
    gw().releaseHeld();
  });
});

const names = (records: Record<string, unknown>[]) => records.map((r) => r.event_name);
const countOf = (name: string) => names(receivedRecords(gw())).filter((n) => n === name).length;

/** A new process over the stored boxes: its start-up batches go out and trigger the resend. */
async function restart(): Promise<Vantor> {
  await Vantor.instance.init(suite.ctx.config);
  await jest.advanceTimersByTimeAsync(1000);
  // Two requests are awaited: the start-up batch, and the resend that its acceptance sets off.
  await until(() => gw().requestsOf('log').length >= 2);
  await jest.advanceTimersByTimeAsync(1000);
  await settle();
  await until(() => !Vantor.instance.hive.hasWaitingEvents);
  return Vantor.instance;
}

describe('events survive a process that dies', () => {
  test.each([
    ['inside the batch window', null],
    ['during the first send', Replies.hold()],
  ])(
    'killed %s: every record reaches the gateway once more, and nothing else is repeated',
    async (_when, firstReply) => {
      const v = await startKit();
      // The row without a reply dies 600 ms into the window with nothing sent. The other row
      // closes the window and dies while the gateway holds the request.
      if (firstReply) gw().replyNext('log', firstReply);
      void v.logEvent(ev('a'));
      await jest.advanceTimersByTimeAsync(300);
      void v.logEvent(ev('b'));
      await jest.advanceTimersByTimeAsync(300);
      if (firstReply) {
        await closeWindow(1);
        expect(names(receivedRecords(gw()))).toEqual(['a', 'b']);
      }
      await killKit(gw());
      // Clearing here makes the later counts cover the new process alone. In the held row the
      // gateway had already received a and b once.
      gw().clear();

      await restart();
      const bodies = gw()
        .eventBodies()
        .map((b) => names(b.event_logs));
      // the first batch of the new process triggers one resend of exactly the dead one's records
      expect(bodies[1]).toEqual(['a', 'b']);
      expect([countOf('a'), countOf('b')]).toEqual([1, 1]);
      expect(
        gw()
          .requestsOf('log')
          .every((r) => r.signatureValid),
      ).toBe(true);
    },
  );

  test('records leave the store only once the gateway accepts their batch', async () => {
    const v = await startKit();
    gw().replyNext('log', Replies.hold());
    void v.logEvent(ev('held'));
    await closeWindow(1);
    await v.hive.waitingEventsBox.flush();
    const stored = await KvStore.openBox('waitingEventsBox');
    expect(stored.values().map((r) => (r as { event_name: string }).event_name)).toEqual(['held']);
    // The record was in the store while its reply was outstanding, so a crash before this point
    // would not lose it.
    gw().releaseHeld();
    await until(() => stored.length === 0);
    // an accepted batch triggers no resend of its own records
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(countOf('held')).toBe(1);
  });

  test('the records of an open window are not resent while the window is open', async () => {
    const v = await startKit();
    await queueOneRefused(v, 'queued');

    gw().replyNext('log', Replies.hold());
    void v.logEvent(ev('ok'));
    await closeWindow(2);
    // This event opens a new window while the ok batch is still held. The resend that starts on
    // release must leave it out, or it would be delivered twice: by the resend and by its own
    // batch.
    void v.logEvent(ev('next-window'));
    await settle();
    gw().releaseHeld();
    await until(() => gw().requestsOf('log').length === 3);
    expect(names(gw().eventBodies()[2].event_logs)).toEqual(['queued']);
    await closeWindow(4);
    await settle();
    expect(countOf('next-window')).toBe(1);
    // The count of 2 is the refused first attempt plus the resend, since refused requests count as
    // received too.
    expect(countOf('queued')).toBe(2);
  });
});

describe('offline queue resend', () => {
  test('an unanswered resend times out and later resends go out again', async () => {
    const v = await startKit();
    await queueOneRefused(v, 'a');

    gw().replyNext('log', Replies.ok(), Replies.hold());
    void v.logEvent(ev('b'));
    await closeWindow(2);
    await until(() => gw().requestsOf('log').length === 3);
    // Five seconds without an answer must end the held resend. If it still counted as running, the
    // batch of c would trigger no new resend and the fifth request would not come.
    await jest.advanceTimersByTimeAsync(5000);
    await settle();

    void v.logEvent(ev('c'));
    await closeWindow(4);
    await until(() => gw().requestsOf('log').length === 5);
    await until(() => queued().length === 0);
    expect(names(gw().eventBodies()[4].event_logs)).toEqual(['a']);
  });

  test('a corrupt queued record is dropped with a log line, never sent', async () => {
    const v = await startKit();
    const good = {
      type: 'event',
      app_id: 'com.example.mirelo',
      version: '2.3.4',
      result: 'success',
      event_name: 'good',
      event_time: 1_777_000_000_000,
      properties: [{ key: 'n', value: { int_value: 1 } }],
      user_id: v.vantorId,
      session_id: v.sessionId,
    };
    const box = v.hive.waitingEventsBox;
    // Records are put straight into the box to get past the normal logging path. Six break the
    // expected shape in different ways: a numeric name, a bare string, a text int_value, another
    // type, an unknown key and a text time. Only 902 is well formed.
    await box.putAll({
      '900': { ...good, event_name: 7 },
      '901': 'not a record',
      '902': good,
      '903': { ...good, properties: [{ key: 'n', value: { int_value: 'x' } }] },
      '904': { ...good, type: 'user' },
      '905': { ...good, extra: true },
      '906': { ...good, event_time: 'soon' },
    });

    void v.logEvent(ev('trigger'));
    await closeWindow(1);
    // An empty box shows that malformed records are deleted as well, so they cannot come back at
    // each resend.
    await until(() => box.length === 0);
    expect(receivedRecords(gw()).filter((r) => r.event_name !== 'trigger')).toEqual([good]);
    expect(kitLines().filter((l) => l.includes('Dropped a malformed queued event'))).toHaveLength(
      6,
    );
  });
});

describe('hand-offs', () => {
  test('analytics gets the name (or "event_name_empty") and flat parameters, never reserved names', async () => {
    const v = await startKit();
    void v.logEvent(
      ev('chat_started', {
        properties: [VantorEventProperty.text('a', 'x'), VantorEventProperty.int('n', 3)],
      }),
    );
    void v.logEvent(ev(undefined));
    void v.logEvent(ev('app_background'));
    void v.logEvent(ev('first_open'));
    void v.logEvent(ev('quiet', { sendToAnalytics: false }));
    // Checked before the window closes: analytics is handed events at once, not with the batch.
    // The two reserved names and the event that opted out are missing here, yet all five reach the
    // gateway below.
    expect(suite.ctx.analytics.loggedEvents).toEqual([
      { name: 'chat_started', parameters: { a: 'x', n: 3 } },
      { name: 'event_name_empty', parameters: {} },
    ]);
    await closeWindow(1);
    expect(
      gw()
        .eventBodies()[0]
        .event_logs.map((r) => r.event_name),
    ).toEqual(['chat_started', undefined, 'app_background', 'first_open', 'quiet']);
  });

  test('no analytics in staging', async () => {
    // startKit uses the given configuration in place of the suite's, without merging, so the
    // suite's values are spread in first.
    const v = await startKit({ ...suite.ctx.config, environment: ProductionEnvironment.staging });
    void v.logEvent(ev('chat_started'));
    expect(suite.ctx.analytics.loggedEvents).toEqual([]);
  });

  test('an event token goes to the attribution layer', async () => {
    const v = await startKit();
    // The list is emptied in place to remove the first-open token tracked during start-up.
    suite.ctx.attribution.calls.length = 0;
    void v.logEvent(ev('message_copy', { adjustToken: 'abc123' }));
    void v.logEvent(ev('message_copy'));
    expect(suite.ctx.attribution.calls).toEqual([{ kind: 'trackEvent', token: 'abc123' }]);
  });

  test('the first-open token is tracked once the attribution layer exists', async () => {
    await startKit();
    expect(suite.ctx.attribution.calls.filter((c) => c.kind === 'trackEvent')).toEqual([
      { kind: 'trackEvent', token: 'fo1234' },
    ]);
  });
});

test('an event logged before start-up is dropped without failing', async () => {
  await expect(Vantor.instance.logEvent(ev('early'))).resolves.toBeUndefined();
  // Two seconds is longer than a batch window, so an event kept for later sending would have
  // produced a request by now.
  await jest.advanceTimersByTimeAsync(2000);
  expect(gw().requests).toHaveLength(0);
});
