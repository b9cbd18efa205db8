/*
 * Runs the kit against fakes for push, permissions, attribution and device, and checks what comes
 * out: user records, click reports, log lines and events. Tests that start the kit first call
 * suite.setUp, since the suite is created with setUpEach false, then adjust the fakes, and only
 * then call init, because start-up already reads them. Results that arrive later are awaited with
 * until or flushEvents, and time limits are reached by advancing fake time.
 */
import { Replies } from '../../../test_support/gateway_double';
import {
  FakeDeviceInfo,
  flushEvents,
  kitLines,
  kitSuite,
  receivedRecords,
  until,
} from '../../../test_support/kit_fakes';
import { ProductionEnvironment } from '../enums';
import { trackingStatusText } from '../services/adjust_service';
import { Vantor } from '../vantor';

const suite = kitSuite(new Date(2026, 7, 1, 10, 0, 0), { setUpEach: false });
/**
 * Read at call time, so a test gets the gateway of its latest setUp and not one captured while the
 * module loads.
 */
const gw = () => suite.gateway;

/**
 * Flattens a record's list of key and value pairs into an object. Only string_value is read, so a
 * value of another kind shows up as undefined, and a missing record gives an empty object.
 */
const props = (r: Record<string, unknown> | undefined) =>
  Object.fromEntries(
    ((r?.properties ?? []) as { key: string; value: { string_value?: string } }[]).map((p) => [
      p.key,
      p.value.string_value,
    ]),
  );

