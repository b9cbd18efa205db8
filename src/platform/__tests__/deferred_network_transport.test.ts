/**
 * Tests the transport that takes Firestore's calls before the real network library has been
 * fetched and hands them on afterwards. The library is replaced by mock classes that write what
 * they are asked into the shared mockLibrary, where a test can also make the fetch fail. Each test
 * loads a new transport with freshTransport, makes its calls, awaits settle so that the fetch can
 * finish, and then compares the log. Events go the other way: a test emits them on the mock
 * objects and checks what the caller's listeners received.
 */
type Transport = typeof import('../deferred_network_transport');
type Listener = (event: unknown) => void;

const LIBRARY = '@firebase/webchannel-wrapper/webchannel-blob';

/** The library the stand-in fetches: what its objects were asked, in order; whether it can be fetched. */
const mockLibrary = {
  log: [] as string[],
  reachable: true,
  fetches: 0,
  xhrs: [] as MockXhr[],
  channels: [] as MockChannel[],
};

/**
 * Calls listeners in the order they were added, matching the type exactly. A listener added with
 * listenOnce is not removed here, so a second emit would call it again.
 */
class Listening {
  readonly listeners: [string | number, Listener][] = [];
  listen(type: string | number, listener: Listener): void {
    this.listeners.push([type, listener]);
  }
  listenOnce(type: string, listener: Listener): void {
    this.listen(type, listener);
  }
  emit(type: string | number, event?: unknown): void {
    for (const [t, l] of this.listeners) if (t === type) l(event);
  }
}

/**
 * Each instance adds itself to mockLibrary, which is how a test reaches an object that the
 * transport created internally. The getters give one fixed successful answer.
 */
class MockXhr extends Listening {
  constructor() {
    super();
    mockLibrary.xhrs.push(this);
  }
  setWithCredentials(value: boolean): void {
    mockLibrary.log.push(`credentials:${value}`);
  }
  send(url: string, method: string, body: string): void {
    mockLibrary.log.push(`xhr:${method} ${url} ${body}`);
  }
  getLastErrorCode = () => 0;
  getLastError = () => '';
  getStatus = () => 200;
  getResponseText = () => '{"ok":true}';
  getResponseJson = () => ({ ok: true });
}

class MockChannel extends Listening {
  constructor(readonly url: string) {
    super();
    mockLibrary.channels.push(this);
  }
  open(): void {
    mockLibrary.log.push(`open ${this.url}`);
  }
  send(message: unknown): void {
    mockLibrary.log.push(`send ${JSON.stringify(message)}`);
  }
  close(): void {
    mockLibrary.log.push(`close ${this.url}`);
  }
}

/**
 * Shared by all the tests; beforeEach does not empty its listeners.
 */
const mockStatTarget = new Listening();

// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with "mock", so those names must keep the prefix. The factory runs only when the library
// is first required, after the classes above exist.
jest.mock('@firebase/webchannel-wrapper/webchannel-blob', () => {
  // Jest caches the module after a successful run, so the counter grows once per real fetch; a run
  // that throws is not cached and the next import tries again.
  mockLibrary.fetches++;
  if (!mockLibrary.reachable) throw new Error('offline');
  const real = jest.requireActual<Record<string, unknown>>(
    '@firebase/webchannel-wrapper/webchannel-blob',
  );
  // The real codes and event names stay, and only the parts that would use the network are
  // replaced.
  return {
    ...real,
    XhrIo: MockXhr,
    createWebChannelTransport: () => ({ createWebChannel: (url: string) => new MockChannel(url) }),
    getStatEventTarget: () => mockStatTarget,
  };
});

/** A fresh stand-in, its library not fetched yet (the library's module is fetched anew too). */
function freshTransport(): Transport {
  jest.resetModules();
  return jest.requireActual<Transport>('../deferred_network_transport');
}

