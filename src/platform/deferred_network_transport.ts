// Stands in for Firestore's network transport (the WebChannel library) in a web build with
// a cloud project (see metro.config.js), so the library is not part of the entry: it is
// fetched when Firestore first reaches the network, or once the page is idle after
// start-up. A request or stream begun before it has arrived waits for it, then goes on as
// the library's own; when it cannot be fetched (offline), the request or stream fails as
// on an unreachable network, and Firestore tries again later, fetching again.
//
// Firestore compares the codes and event names the library reports with the ones exported
// here, so they are the library's own values.
import type {
  WebChannel as LibraryChannel,
  WebChannelOptions,
  XhrIo as LibraryXhrIo,
} from '@firebase/webchannel-wrapper/webchannel-blob';

import { deferredModule } from './deferred_module';

type Listener = (event: unknown) => void;
type Library = typeof import('@firebase/webchannel-wrapper/webchannel-blob');

const library = deferredModule<Library>(
  () => import('@firebase/webchannel-wrapper/webchannel-blob'),
);

/** Fetches the library; resolves with it (at once when it is already here). */
export function loadNetworkTransport(): Promise<Library> {
  return library.load();
}

/** Runs `run` with the library, at once when it is here, or `failed` when it cannot be fetched. */
function withLibrary(run: (lib: Library) => void, failed: () => void): void {
  const lib = library.loaded;
  if (lib) run(lib);
  else library.load().then(run, failed);
}

const UNREACHABLE = {
  name: 'NetworkUnavailable',
  message: 'The network transport could not be fetched',
};

export const EventType = { COMPLETE: 'complete' };
export const ErrorCode = { NO_ERROR: 0, HTTP_ERROR: 6, TIMEOUT: 8 };
export const Event = { STAT_EVENT: 'statevent' };
export const Stat = { PROXY: 10, NOPROXY: 11 };
export const WebChannel = {
  EventType: { OPEN: 'a', CLOSE: 'b', ERROR: 'c', MESSAGE: 'd' },
};

interface Subscription {
  type: string | number;
  listener: Listener;
  once: boolean;
}

/** Listeners kept until the library's object they belong to exists. */
class WaitingListeners {
  private _waiting: Subscription[] = [];

  add(type: string | number, listener: Listener, once: boolean): void {
    this._waiting.push({ type, listener, once });
  }

  /** Hands every kept listener to `listen` and forgets them. */
  handTo(listen: (subscription: Subscription) => void): void {
    for (const subscription of this._waiting) listen(subscription);
    this._waiting = [];
  }

  /** Tells the kept listeners of `type` (a once listener is then forgotten). */
  emit(type: string | number, event?: unknown): void {
    const called = this._waiting.filter((s) => s.type === type);
    this._waiting = this._waiting.filter((s) => s.type !== type || !s.once);
    for (const { listener } of called) listener(event);
  }
}

/** A request; the library's own from its `send` on. */
export class XhrIo {
  private _xhr: LibraryXhrIo | null = null;
  private _withCredentials = false;
  private readonly _listeners = new WaitingListeners();

  setWithCredentials(withCredentials: boolean): void {
    this._withCredentials = withCredentials;
    this._xhr?.setWithCredentials(withCredentials);
  }

  listenOnce(type: string, listener: Listener): void {
    if (this._xhr) this._xhr.listenOnce(type, listener);
    else this._listeners.add(type, listener, true);
  }

  send(...args: Parameters<LibraryXhrIo['send']>): void {
    withLibrary(
      (lib) => {
        const xhr = new lib.XhrIo();
        xhr.setWithCredentials(this._withCredentials);
        this._listeners.handTo(({ type, listener }) => xhr.listenOnce(String(type), listener));
        this._xhr = xhr;
        xhr.send(...args);
      },
      () => this._listeners.emit(EventType.COMPLETE),
    );
  }

  // Before the library's request exists, these answer as a request without a connection.

  getLastErrorCode(): number {
    return this._xhr ? this._xhr.getLastErrorCode() : ErrorCode.HTTP_ERROR;
  }

  getLastError(): string {
    return this._xhr ? this._xhr.getLastError() : UNREACHABLE.message;
  }

  getStatus(): number {
    return this._xhr ? this._xhr.getStatus() : 0;
  }

  getResponseText(): string {
    return this._xhr ? this._xhr.getResponseText() : '';
  }

  getResponseJson(): object {
    return this._xhr ? this._xhr.getResponseJson() : {};
  }
}

/**
 * A stream; the library's own once it has arrived. Firestore opens it and sends its first
 * message in one go, which the library's channel gets in one go too.
 */
class DeferredChannel {
  private _channel: LibraryChannel | null = null;
  private _opened = false;
  private _closed = false;
  private _unsent: unknown[] = [];
  private readonly _listeners = new WaitingListeners();

  constructor(
    private readonly _url: string,
    private readonly _options: WebChannelOptions,
  ) {
    const lib = library.loaded;
    if (lib) this._channel = lib.createWebChannelTransport().createWebChannel(_url, _options);
    else void library.load().catch(() => undefined);
  }

  listen(type: string | number, listener: Listener): void {
    if (this._channel) this._channel.listen(type, listener);
    else this._listeners.add(type, listener, false);
  }

  open(): void {
    if (this._channel) {
      this._channel.open();
      return;
    }
    if (this._opened || this._closed) return;
    this._opened = true;
    withLibrary(
      (lib) => {
        if (this._closed) return;
        const channel = lib.createWebChannelTransport().createWebChannel(this._url, this._options);
        this._listeners.handTo(({ type, listener }) => channel.listen(type, listener));
        this._channel = channel;
        channel.open();
        for (const message of this._unsent) channel.send(message);
        this._unsent = [];
      },
      () => {
        if (!this._closed) this._listeners.emit(WebChannel.EventType.ERROR, UNREACHABLE);
      },
    );
  }

  send(message: unknown): void {
    if (this._channel) this._channel.send(message);
    else this._unsent.push(message);
  }

  close(): void {
    this._closed = true;
    this._unsent = [];
    this._channel?.close();
  }
}

/** The library's source of transport statistics, once it has arrived. */
const statEvents = {
  listen(type: string | number, listener: Listener): void {
    withLibrary(
      (lib) => lib.getStatEventTarget().listen(type, listener),
      () => undefined,
    );
  },
};

export function getStatEventTarget(): typeof statEvents {
  return statEvents;
}

export function createWebChannelTransport(): {
  createWebChannel(url: string, options: WebChannelOptions): DeferredChannel;
} {
  return { createWebChannel: (url, options) => new DeferredChannel(url, options) };
}
