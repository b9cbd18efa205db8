/**
 * Network time. UDP NTP cannot run here, so the default client answers with a
 * settable offset source (0 unless set) on top of the device clock.
 */

/** The device clock in ms since the epoch; swappable for tests. */
let _deviceNow: () => number = () => Date.now();

export const DeviceClock = {
  now(): number {
    return _deviceNow();
  },
  setSource(fn: () => number): void {
    _deviceNow = fn;
  },
  reset(): void {
    _deviceNow = () => Date.now();
  },
};

/** Asks a time source for the offset (network time minus device time) in whole ms. */
export interface NtpClient {
  getOffset(localTimeMs: number): Promise<number>;
}

export type OffsetSource = (localTimeMs: number) => number | Promise<number>;

export class OffsetSourceNtpClient implements NtpClient {
  constructor(private _source: OffsetSource = () => 0) {}

  setSource(source: OffsetSource): void {
    this._source = source;
  }

  async getOffset(localTimeMs: number): Promise<number> {
    const offset = await this._source(localTimeMs);
    if (typeof offset !== 'number' || !Number.isFinite(offset))
      throw new Error('invalid time offset');
    return Math.trunc(offset);
  }
}

const _default = new OffsetSourceNtpClient();
let _client: NtpClient = _default;

export const Ntp = {
  get client(): NtpClient {
    return _client;
  },
  setClient(client: NtpClient): void {
    _client = client;
  },
  /** Sets the offset source of the default client (and makes it current). */
  setOffsetSource(source: OffsetSource): void {
    _default.setSource(source);
    _client = _default;
  },
  reset(): void {
    _default.setSource(() => 0);
    _client = _default;
  },
};