// the fake timers below leave this one alone: it lets a fetch settle
const nextTurn = setImmediate;
/**
 * Waits one turn of the event loop, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => nextTurn(() => resolve()));

beforeEach(() => {
  jest.useFakeTimers();
  // The fields are replaced but the object stays the same, because the mock classes look it up at
  // each call.
  mockLibrary.log = [];
  mockLibrary.reachable = true;
  mockLibrary.fetches = 0;
  mockLibrary.xhrs = [];
  mockLibrary.channels = [];
});

afterEach(() => jest.useRealTimers());

describe("Firestore's network transport fetched after start-up", () => {
  it("reports the library's own codes and event names", () => {
    // Goes past the mock, so the comparison is with the real library's values.
    const real = jest.requireActual<Transport>(LIBRARY);
    const standIn = freshTransport();
    // Whole groups are compared, so a code added to the transport but not listed here fails too.
    expect({
      EventType: { COMPLETE: real.EventType.COMPLETE },
      ErrorCode: {
        NO_ERROR: real.ErrorCode.NO_ERROR,
        HTTP_ERROR: real.ErrorCode.HTTP_ERROR,
        TIMEOUT: real.ErrorCode.TIMEOUT,
      },
      Event: { STAT_EVENT: real.Event.STAT_EVENT },
      Stat: { PROXY: real.Stat.PROXY, NOPROXY: real.Stat.NOPROXY },
      WebChannel: {
        EventType: {
          OPEN: real.WebChannel.EventType.OPEN,
          CLOSE: real.WebChannel.EventType.CLOSE,
          ERROR: real.WebChannel.EventType.ERROR,
          MESSAGE: real.WebChannel.EventType.MESSAGE,
        },
      },
    }).toEqual({
      EventType: standIn.EventType,
      ErrorCode: standIn.ErrorCode,
      Event: standIn.Event,
      Stat: standIn.Stat,
      WebChannel: standIn.WebChannel,
    });
  });

  it('fetches the library once the page is idle, and not before', async () => {
    freshTransport();
    // Shows that loading the module and letting promises run does not start the fetch; only the
    // passing of time does, moved on below by the fake clock.
    await settle();
    expect(mockLibrary.fetches).toBe(0);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(mockLibrary.fetches).toBe(1);
  });

  it("sends a request made before the library is here as the library's own, then reads its answer", async () => {
    const { XhrIo, EventType, ErrorCode } = freshTransport();
    const request = new XhrIo();
    // Reads the answer inside the listener, from the request the caller holds, as the caller's
    // object must already give the library's results when the event fires.
    const completed = jest.fn(() => [request.getLastErrorCode(), request.getResponseJson()]);
    request.setWithCredentials(true);
    request.listenOnce(EventType.COMPLETE, completed);
    request.send('https://host/rpc', 'POST', '{"q":1}');
    expect(mockLibrary.log).toEqual([]);
    await settle();
    // The credentials setting has to be replayed before the send, or the request would leave
    // without it.
    expect(mockLibrary.log).toEqual(['credentials:true', 'xhr:POST https://host/rpc {"q":1}']);
    mockLibrary.xhrs[0].emit(EventType.COMPLETE);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed.mock.results[0].value).toEqual([ErrorCode.NO_ERROR, { ok: true }]);
  });

  it('opens a stream and sends its first message in one go once the library is here', async () => {
    const { createWebChannelTransport, WebChannel } = freshTransport();
    const channel = createWebChannelTransport().createWebChannel('https://host/listen', {});
    const events: string[] = [];
    // Added before the library's channel exists, so the transport must carry it over for the event
    // below to arrive.
    channel.listen(WebChannel.EventType.MESSAGE, (e) => events.push(JSON.stringify(e)));
    channel.open();
    channel.send({ addTarget: 1 });
    expect(mockLibrary.log).toEqual([]);
    await settle();
    expect(mockLibrary.log).toEqual(['open https://host/listen', 'send {"addTarget":1}']);
    mockLibrary.channels[0].emit(WebChannel.EventType.MESSAGE, { data: ['x'] });
    expect(events).toEqual(['{"data":["x"]}']);

    // once the library is here, a new stream is the library's at once
    mockLibrary.log = [];
    const later = createWebChannelTransport().createWebChannel('https://host/write', {});
    later.open();
    later.send('w');
    later.close();
    // No settle comes before this check: the calls must reach the library synchronously.
    expect(mockLibrary.log).toEqual([
      'open https://host/write',
      'send "w"',
      'close https://host/write',
    ]);
  });

  it('never opens a stream closed while the library was on its way', async () => {
    const { createWebChannelTransport } = freshTransport();
    const channel = createWebChannelTransport().createWebChannel('https://host/listen', {});
    channel.open();
    channel.send('first');
    channel.close();
    await settle();
    expect(mockLibrary.log).toEqual([]);
    // Not even a channel object may be created, and the queued message is dropped with it.
    expect(mockLibrary.channels).toEqual([]);
  });

  it('fails requests and streams as an unreachable network when the library cannot be fetched, and fetches again on the next use', async () => {
    mockLibrary.reachable = false;
    const { XhrIo, EventType, ErrorCode, createWebChannelTransport, WebChannel } = freshTransport();
    const request = new XhrIo();
    const answer = jest.fn(() => [request.getLastErrorCode(), request.getStatus()]);
    request.listenOnce(EventType.COMPLETE, answer);
    request.send('https://host/rpc', 'POST', '{}');
    const channel = createWebChannelTransport().createWebChannel('https://host/listen', {});
    const errors: string[] = [];
    channel.listen(WebChannel.EventType.ERROR, (e) => errors.push((e as { name: string }).name));
    channel.open();
    await settle();
    // an HTTP error without a status is what Firestore takes for an unreachable backend
    expect(answer.mock.results.map((r) => r.value)).toEqual([[ErrorCode.HTTP_ERROR, 0]]);
    expect(errors).toEqual(['NetworkUnavailable']);
    // Taken as a baseline, so the test does not depend on whether the request and the stream
    // shared one failed fetch.
    const failedFetches = mockLibrary.fetches;

    mockLibrary.reachable = true;
    const retry = createWebChannelTransport().createWebChannel('https://host/listen', {});
    retry.open();
    retry.send('again');
    await settle();
    expect(mockLibrary.fetches).toBe(failedFetches + 1);
    // Only the new stream appears: the request and the stream that failed earlier are not sent
    // again.
    expect(mockLibrary.log).toEqual(['open https://host/listen', 'send "again"']);
  });

  it("passes the library's transport statistics on", async () => {
    const { getStatEventTarget, Event, Stat } = freshTransport();
    const stats: unknown[] = [];
    // Subscribes before the library has arrived; the event emitted later on the library's own
    // target must still get here.
    getStatEventTarget().listen(Event.STAT_EVENT, (e) => stats.push(e));
    await settle();
    mockStatTarget.emit(Event.STAT_EVENT, { stat: Stat.NOPROXY });
    expect(stats).toEqual([{ stat: Stat.NOPROXY }]);
  });
});
