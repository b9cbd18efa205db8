/**
 * Network time. UDP NTP cannot run here, so the default client answers with a
 * offset source (0 unless given) on top of the device clock.
 */

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let _clock: Clock | undefined;

/** The device clock (Jest's fake timers move it too); a test may fix it. */
export const DeviceClock = {
  get instance(): Clock {
    return _clock ?? systemClock;
  },
  set instance(clock: Clock | undefined) {
    _clock = clock;
  },
  now(): number {
    return DeviceClock.instance.now();
  },
};

/** Asks a time source for the offset (network time minus device time) in whole ms. */
export interface NtpClient {
  getOffset(localTimeMs: number): Promise<number>;
}

export type OffsetSource = (localTimeMs: number) => number | Promise<number>;

export class OffsetSourceNtpClient implements NtpClient {
  constructor(private readonly _source: OffsetSource = () => 0) {}

  async getOffset(localTimeMs: number): Promise<number> {
    const offset = await this._source(localTimeMs);
    if (typeof offset !== 'number' || !Number.isFinite(offset))
      throw new Error('invalid time offset');
    return Math.trunc(offset);
  }
}

let _client: NtpClient | undefined;

/** The network time client (by default an offset of 0 on the device clock). */
export const Ntp = {
  get instance(): NtpClient {
    return (_client ??= new OffsetSourceNtpClient());
  },
  set instance(client: NtpClient | undefined) {
    _client = client;
  },
};
