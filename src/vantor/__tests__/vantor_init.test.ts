/*
 * Runs the kit from start-up through pause and resume against a gateway double and fake platform
 * services, then checks the requests, events, stored records and console lines that result. The
 * tests share the singleton Vantor.instance and the suite's context, so call counts are read
 * against what earlier steps of the same test have done. Time is simulated: a test advances the
 * timers to let batches and time-outs fire, or moves just the clock to imitate time in the
 * background. Events leave in batches, so a test has to flush or advance time before it reads the
 * log requests.
 */
import { Replies } from '../../../test_support/gateway_double';
import {
  encryptIsl,
  flushEvents,
  kitLines,
  kitSuite,
  receivedRecords,
  until,
} from '../../../test_support/kit_fakes';
import { KvStore } from '../../platform/kv_store';
import { Settings } from '../../platform/settings';
import { ProductionEnvironment } from '../enums';
import { VantorEvent } from '../models/vantor_event';
import { SessionManager } from '../services/session_service';
import { Vantor } from '../vantor';

const suite = kitSuite(new Date(2026, 2, 10, 12, 0, 0));
/**
 * A function and not a constant, so each use reads the suite's current gateway instead of one
 * captured when the module loads.
 */
const gw = () => suite.gateway;

/**
 * Names keep the order of the bodies and of the records inside them, so an exact comparison also
 * checks the order across batches. A record without a name gives undefined.
 */
const eventNames = () =>
  gw()
    .eventBodies()
    .flatMap((b) => b.event_logs.map((r) => r.event_name as string | undefined));

