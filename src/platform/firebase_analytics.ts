import { appendBounded, RECORDED_CALLS_LIMIT } from './bounded_log';
import { DeveloperLog } from './developer_log';

export type AnalyticsParameters = Record<string, string | number>;

/** Firebase Analytics hand-off. */
export interface AnalyticsLayer {
  setUserId(id: string): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export type AnalyticsCall =
  | { kind: 'setUserId'; id: string }
  | { kind: 'setAnalyticsCollectionEnabled'; enabled: boolean }
  | { kind: 'logEvent'; name: string; parameters: AnalyticsParameters };

/**
 * The native analytics SDK does not run here: calls go to the developer log, and the
 * newest of them are kept (a bounded number, for tests and inspection).
 */
export class RecordingAnalytics implements AnalyticsLayer {
  readonly calls: AnalyticsCall[] = [];
  collectionEnabled = false;
  userId: string | null = null;

  async setUserId(id: string): Promise<void> {
    this.userId = id;
    this._record({ kind: 'setUserId', id });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    this._record({ kind: 'setAnalyticsCollectionEnabled', enabled });
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this._record({ kind: 'logEvent', name, parameters });
  }

  get loggedEvents(): { name: string; parameters: AnalyticsParameters }[] {
    return this.calls.flatMap((c) =>
      c.kind === 'logEvent' ? [{ name: c.name, parameters: c.parameters }] : [],
    );
  }

  clear(): void {
    this.calls.length = 0;
  }

  private _record(call: AnalyticsCall): void {
    appendBounded(this.calls, call, RECORDED_CALLS_LIMIT);
    // Event logging is hot; only the settings calls reach the developer log.
    if (call.kind !== 'logEvent') DeveloperLog.write(`[analytics] ${JSON.stringify(call)}`);
  }
}

let _impl: AnalyticsLayer | undefined;

export const FirebaseAnalytics = {
  get instance(): AnalyticsLayer {
    return (_impl ??= new RecordingAnalytics());
  },
  set instance(impl: AnalyticsLayer | undefined) {
    _impl = impl;
  },
};
