/*
 * Exercises two linked steps of the kit's start-up against a fake gateway: fetching the
 * configuration, and decrypting the text overrides it may carry in `isl_keys`. Each test prepares
 * the gateway's payload or next reply, runs `init` or `fetchConfig`, and then looks at the cached
 * configuration, the stored table, the log lines and the events received. Tests that change the
 * configuration after `init` call `fetchConfig` before `initISL`, because the second works on what
 * the first has brought in.
 */
import { Replies } from '../../../test_support/gateway_double';
import {
  encryptIsl,
  flushEvents,
  kitLines,
  kitSuite,
  makeRsaPair,
  receivedRecords,
  settle,
  until,
} from '../../../test_support/kit_fakes';
import { Settings } from '../../platform/settings';
import { VantorHiveService } from '../services/hive_service';
import { ISLService } from '../services/isl_service';
import { Vantor } from '../vantor';

const suite = kitSuite(new Date(2026, 6, 1, 10, 0, 0));
const gw = () => suite.gateway;

/**
 * Gives the result of each `config_result` event in order, so comparing with a one-element list
 * also proves that the outcome was reported just once.
 */
const configResults = (records: Record<string, unknown>[]) =>
  records.filter((r) => r.event_name === 'config_result').map((r) => r.result);

describe('configuration fetch', () => {
  test('the query carries the app, user, version, language and country, percent-encoded', async () => {
    // The device gives no country here, and the query is expected to carry "US" in its place.
    suite.ctx.device.locale = { languageCode: 'pt', countryCode: null };
    // Unencoded, the "&" would end the `uid` value and start another parameter. The "+" in the app
    // id below is a similar case: in a query it would be read back as a space.
    suite.ctx.device.deviceId = 'id with&odd=chars';
    await Vantor.instance.init({ ...suite.ctx.config, appId: 'com.example.app+beta' });
    const [request] = gw().requestsOf('config');
    expect(request.path).toBe('/config/android');
    expect([...request.query.entries()]).toEqual([
      ['aid', 'com.example.app+beta'],
      ['uid', 'id with&odd=chars'],
      ['version', '2.3.4'],
      ['language', 'pt'],
      ['country', 'US'],
    ]);
    expect(request.headers.accept).toBe('application/json');
  });

  test('a good payload goes to onConfigUpdate first, then into the cache', async () => {
    gw().configPayload = { payload: { onboarding_type: 'v2' }, other: 1 };
    // Checking inside the callback shows the order: the payload is not cached yet when the app
    // receives it. A failed check throws into the kit, which then does not cache the payload, so
    // the comparison of `configResponse` below would fail too.
    suite.ctx.onConfigUpdate.mockImplementation(() => {
      expect(Vantor.instance.hive.isConfigCachedBefore).toBe(false);
    });
    await Vantor.instance.init(suite.ctx.config);
    expect(suite.ctx.onConfigUpdate).toHaveBeenCalledWith({ onboarding_type: 'v2' });
    expect(Vantor.instance.configResponse).toEqual({ onboarding_type: 'v2' });
    expect(configResults(await flushEvents(gw()))).toEqual(['1']);
  });

  // Nothing has been cached before in these cases, so `configResponse` falls back to the app's
  // default configuration. Even a 200 answer counts as a failure unless its payload is a map.
  test.each([
    ['a 200 answer without payload', Replies.ok('{"other":1}'), false],
    ['a null payload', Replies.ok('{"payload":null}'), false],
    ['a payload that is not a map', Replies.ok('{"payload":[1,2]}'), false],
    ['a body that is not JSON', Replies.ok('<html>'), false],
    ['a refused request', Replies.status(500, 'err'), false],
    ['a dropped connection', Replies.drop(), false],
  ])('%s: nothing used or cached, result "0"', async (_name, reply) => {
    gw().replyNext('config', reply);
    await Vantor.instance.init(suite.ctx.config);
    expect(suite.ctx.onConfigUpdate).not.toHaveBeenCalled();
    expect(Vantor.instance.hive.isConfigCachedBefore).toBe(false);
    expect(Vantor.instance.configResponse).toEqual(suite.ctx.config.defaultConfig);
    expect(configResults(await flushEvents(gw()))).toEqual(['0']);
  });

  test('a payload the app cannot decode is not cached and the old cache stays', async () => {
    gw().configPayload = { payload: { good: true } };
    await Vantor.instance.init(suite.ctx.config);
    // The callback rejects instead of throwing at once, so the test also shows that the fetch
    // waits for it before it caches anything.
    suite.ctx.onConfigUpdate.mockImplementation(async () => {
      throw new Error('cannot decode');
    });
    gw().configPayload = { payload: { bad: true } };
    await Vantor.instance.fetchConfig();
    expect(Vantor.instance.configResponse).toEqual({ good: true });
    expect(kitLines()).toContain(
      '[ERROR] - VantorConfigService: Failed (to set or fetch) config from URL',
    );
    expect(kitLines()).toContain('[ERROR] - VantorConfigService: Error: cannot decode');
  });

  test('a payload too deeply nested to cache is logged; the cache write is never left unhandled', async () => {
    // The JSON is put together as text with 20,000 nested maps. Parsing is expected to work, since
    // the callback runs once, while storing the result is expected to fail.
    const depth = 20_000;
    const deep = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    gw().replyNext('config', Replies.ok(`{"payload":{"onboarding_type":"v2","deep":${deep}}}`));
    // the kit must await or catch the write it starts: record whether anyone takes its outcome
    const original = VantorHiveService.prototype.setConfigResponse;
    // One record for each cache write, marked as soon as someone attaches to its outcome through
    // `then` or `catch`.
    const writes: { handled: boolean }[] = [];
    const spy = jest
      .spyOn(VantorHiveService.prototype, 'setConfigResponse')
      .mockImplementation(function (this: VantorHiveService, map) {
        const write = original.call(this, map);
        const seen = { handled: false };
        writes.push(seen);
        // A plain object with `then` and `catch` is returned because a native `await` on a real
        // promise does not call its `then` method, and the mark would be missed. Both calls are
        // passed on to the real write, so its failure still reaches the kit.
        return {
          then: (ok?: (v: void) => unknown, fail?: (e: unknown) => unknown) => {
            seen.handled = true;
            return write.then(ok, fail);
          },
          catch: (fail: (e: unknown) => unknown) => {
            seen.handled = true;
            return write.catch(fail);
          },
        } as Promise<void>;
      });
    try {
      await Vantor.instance.init(suite.ctx.config);
      await settle();
    } finally {
      // The spy sits on the prototype, so it is removed even when `init` fails; other tests would
      // otherwise write through the wrapper.
      spy.mockRestore();
    }
    expect(suite.ctx.onConfigUpdate).toHaveBeenCalledTimes(1);
    // Exactly one write was started, and its outcome was taken.
    expect(writes).toEqual([{ handled: true }]);
    expect(
      kitLines().some((l) => l.startsWith('[ERROR] - VantorConfigService: Failed to cache config')),
    ).toBe(true);
    expect(Vantor.instance.hive.isConfigCachedBefore).toBe(false);
  });

  test('a service that answers after 6 s: time-out and "0" at 5 s, the late answer is ignored', async () => {
    gw().replyNext('config', Replies.slow(6000, 200, '{"payload":{"late":true}}'));
    // Not awaited yet: under fake timers `init` can finish only once the clock is moved on below.
    const init = Vantor.instance.init(suite.ctx.config);
    // The request must have reached the gateway before the clock moves, so that the 5 s are
    // counted against a request under way.
    await until(() => gw().requestsOf('config').length === 1);
    await jest.advanceTimersByTimeAsync(5000);
    await init;
    // Brings the total to 7 s, past the late answer at 6 s, so the checks below show that it was
    // ignored and not merely still to come.
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(suite.ctx.onConfigUpdate).not.toHaveBeenCalled();
    await until(() =>
      gw()
        .eventBodies()
        .some((b) => b.event_logs.some((r) => r.event_name === 'config_result')),
    );
    const records = receivedRecords(gw());
    expect(records.find((r) => r.event_name === 'request_timeout')?.properties).toEqual([
      { key: 'endpoint', value: { string_value: 'fetch_config' } },
    ]);
    expect(configResults(records)).toEqual(['0']);
  });
});