describe('start-up', () => {
  test('a first start awaits the user record, the configuration and the text overrides', async () => {
    // The texts arrive as ciphertext made with the suite's public key, so the later check on
    // islKeys covers both decryption and parsing; x is a plain entry beside them.
    gw().configPayload = {
      payload: { isl_keys: encryptIsl('{"hello":"Hi"}', suite.ctx.rsa.publicPem), x: '1' },
    };
    await Vantor.instance.init(suite.ctx.config);

    const v = Vantor.instance;
    expect(v.isInitialized).toBe(true);
    expect(v.vantorId).toBe('android-id-1234');
    // The fixed 4 and the [89ab] are the version and variant bits of a version 4 UUID: in uuidV4,
    // 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
    expect(v.sessionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Comparing the whole list fixes the order, user before configuration, and shows that no log
    // request has been sent when init resolves.
    expect(gw().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /user/android',
      'GET /config/android',
    ]);
    expect(gw().requestsOf('user')[0].signatureValid).toBe(true);
    expect(suite.ctx.onConfigUpdate).toHaveBeenCalledTimes(1);
    // The kit keeps the inner payload without its wrapper, and isl_keys in it is still the
    // ciphertext; the decrypted texts are held separately in islKeys.
    expect(v.configResponse).toEqual(
      gw().configPayload && (gw().configPayload as { payload: object }).payload,
    );
    expect(v.islKeys).toEqual({ hello: 'Hi' });

    // a second call runs nothing again
    await v.init(suite.ctx.config);
    expect(gw().requestsOf('user')).toHaveLength(1);

    await flushEvents(gw());
    expect(eventNames()).toEqual([
      'user_data_result',
      'first_open',
      'config_result',
      'vantor_init_complete',
    ]);
    // Index 3 is the init event in the list above, which holds because all four records travel in
    // the first body. Its duration varies, so the check asks just for a whole number.
    const init = gw().eventBodies()[0].event_logs[3];
    expect(init).toMatchObject({ event_group: 'vantor_sdk', result: 'success' });
    expect(Number.isInteger(init.duration)).toBe(true);
  });

  test('a start with a cached configuration does not wait for the configuration request', async () => {
    await Vantor.instance.init(suite.ctx.config);
    // Second process: same stores, new kit.
    Vantor.resetForTests();
    await KvStore.resetForTests();
    gw().clear();
    // The reply is held back until releaseHeld, so init resolving before that shows that it did
    // not wait for the answer.
    gw().setDefault('config', Replies.hold(200, JSON.stringify({ payload: { fresh: true } })));

    await Vantor.instance.init(suite.ctx.config);
    expect(Vantor.instance.isInitialized).toBe(true);
    // This one call dates from the first start, as the mock is not cleared in between: starting
    // from the cache does not call the handler again.
    expect(suite.ctx.onConfigUpdate).toHaveBeenCalledTimes(1);

    await until(() => gw().requestsOf('config').length === 1);
    gw().releaseHeld();
    await until(() => suite.ctx.onConfigUpdate.mock.calls.length === 2);
    expect(suite.ctx.onConfigUpdate).toHaveBeenLastCalledWith({ fresh: true });
  });

  test('without network settings (local mode): a quick start, events kept, nothing sent, no error', async () => {
    Settings.override({
      vantorGatewayUrl: '',
      vantorConfigUrl: '',
      vantorGatewayStagingUrl: '',
      vantorConfigStagingUrl: '',
      vantorIslPrivateKey: '',
    });
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    expect(v.isInitialized).toBe(true);
    // The fallback is the app's own default map, and it does not count as a cached configuration.
    expect(v.configResponse).toEqual(suite.ctx.config.defaultConfig);
    expect(v.isConfigCached).toBe(false);
    // taps in several turns, then well past the batch window
    for (const name of ['click_a', 'click_b', 'click_c']) {
      // The taps come at 0, 400 and 800 ms and the last wait ends at 1200 ms, so a 1000 ms batch
      // window opened by the first tap closes inside the loop.
      void v.logEvent(new VantorEvent({ result: 'success', eventName: name }));
      await jest.advanceTimersByTimeAsync(400);
    }
    await jest.advanceTimersByTimeAsync(5000);
    // Asking directly for a resend and a user update must also finish without a request and
    // without rejecting.
    await v.sendWaitingEvents();
    await v.setUserData();

    expect(gw().requests).toHaveLength(0);
    // An empty memory queue is no loss here: the events have moved to the stored queue read next.
    expect(v.pendingEvents).toEqual([]);
    const kept = v.hive.getWaitingEvents().map((r) => r.event_name);
    // arrayContaining ignores order and extra entries; the next check then pins the last three
    // records to the taps, in order and without repeats.
    expect(kept).toEqual(expect.arrayContaining(['vantor_init_complete', 'click_a', 'click_c']));
    expect(kept.slice(-3)).toEqual(['click_a', 'click_b', 'click_c']);
    expect(kitLines().filter((l) => l.startsWith('[ERROR]'))).toEqual([]);
    // One notice is expected in total, although several events and explicit sends came up against
    // the missing address.
    expect(kitLines().filter((l) => l.includes('No gateway address'))).toEqual([
      '[INFO] - VantorEventLoggerService: No gateway address: events are kept on the device and the user record is not sent',
    ]);
    expect(kitLines().filter((l) => l.includes('No configuration address'))).toHaveLength(1);
  });

  test('a gateway that never answers delays start-up by the two 5 s time-outs only', async () => {
    gw().setDefault('user', Replies.hold());
    gw().setDefault('config', Replies.hold());
    let done = false;
    // Not awaited here, because init can finish only after the timers below are advanced; the flag
    // shows when it does.
    const init = Vantor.instance.init(suite.ctx.config).then(() => (done = true));
    await until(() => gw().requestsOf('user').length === 1);
    // One millisecond short of the 5000 ms user time-out the configuration request has not
    // started, so the two waits run one after the other.
    await jest.advanceTimersByTimeAsync(4999);
    expect(gw().requestsOf('config')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => gw().requestsOf('config').length === 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    await init;
    expect(done).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    // The time-outs lie 5000 ms apart, more than the 1000 ms batch window, so their events arrive
    // in two log requests.
    await until(() => gw().requestsOf('log').length === 2);
    const records = receivedRecords(gw());
    const timeouts = records.filter((r) => r.event_name === 'request_timeout');
    expect(
      timeouts.map(
        (r) => (r.properties as { value: { string_value: string } }[])[0].value.string_value,
      ),
    ).toEqual(['set_user', 'fetch_config']);
    // A request that timed out still reports its result event, with '0' as the result, once for
    // each of the two requests.
    expect(
      records.filter(
        (r) => r.event_name === 'user_data_result' || r.event_name === 'config_result',
      ),
    ).toEqual([
      expect.objectContaining({ result: '0', event_name: 'user_data_result' }),
      expect.objectContaining({ result: '0', event_name: 'config_result' }),
    ]);
    // Both requests were given up long before, so these late answers touch nothing checked above.
    gw().releaseHeld();
  });

  test('analytics collection follows the environment', async () => {
    // The spread makes a copy, so the suite's shared configuration keeps its own environment.
    await Vantor.instance.init({ ...suite.ctx.config, environment: ProductionEnvironment.staging });
    expect(suite.ctx.analytics.collectionEnabled).toBe(false);
    expect(suite.ctx.analytics.userId).toBe('android-id-1234');
    // staging talks to the staging gateway
    expect(
      gw()
        .requestsOf('user')
        .map((r) => r.path),
    ).toEqual(['/staging/user/android']);
    expect(
      gw()
        .requestsOf('config')
        .map((r) => r.path),
    ).toEqual(['/staging/config/android']);
    // the signed path is the same on both back ends
    expect(gw().requestsOf('user')[0].signatureValid).toBe(true);
    // The comma expression matters: the flush is awaited first, and the log requests are read
    // after it.
    const [log] = (await flushEvents(gw()), gw().requestsOf('log'));
    expect([log.path, log.signatureValid]).toEqual(['/staging/log/android', true]);
  });
});

describe('sessions and lifecycle', () => {
  // The limit is inclusive: at exactly 300,000 ms, five minutes, the session is renewed, and one
  // millisecond less keeps it.
  test.each([
    [299_999, false],
    [300_000, true],
  ])('resuming %i ms after the pause renews the session: %s', async (gap, renewed) => {
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    const first = v.sessionId;
    v.onAppLifecycleStateChange('paused' as never);
    // Moves the clock without firing timers, so the gap itself triggers no batch or time-out.
    jest.setSystemTime(Date.now() + gap);
    v.onAppLifecycleStateChange('resumed' as never);
    expect(v.sessionId !== first).toBe(renewed);
  });

  test('a resume before any pause keeps the session; other states only refresh the clock', async () => {
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    const first = v.sessionId;
    // An hour is twelve times the gap that renews a session above, yet without a recorded pause
    // nothing is measured against it.
    jest.setSystemTime(Date.now() + 3_600_000);
    v.onAppLifecycleStateChange('active');
    expect(v.sessionId).toBe(first);
    expect(SessionManager.backgroundTime).toBe(0);
    // Emptied in place, since the fake keeps recording into this same array; calls from init and
    // the first resume would otherwise fail the next check.
    suite.ctx.attribution.calls.length = 0;
    v.onAppLifecycleStateChange('inactive');
    expect(suite.ctx.attribution.calls).toEqual([]);
    await flushEvents(gw());
    expect(eventNames().filter((n) => n === 'app_foreground' || n === 'app_background')).toEqual([
      'app_foreground',
    ]);
  });

  test('pause and resume reach the attribution layer and re-read the permission', async () => {
    await Vantor.instance.init(suite.ctx.config);
    // Taken after init, so status reads during start-up do not count towards the one extra read
    // expected below.
    const before = suite.ctx.permissions.statusCalls;
    Vantor.instance.onAppLifecycleStateChange('background');
    Vantor.instance.onAppLifecycleStateChange('active');
    expect(suite.ctx.attribution.calls.map((c) => c.kind).slice(-2)).toEqual([
      'onPause',
      'onResume',
    ]);
    await until(() => suite.ctx.permissions.statusCalls === before + 1);
  });
});

test('console lines have the form "[INFO] - Service: message"', async () => {
  await Vantor.instance.init(suite.ctx.config);
  const lines = kitLines();
  // On an array, toContain needs an element equal to the whole text, so prefix, service name and
  // wording must all match exactly.
  expect(lines).toContain('[INFO] - VantorUserService: Initializing User ID');
  expect(lines).toContain('[INFO] - VantorNotificationService: Initializing the service');
  expect(lines).toContain('[INFO] - VantorAdjustService: Init completed');
  expect(lines).toContain('[INFO] - VantorConfigService: Succesfully fetched config from URL');
});
