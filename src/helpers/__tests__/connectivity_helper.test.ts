/*
 * Checks that the connectivity helper keeps the latest known network state when queries and change
 * notifications overlap or fail. A fake platform source lets each test decide when a query is
 * answered and when a change is reported, so the order of arrival is under its control. The last
 * table tests the translation of NetInfo states separately, without the helper.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { replaceForTest } from '../../../test_support/seams';
import {
  Connectivity,
  connectivityFromNetInfo,
  type ConnectivitySource,
} from '../../platform/connectivity';
import { DeveloperLog } from '../../platform/developer_log';
import { ConnectivityHelper, ConnectivityResult } from '../connectivity_helper';

/** A platform whose queries the test answers one by one. */
class FakeSource implements ConnectivitySource {
  /**
   * Open queries in the order they were asked. answer() settles the oldest one and does nothing
   * when none is waiting.
   */
  private readonly _pending: ((r: ConnectivityResult) => void)[] = [];
  private _listener: ((r: ConnectivityResult) => void) | null = null;
  /**
   * Works for one query only: check() clears it again before rejecting.
   */
  failNext = false;

  check(): Promise<ConnectivityResult> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('query failed'));
    }
    return new Promise((resolve) => this._pending.push(resolve));
  }
  onChange(listener: (r: ConnectivityResult) => void): () => void {
    // Holds a single listener, so a second subscription would replace the first.
    this._listener = listener;
    return () => (this._listener = null);
  }
  answer(result: ConnectivityResult): void {
    this._pending.shift()?.(result);
  }
  notify(result: ConnectivityResult): void {
    this._listener?.(result);
  }
}

let source: FakeSource;
/**
 * init is called without awaiting it, so a few microtask turns let its promise steps finish before
 * the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  source = new FakeSource();
  // The fake has to be in place before the tests fetch a new helper, because a helper built
  // earlier would be tied to the previous source.
  replaceForTest(Connectivity, source);
  ConnectivityHelper.resetForTests();
  DeveloperLog.clear();
});

afterAll(() => ConnectivityHelper.resetForTests());

test('starts offline; the first query fills the value and notifies', async () => {
  const helper = ConnectivityHelper.instance;
  const seen: ConnectivityResult[] = [];
  helper.addListener(() => seen.push(helper.connectivityResult));
  expect(helper.connectivityResult).toBe(ConnectivityResult.none);
  helper.init();
  source.answer(ConnectivityResult.wifi);
  await flush();
  expect(helper.connectivityResult).toBe(ConnectivityResult.wifi);
  expect(helper.isOffline).toBe(false);
  // Exactly one entry: the listener hears about the answer and is not called for the initial
  // offline value.
  expect(seen).toEqual([ConnectivityResult.wifi]);
});

test('a change notification is stored and logged', async () => {
  const helper = ConnectivityHelper.instance;
  // No init call comes first, so the helper must already be listening once its instance has been
  // fetched.
  source.notify(ConnectivityResult.none);
  await flush();
  expect(helper.isOffline).toBe(true);
  expect(DeveloperLog.lines).toContain('Connectivity set: none');
});

// The answer describes the network as it was when the query began. Storing it would show wifi
// although the newer report said there is no connection.
test('a query answer that arrives after a newer notification does not overwrite it', async () => {
  const helper = ConnectivityHelper.instance;
  helper.init(); // the query is in flight
  source.notify(ConnectivityResult.none); // flight mode, while the query runs
  await flush();
  source.answer(ConnectivityResult.wifi); // the stale answer
  await flush();
  expect(helper.connectivityResult).toBe(ConnectivityResult.none);
});

test('a failed query keeps the last known value', async () => {
  const helper = ConnectivityHelper.instance;
  source.notify(ConnectivityResult.mobile);
  await flush();
  source.failNext = true;
  helper.init();
  await flush();
  expect(helper.connectivityResult).toBe(ConnectivityResult.mobile);
});

const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected }) as unknown as NetInfoState;

// A connection flag of false wins over the type, so wifi without a connection counts as none. A
// null flag is not taken as offline: unknown with null gives other.
test.each([
  ['wifi', true, ConnectivityResult.wifi],
  ['cellular', true, ConnectivityResult.mobile],
  ['ethernet', true, ConnectivityResult.ethernet],
  ['bluetooth', true, ConnectivityResult.bluetooth],
  ['vpn', true, ConnectivityResult.vpn],
  ['none', false, ConnectivityResult.none],
  ['other', true, ConnectivityResult.other],
  // browsers without a link type report "unknown"; the connection flag decides
  ['unknown', false, ConnectivityResult.none],
  ['unknown', null, ConnectivityResult.other],
  ['wifi', false, ConnectivityResult.none],
])('NetInfo %s (connected %p) is %s', (type, connected, expected) => {
  expect(connectivityFromNetInfo(state(type, connected))).toBe(expected);
});