describe('text overrides', () => {
  // Starts the kit with the given encrypted table; without an argument the payload has no
  // `isl_keys` at all.
  const start = async (islKeys?: string) => {
    gw().configPayload = { payload: islKeys === undefined ? {} : { isl_keys: islKeys } };
    await Vantor.instance.init(suite.ctx.config);
  };

  test('a valid table of several blocks is decrypted and stored; numbers become text', async () => {
    // The 400-character value is longer than one 128-byte block, so the table has to be joined
    // from several decrypted pieces.
    const table = { welcome: 'Willkommen %n zurück', count: 3, long: 'x'.repeat(400) };
    await start(encryptIsl(JSON.stringify(table), suite.ctx.rsa.publicPem));
    expect(Vantor.instance.islKeys).toEqual({
      welcome: 'Willkommen %n zurück',
      count: '3',
      long: 'x'.repeat(400),
    });
  });

  test('a new valid table replaces the old one completely', async () => {
    await start(encryptIsl('{"a":"1","b":"2"}', suite.ctx.rsa.publicPem));
    // Puts the old table into the store directly, so the test surely starts from two entries; a
    // merge instead of a replacement would leave `a` and `b` behind.
    await Vantor.instance.hive.setIslKeys({ a: '1', b: '2' });
    gw().configPayload = {
      payload: { isl_keys: encryptIsl('{"c":"3"}', suite.ctx.rsa.publicPem) },
    };
    await Vantor.instance.fetchConfig();
    await Vantor.instance.initISL();
    expect(Vantor.instance.islKeys).toEqual({ c: '3' });
  });

  const otherKey = makeRsaPair();
  // The cases fail at different stages: no source text, Base64, block length, decryption, UTF-8
  // and JSON. The 300 bytes make two full blocks of 128 and a rest of 44, which is not a whole
  // block.
  test.each([
    ['no isl_keys in the configuration', () => undefined],
    ['text that is not Base64', () => '***not base64***'],
    ['300 ciphertext bytes (last block of 44)', () => Buffer.alloc(300, 7).toString('base64')],
    ['a block under another key', () => encryptIsl('{"a":"b"}', otherKey.publicPem)],
    [
      'plain text that is not UTF-8',
      () => encryptIsl(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), suite.ctx.rsa.publicPem),
    ],
    ['a JSON array', () => encryptIsl('["a"]', suite.ctx.rsa.publicPem)],
    ['truncated JSON', () => encryptIsl('{"a":"b"', suite.ctx.rsa.publicPem)],
  ])('%s: failure line, the stored table stays', async (_name, source) => {
    await Vantor.instance.init(suite.ctx.config);
    // Stored after `init` and before the broken source arrives, so an unchanged table proves that
    // a failure neither clears nor overwrites it.
    await Vantor.instance.hive.setIslKeys({ kept: 'yes' });
    gw().configPayload = { payload: source() === undefined ? {} : { isl_keys: source() } };
    await Vantor.instance.fetchConfig();
    await Vantor.instance.initISL();
    expect(Vantor.instance.islKeys).toEqual({ kept: 'yes' });
    expect(
      kitLines().some((l) =>
        l.startsWith('[ERROR] - VantorISLService: Failed to decrypt ISL string: '),
      ),
    ).toBe(true);
  });

  test('the failure line shows the text decrypted so far', async () => {
    // The closing brace is missing, so decryption succeeds and only the JSON parsing fails; the
    // line therefore carries the whole plain text.
    await start(encryptIsl('{"a":"b"', suite.ctx.rsa.publicPem));
    expect(kitLines()).toContain(
      '[ERROR] - VantorISLService: Failed to decrypt ISL string: {"a":"b"',
    );
  });

  test('without a key setting nothing is decrypted and start-up goes on', async () => {
    Settings.override({ vantorIslPrivateKey: '' });
    await start(encryptIsl('{"a":"b"}', suite.ctx.rsa.publicPem));
    expect(Vantor.instance.isInitialized).toBe(true);
    expect(Vantor.instance.islKeys).toEqual({});
    const islLines = kitLines().filter((l) => l.includes('VantorISLService'));
    // The list is compared in full: one information line and no error, although the configuration
    // did carry an encrypted table.
    expect(islLines).toEqual([
      '[INFO] - VantorISLService: No text key configured: server texts are not decrypted',
    ]);
  });

  test('_chunks splits into 128-byte pieces', () => {
    // 300 = 128 + 128 + 44: the last piece keeps its shorter length and is not padded. Empty text
    // gives no pieces rather than one empty piece.
    expect(ISLService._chunks('x'.repeat(300)).map((c) => c.length)).toEqual([128, 128, 44]);
    expect(ISLService._chunks('')).toEqual([]);
  });
});
