/*
 * Passes app-event calls to one replaceable layer, built on first access. The default layer turns
 * each call into a tagged record, appends it to its own list and writes it as JSON to the
 * developer log. Nothing is awaited on the way.
 */
import { appendBounded, RECORDED_CALLS_LIMIT } from './bounded_log';
import { DeveloperLog } from './developer_log';

/** Facebook App Events hand-off. */
export interface AppEventsLayer {
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

export type AppEventsCall =
  | { kind: 'setAdvertiserTrackingEnabled'; enabled: boolean }
  | { kind: 'logEvent'; name: string; parameters: Record<string, string | number> };

/** The native SDK does not run here: calls go to the developer log; the newest are kept. */
export class RecordingAppEvents implements AppEventsLayer {
  readonly calls: AppEventsCall[] = [];

  async setAdvertiserTrackingEnabled(enabled: boolean): Promise<void> {
    this._record({ kind: 'setAdvertiserTrackingEnabled', enabled });
  }

  /**
   * Omitted parameters are recorded as an empty object, so the record's field is present.
   */
  async logEvent(name: string, parameters: Record<string, string | number> = {}): Promise<void> {
    this._record({ kind: 'logEvent', name, parameters });
  }

  private _record(call: AppEventsCall): void {
    appendBounded(this.calls, call, RECORDED_CALLS_LIMIT);
    DeveloperLog.write(`[app-events] ${JSON.stringify(call)}`);
  }
}

let _impl: AppEventsLayer | undefined;

export const FacebookAppEvents = {
  get instance(): AppEventsLayer {
    return (_impl ??= new RecordingAppEvents());
  },
  // Assigning undefined drops the current layer; the next read builds a new recorder with an empty
  // list.
  set instance(impl: AppEventsLayer | undefined) {
    _impl = impl;
  },
};
