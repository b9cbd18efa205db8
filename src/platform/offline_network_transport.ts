// Stands in for Firestore's network transport (the WebChannel library) in a web build
// without a cloud project (see metro.config.js). Such a build keeps Firestore's network
// off from the start, so the library is never used; should Firestore reach for it all
// the same, every request and stream fails as an unreachable network does, and Firestore
// goes on from the device's cache.
//
// Firestore compares the codes and event names it gets with the ones exported here, so
// they only have to agree with each other.

type Listener = (event: unknown) => void;

const UNREACHABLE = { name: 'NetworkUnavailable', message: 'This build has no cloud project' };

/** Event names and codes, as Firestore reads them. */
export const EventType = { COMPLETE: 'complete' };
export const ErrorCode = { NO_ERROR: 0, HTTP_ERROR: 6, TIMEOUT: 8 };
export const Event = { STAT_EVENT: 'statevent' };
export const Stat = { PROXY: 0, NOPROXY: 1 };
export const WebChannel = {
  EventType: { OPEN: 'open', CLOSE: 'close', ERROR: 'error', MESSAGE: 'message' },
};

/** A small event source: listeners by event name. */
class Listeners {
  private readonly _byType = new Map<string | number, Listener[]>();

  listen(type: string | number, listener: Listener): void {
    this._byType.set(type, [...(this._byType.get(type) ?? []), listener]);
  }

  listenOnce(type: string | number, listener: Listener): void {
    const once: Listener = (event) => {
      this._byType.set(
        type,
        (this._byType.get(type) ?? []).filter((l) => l !== once),
      );
      listener(event);
    };
    this.listen(type, once);
  }

  /** Tells the listeners of `type` on a later turn of the event loop. */
  protected emitLater(type: string | number, event?: unknown): void {
    setTimeout(() => {
      for (const listener of this._byType.get(type) ?? []) listener(event);
    }, 0);
  }
}

/** A request that fails as one without a connection does (no status). */
export class XhrIo extends Listeners {
  setWithCredentials(): void {}

  send(): void {
    this.emitLater(EventType.COMPLETE);
  }

  getLastErrorCode(): number {
    return ErrorCode.HTTP_ERROR;
  }

  getLastError(): string {
    return UNREACHABLE.message;
  }

  getStatus(): number {
    return 0;
  }

  getResponseText(): string {
    return '';
  }

  getResponseJson(): object {
    return {};
  }
}

/** A stream that fails as soon as it is opened. */
class UnreachableChannel extends Listeners {
  private _closed = false;

  open(): void {
    if (!this._closed) this.emitLater(WebChannel.EventType.ERROR, UNREACHABLE);
  }

  send(): void {}

  close(): void {
    this._closed = true;
  }
}

const statEvents = new Listeners();

/** The source of transport statistics; it never reports any. */
export function getStatEventTarget(): Listeners {
  return statEvents;
}

export function createWebChannelTransport(): { createWebChannel(): UnreachableChannel } {
  return { createWebChannel: () => new UnreachableChannel() };
}
