/*
 * Checks how the user id is chosen and kept, and when the user record is sent. suite.setUp stands
 * for a new install, while restart starts the kit again over what the previous start stored. The
 * record tests compare the gateway's requests with hive.lastUserRequestBody, which holds the last
 * accepted record and lets the kit recognise an unchanged one.
 */
import { Replies } from '../../../test_support/gateway_double';
import {
  FakeDeviceInfo,
  kitLines,
  kitSuite,
  receivedRecords,
  settle,
  until,
} from '../../../test_support/kit_fakes';
import { KvStore } from '../../platform/kv_store';
import { Vantor } from '../vantor';

const suite = kitSuite(new Date(2026, 5, 1, 10, 0, 0), { setUpEach: false });
const gw = () => suite.gateway;

/** Restart in a new process over the same stores. */
async function restart(): Promise<void> {
  Vantor.resetForTests();
  await KvStore.resetForTests();
  gw().clear();
  await Vantor.instance.init(suite.ctx.config);
}

const userBodies = () =>
  gw()
    .requestsOf('user')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('kit user id', () => {
  test('iOS: the first start stores the vendor id, the next start reads it without a device query', async () => {
    await suite.setUp({ device: FakeDeviceInfo.ios() });
    await Vantor.instance.init(suite.ctx.config);
    expect(Vantor.instance.vantorId).toBe('IDFV-1111');
    expect(suite.ctx.secure.items.get('tavrin_user_id')).toBe('IDFV-1111');
    // With a different id on the device, a start that queried it again would be noticed by its
    // result as well as by the counter.
    suite.ctx.device.deviceId = 'IDFV-CHANGED';
    suite.ctx.device.deviceIdCalls = 0;
    await restart();
    expect(Vantor.instance.vantorId).toBe('IDFV-1111');
    expect(suite.ctx.device.deviceIdCalls).toBe(0);
    expect(kitLines()).toContain('[INFO] - VantorUserService: Get User ID from Storage: IDFV-1111');
  });

  test('Android: the device identifier at every start, no stored copy', async () => {
    await suite.setUp();
    await Vantor.instance.init(suite.ctx.config);
    await restart();
    expect(Vantor.instance.vantorId).toBe('android-id-1234');
    // The counter was not reset in between, so 2 means one query for each of the two starts.
    expect(suite.ctx.device.deviceIdCalls).toBe(2);
    expect(suite.ctx.secure.items.has('tavrin_user_id')).toBe(false);
  });

  // null and the empty string are both treated as no usable identifier. The generated id has to be
  // stored, because a new one at each start would make the same install look like another user.
  test.each([
    ['has no identifier', null],
    ['fails the query', ''],
  ])('a device that %s gets its own random id, kept across starts', async (_name, deviceId) => {
    await suite.setUp();
    suite.ctx.device.deviceId = deviceId;
    await Vantor.instance.init(suite.ctx.config);
    const id = Vantor.instance.vantorId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    suite.ctx.device.deviceIdCalls = 0;
    await restart();
    expect(Vantor.instance.vantorId).toBe(id);
    // No query on the second start: the stored id is found before the device is asked.
    expect(suite.ctx.device.deviceIdCalls).toBe(0);

    // another such install gets another id
    await suite.setUp();
    suite.ctx.device.deviceId = deviceId;
    await Vantor.instance.init(suite.ctx.config);
    expect(Vantor.instance.vantorId).not.toBe(id);
  });
});