describe('push connection', () => {
  beforeEach(async () => {
    await suite.setUp();
  });

  test('denied permission: empty token everywhere, even when the connector has one', async () => {
    suite.ctx.push.token = 'tok-1';
    await Vantor.instance.init(suite.ctx.config);
    suite.ctx.push.setToken('tok-2');
    // Waiting for this line proves that the update was handled; without it, the empty token below
    // could just mean that the event had not arrived yet.
    await until(() => kitLines().some((l) => l.includes('_Token updated: tok-2')));
    expect(Vantor.instance.notification.token).toBe('');
    expect(JSON.parse(Vantor.instance.hive.lastUserRequestBody).device_token).toBe('');
    // The line names the delivered token first and the kept one after "token:". The match is on
    // the whole line, so nothing may follow the colon.
    expect(kitLines()).toContain(
      '[INFO] - VantorNotificationService: _Token updated: tok-2\ntoken:',
    );
  });

  test('granted permission: the token is stored and sent in the user record', async () => {
    suite.ctx.permissions.current = 'granted';
    await Vantor.instance.init(suite.ctx.config);
    suite.ctx.push.setToken('tok-9');
    // Start-up sends the first user record and the new token causes the second, hence the index 1
    // below.
    await until(() => gw().requestsOf('user').length === 2);
    expect(JSON.parse(gw().requestsOf('user')[1].body).device_token).toBe('tok-9');
    expect(Vantor.instance.hive.notificationToken).toBe('tok-9');
  });

  test('first request: flags stored; a second after a denial opens settings and re-checks at 10 s', async () => {
    suite.ctx.permissions.requestAnswer = 'denied';
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    suite.ctx.push.token = 'tok';
    suite.ctx.push.setToken('tok');
    // latestToken remembers what the connector delivered even while permission is missing. Waiting
    // for it keeps the token update out of the counts taken later.
    await until(() => v.notification.latestToken === 'tok');
    await v.requestNotificationPermission();
    expect(v.hive.notificationPermissionRequested).toBe(true);
    expect(v.hive.notificationPermissionGranted).toBe(false);
    expect(suite.ctx.permissions.settingsOpened).toBe(0);

    // Both baselines are taken after the first request, so the checks below count only what the
    // second request and its re-check cause.
    const userSends = gw().requestsOf('user').length;
    const statusReads = suite.ctx.permissions.statusCalls;
    suite.ctx.permissions.requestAnswer = 'permanentlyDenied';
    await v.requestNotificationPermission();
    expect(suite.ctx.permissions.settingsOpened).toBe(1);
    expect(kitLines()).toContain(
      '[INFO] - VantorNotificationService: Permission is not granted, and requested before, opening app settings',
    );
    // Stands for the user granting permission in the settings. Only the delayed re-check can
    // notice it: at 9,999 ms the status has not been read again, and one millisecond later it has
    // been read exactly once more.
    suite.ctx.permissions.current = 'granted';
    await jest.advanceTimersByTimeAsync(9999);
    expect(suite.ctx.permissions.statusCalls).toBe(statusReads);
    await jest.advanceTimersByTimeAsync(1);
    expect(suite.ctx.permissions.statusCalls).toBe(statusReads + 1);
    expect(v.notification.isGranted).toBe(true);
    expect(v.hive.notificationPermissionGranted).toBe(true);
    // The grant updates the flags, but at this point it has led to no further user request.
    expect(gw().requestsOf('user')).toHaveLength(userSends);

    const permissionEvents = () =>
      receivedRecords(gw()).filter((r) => r.event_name === 'notification_permission');
    await until(() => permissionEvents().length === 2);
    // Each event carries the answer to its own request, in request order and with the type name in
    // front; the later grant is not among them.
    const statuses = permissionEvents().map((r) => props(r).status);
    expect(statuses).toEqual(['PermissionStatus.denied', 'PermissionStatus.permanentlyDenied']);
  });

  test('a foreground push is logged and handed to onMessage; no system notification on iOS', async () => {
    // Replaces the set-up made by beforeEach, because the device has to be chosen before init.
    await suite.setUp({ device: FakeDeviceInfo.ios() });
    await Vantor.instance.init(suite.ctx.config);
    expect(suite.ctx.push.foregroundPresentation).toBe(false);
    const message = { data: { 'config-message-id': 'm-1', deeplink: 'chat' } };
    suite.ctx.push.emitMessage(message);
    expect(suite.ctx.onMessage).toHaveBeenCalledWith(message);
    const received = (await flushEvents(gw())).find(
      (r) => r.event_name === 'notification_received',
    );
    expect(received).toMatchObject({ event_group: 'notification', result: 'success' });
    // The order of the keys is checked on the list itself, since the object comparison below
    // ignores order.
    expect((received?.properties as { key: string }[]).map((p) => p.key)).toEqual([
      'event_source',
      'push_id',
      'data',
      'handler',
    ]);
    // The push data travels as one string in a map notation without quotes, so it cannot be read
    // back with JSON.parse.
    expect(props(received)).toEqual({
      event_source: 'vantor_sdk',
      push_id: 'm-1',
      data: '{config-message-id: m-1, deeplink: chat}',
      handler: 'onMessage',
    });
    // Receiving a push in the foreground is not a click, so the message id alone must not cause a
    // report.
    expect(gw().requestsOf('click')).toHaveLength(0);
  });

  test('an opened campaign push sends the unsigned click report with ab_type and logs the click', async () => {
    await Vantor.instance.init(suite.ctx.config);
    const message = { data: { 'config-message-id': 'm-2', ab_type: 'B' } };
    suite.ctx.push.emitOpened(message);
    expect(suite.ctx.onMessageOpenedApp).toHaveBeenCalledWith(message);
    await until(() => gw().requestsOf('click').length === 1);
    const [click] = gw().requestsOf('click');
    expect(JSON.parse(click.body)).toEqual({
      app_id: 'com.example.mirelo',
      user_id: 'android-id-1234',
      message_id: 'm-2',
      ab_type: 'B',
    });
    // toEqual ignores key order, so the order in the sent text needs its own check.
    expect(Object.keys(JSON.parse(click.body))).toEqual([
      'app_id',
      'user_id',
      'message_id',
      'ab_type',
    ]);
    // Signed requests carry their signature in the rs header; this one must go out without it.
    expect(click.headers.rs).toBeUndefined();
    // The response event is logged only after the gateway has answered. Flushing before it is
    // pending could send a batch that lacks it.
    await until(() =>
      Vantor.instance.pendingEvents.some(
        (r) => r.event_name === 'vantor_notification_click_response',
      ),
    );
    const all = await flushEvents(gw());
    const clicked = all.find((r) => r.event_name === 'notification_clicked');
    expect((clicked?.properties as { key: string }[]).map((p) => p.key)).toEqual([
      'event_source',
      'push_id',
      'ab_type',
      'data',
      'handler',
    ]);
    expect(props(clicked).handler).toBe('onMessageOpenedApp');
    expect(all.find((r) => r.event_name === 'vantor_notification_click_response')?.result).toBe(
      'success',
    );
  });

  test('a push without message id sends no report and its events carry no push_id', async () => {
    await Vantor.instance.init(suite.ctx.config);
    suite.ctx.push.emitOpened({ data: { x: 1 } });
    const clicked = (await flushEvents(gw())).find((r) => r.event_name === 'notification_clicked');
    // A missing id removes the push_id key altogether instead of sending it empty.
    expect(Object.keys(props(clicked))).toEqual(['event_source', 'data', 'handler']);
    expect(gw().requestsOf('click')).toHaveLength(0);
  });

  test('a refused click report logs "fail"; the launch message goes to onInitialMessage', async () => {
    // The refusal has to be queued before init, because the launch message is picked up during
    // start-up and its click report follows without any further trigger.
    gw().replyNext('click', Replies.status(500));
    const launch = { data: { 'config-message-id': 'm-3' } };
    suite.ctx.push.initial = launch;
    await Vantor.instance.init(suite.ctx.config);
    expect(suite.ctx.onInitialMessage).toHaveBeenCalledWith(launch);
    expect(suite.ctx.onMessageOpenedApp).not.toHaveBeenCalled();
    await until(() =>
      Vantor.instance.pendingEvents.some(
        (r) => r.event_name === 'vantor_notification_click_response',
      ),
    );
    const all = await flushEvents(gw());
    expect(all.find((r) => r.event_name === 'vantor_notification_click_response')?.result).toBe(
      'fail',
    );
    // The handler property tells the launch message apart from a push opened while the app runs,
    // which is logged as onMessageOpenedApp.
    expect(props(all.find((r) => r.event_name === 'notification_clicked')).handler).toBe(
      'onInitialMessage',
    );
  });

  test('a release build on an emulator sends click reports to production', async () => {
    suite.ctx.device.android.isPhysicalDevice = false;
    await Vantor.instance.init(suite.ctx.config);
    // The two paths show the split: on the same emulator the user record goes to a path with the
    // /staging prefix, while the click report below uses the path without it.
    expect(gw().requestsOf('user')[0].path).toBe('/staging/user/android');
    suite.ctx.push.emitOpened({ data: { 'config-message-id': 'm-4' } });
    await until(() => gw().requestsOf('click').length === 1);
    expect(gw().requestsOf('click')[0].path).toBe('/notification/click');
  });
});

