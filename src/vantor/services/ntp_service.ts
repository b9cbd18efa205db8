import { DeveloperLog } from '../../platform/developer_log';
import { DeviceClock, Ntp } from '../../platform/ntp';
import { VantorTimeouts } from '../constants';
import { withTimeout } from '../helpers/timeout';

/** The app's clock: the device clock corrected by the measured network-time offset. */
export class NTPService {
  /** Network time minus device time, in whole ms; 0 until the first good answer. */
  static offset = 0;

  private static _refresh: Promise<void> | null = null;

  static init(): Promise<void> {
    return NTPService.updateOffset();
  }

  /**
   * Refreshes `offset`. A time-out (2 s) or a failed query keeps the last good
   * offset. Refreshes that overlap share one query.
   */
  static updateOffset(): Promise<void> {
    if (NTPService._refresh) return NTPService._refresh;
    const refresh = (async () => {
      try {
        const offset = await withTimeout(
          Ntp.instance.getOffset(DeviceClock.now()),
          VantorTimeouts.ntpMs,
        );
        NTPService.offset = offset;
      } catch (e) {
        DeveloperLog.write(
          `Network time unavailable, keeping offset ${NTPService.offset} ms: ${String(e)}`,
        );
      } finally {
        NTPService._refresh = null;
      }
    })();
    NTPService._refresh = refresh;
    return refresh;
  }

  /** Device time plus `offset`, as a local date-time. */
  static now(): Date {
    return new Date(NTPService.nowMs());
  }

  static nowMs(): number {
    return DeviceClock.now() + NTPService.offset;
  }

  /** Back to the start state (tests). */
  static resetForTests(): void {
    NTPService.offset = 0;
    NTPService._refresh = null;
  }
}