describe('user record', () => {
  beforeEach(async () => {
    await suite.setUp();
  });

  test('17 keys in order; the body drops nulls; the request is signed', async () => {
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    const record = JSON.parse(v.hive.lastUserRequestBody) as Record<string, unknown>;
    // The stored text keeps all keys, with null where a value is missing. Their order is checked
    // here because toMatchObject below ignores it.
    expect(Object.keys(record)).toEqual([
      'app_id',
      'version',
      'adjust_id',
      'user_id',
      'vendor_id',
      'advertising_id',
      'tracker_name',
      'operating_system',
      'operating_system_version',
      'time_zone_offset_seconds',
      'language',
      'mobile_brand_name',
      'mobile_os_hardware_model',
      'device_region',
      'device_token',
      'appsflyer_id',
      'is_sandbox_device_token',
    ]);
    // getTimezoneOffset returns minutes, negative east of UTC, so the sign is turned: two hours
    // ahead gives -120 and thus 7200 seconds. Subtracting from 0 also yields a plain 0 at UTC,
    // where a negation would yield -0, which Jest treats as different.
    expect(record).toMatchObject({
      app_id: 'com.example.mirelo',
      version: '2.3.4',
      adjust_id: 'adid-attr',
      user_id: 'android-id-1234',
      vendor_id: 'UP1A.231005.007',
      advertising_id: 'gaid-0000',
      tracker_name: 'Organic',
      operating_system: 'android',
      operating_system_version: '14',
      time_zone_offset_seconds: 0 - new Date().getTimezoneOffset() * 60,
      language: ['en', 'de'],
      mobile_brand_name: 'google',
      mobile_os_hardware_model: 'Pixel 8',
      device_region: 'GB',
      device_token: '',
      appsflyer_id: null,
      is_sandbox_device_token: false,
    });
    const [request] = gw().requestsOf('user');
    expect(request.signatureValid).toBe(true);
    expect(request.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // appsflyer_id is null in the stored record but absent from the sent body, so the two texts
    // are not interchangeable.
    expect('appsflyer_id' in body).toBe(false);
    expect(Object.values(body)).not.toContain(null);
  });

  test('an unchanged record is not sent again; a changed push token makes it differ', async () => {
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    await v.setUserData();
    expect(gw().requestsOf('user')).toHaveLength(1);
    expect(kitLines()).toContain(
      '[INFO] - VantorUserService: Duplicate User Data, Will Not Send Request',
    );

    // Permission has to come first: without it the token stays empty and the record would not
    // differ.
    suite.ctx.permissions.current = 'granted';
    suite.ctx.push.setToken('push-token-1');
    await until(() => gw().requestsOf('user').length === 2);
    expect(userBodies()[1].device_token).toBe('push-token-1');
    // the accepted change triggers one configuration fetch
    await until(() => gw().requestsOf('config').length === 2);
  });

  test('the start-up send always goes out, even when unchanged', async () => {
    await Vantor.instance.init(suite.ctx.config);
    // The store still holds the accepted record of the first start, so only the start-up rule can
    // explain the request counted below.
    await restart();
    expect(gw().requestsOf('user')).toHaveLength(1);
    // and triggers no configuration fetch of its own: only start-up's background one
    await until(() => gw().requestsOf('config').length === 1);
    // until returns at the first fetch, so settling gives an unwanted second one the chance to
    // show up.
    await settle();
    expect(gw().requestsOf('config')).toHaveLength(1);
  });

  test.each([
    ['refused', Replies.status(500, 'nope')],
    ['dropped', Replies.drop()],
  ])(
    'a %s send keeps the last accepted text, so the next trigger sends again',
    async (_name, failure) => {
      // Queued before init, so it hits the start-up send.
      gw().replyNext('user', failure);
      await Vantor.instance.init(suite.ctx.config);
      const v = Vantor.instance;
      // Nothing has been accepted yet, so the stored text is still empty and the same record does
      // not count as a duplicate on the next call.
      expect(v.hive.lastUserRequestBody).toBe('');
      await v.setUserData();
      expect(gw().requestsOf('user')).toHaveLength(2);
      expect(v.hive.lastUserRequestBody).not.toBe('');
    },
  );

  test('a gateway answering after 6 s: time-out event and result "0" at 5 s', async () => {
    await Vantor.instance.init(suite.ctx.config);
    const v = Vantor.instance;
    // Queued after init, so the slow reply meets the re-send and not the start-up request.
    gw().replyNext('user', Replies.slow(6000));
    // a new attribution re-reads the ids and re-sends the (now changed) record
    suite.ctx.attribution.config?.callbacks.onAttributionChanged?.({ adid: 'adid-new' });
    await until(() => gw().requestsOf('user').length === 2);
    // The first step reaches the kit's own limit of 5 s; the second lets the gateway's answer
    // arrive at 6 s, after the request has been given up.
    await jest.advanceTimersByTimeAsync(5000);
    await jest.advanceTimersByTimeAsync(1000);
    await until(() =>
      gw()
        .eventBodies()
        .some((b) => b.event_logs.some((r) => r.event_name === 'request_timeout')),
    );
    const records = receivedRecords(gw());
    expect(records.filter((r) => r.event_name === 'request_timeout')[0]).toMatchObject({
      duration: 5000,
      event_group: 'qa',
    });
    // "1" belongs to the start-up send and "0" to the one that timed out; the late answer must not
    // add a third result.
    expect(records.filter((r) => r.event_name === 'user_data_result').map((r) => r.result)).toEqual(
      ['1', '0'],
    );
    expect(userBodies()[1].adjust_id).toBe('adid-new');
    // A timed-out record is not taken as accepted even though the gateway received it, so the
    // stored text keeps the old id.
    expect(v.hive.lastUserRequestBody).not.toContain('adid-new');
  });
});