describe('attribution and tracking consent', () => {
  test.each([
    [ProductionEnvironment.staging, 'sandbox', 'debug'],
    [ProductionEnvironment.release, 'production', 'default'],
  ])('%s runs the SDK in %s with log level %s', async (environment, sdkEnv, level) => {
    await suite.setUp();
    await Vantor.instance.init({ ...suite.ctx.config, environment });
    expect(suite.ctx.attribution.calls.find((c) => c.kind === 'start')).toEqual({
      kind: 'start',
      config: { appToken: 'abcdef123456', environment: sdkEnv, logLevel: level, skanEnabled: true },
    });
    // The two resets must be the first recorded calls, so session parameters are cleared before
    // the SDK starts.
    expect(suite.ctx.attribution.calls.slice(0, 2).map((c) => c.kind)).toEqual([
      'resetSessionCallbackParameters',
      'resetSessionPartnerParameters',
    ]);
  });

  test('a hanging device-id query: start-up goes on after 5 s without the advertising id', async () => {
    await suite.setUp();
    suite.ctx.attribution.hangAdid = true;
    let done = false;
    // Not awaited here: init cannot finish until the fake clock moves, so awaiting it now would
    // block the test. The flag shows that it is still waiting at 4,999 ms.
    const init = Vantor.instance.init(suite.ctx.config).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await init;
    // After the time-out the advertising id is not even queried, so a second query cannot prolong
    // the start.
    expect(suite.ctx.attribution.advertisingIdCalls).toBe(0);
    expect(Vantor.instance.adjustService?.advertisingId).toBeNull();
    const body = JSON.parse(gw().requestsOf('user')[0].body) as Record<string, unknown>;
    expect(body.advertising_id).toBeUndefined();
    // The record still gets an adjust_id although the direct query never answered.
    expect(body.adjust_id).toBe('adid-attr');
  });

  test('a session report re-sends the record only when it changed', async () => {
    await suite.setUp();
    await Vantor.instance.init(suite.ctx.config);
    // Nothing has changed since start-up, so the callback gets as far as the duplicate check and
    // the request count stays at 1.
    suite.ctx.attribution.config?.callbacks.onSessionTrackingSucceeded?.();
    await until(() =>
      kitLines().includes('[INFO] - VantorUserService: Duplicate User Data, Will Not Send Request'),
    );
    expect(gw().requestsOf('user')).toHaveLength(1);
  });

  // The codes 0 to 3 have names; a code outside that range, such as 7, gives an empty text and
  // does not throw.
  test.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [7, ''],
  ])('tracking answer %i -> "%s"', (answer, text) => {
    expect(trackingStatusText(answer)).toBe(text);
  });

  // Versions have to be compared part by part as numbers. 14.10 is later than 14.5 because 10 > 5,
  // though it is smaller as a decimal, and 9.3 is earlier than 14.5, though it sorts later as
  // text. Android is not asked, whatever its version.
  test.each([
    ['ios', '14.4', false],
    ['ios', '14.4.1', false],
    ['ios', '14.5', true],
    ['ios', '14.10', true],
    ['ios', '15.0', true],
    ['ios', '9.3', false],
    ['android', '15', false],
  ])('%s %s asks for tracking consent: %s', async (os, version, asks) => {
    const device = os === 'ios' ? FakeDeviceInfo.ios() : new FakeDeviceInfo();
    device.facts = { os, osVersion: version };
    await suite.setUp({ device });
    await Vantor.instance.init(suite.ctx.config);
    await Vantor.instance.handleTrackingRequest();
    const asked = suite.ctx.attribution.calls.some(
      (c) => c.kind === 'requestTrackingAuthorization',
    );
    expect(asked).toBe(asks);
    const att = (await flushEvents(gw())).filter((r) => r.event_name === 'att_access');
    // The event is tied to the question: where consent is not asked for, no att_access is logged
    // either.
    expect(att.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(att[0]).toMatchObject({ event_group: 'att', result: 'success' });
      expect(att[0].adjust_event_id).toBeUndefined();
      expect(props(att[0]).status).toBe('authorized');
    }
  });
});
