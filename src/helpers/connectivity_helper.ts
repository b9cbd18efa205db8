import { makeObservable, observable, runInAction } from 'mobx';

import {
  Connectivity,
  ConnectivityResult,
  type ConnectivitySource,
} from '../platform/connectivity';
import { DeveloperLog } from '../platform/developer_log';

export { ConnectivityResult };

/** The last known network connectivity, kept current by the platform's notifications. */
export class ConnectivityHelper {
  private static _instance: ConnectivityHelper | undefined;

  static get instance(): ConnectivityHelper {
    if (!ConnectivityHelper._instance) {
      ConnectivityHelper._instance = new ConnectivityHelper(Connectivity.instance);
    }
    return ConnectivityHelper._instance;
  }

  /** Drops the instance (and its subscription); the next one reads `Connectivity` anew (tests). */
  static resetForTests(): void {
    ConnectivityHelper._instance?._unsubscribe();
    ConnectivityHelper._instance = undefined;
  }

  connectivityResult: ConnectivityResult = ConnectivityResult.none;

  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: () => void;
  // Each store takes a ticket when it starts; an answer that began before the last stored one is dropped.
  private _nextTicket = 0;
  private _storedTicket = -1;

  private constructor(private readonly _platform: ConnectivitySource) {
    makeObservable(this, { connectivityResult: observable });
    this._unsubscribe = _platform.onChange((result) => void this._setSafely(result));
  }

  get isOffline(): boolean {
    return this.connectivityResult === ConnectivityResult.none;
  }

  /** Starts the first query; returns at once. */
  init(): void {
    void this._setSafely(undefined);
  }

  /** Stores the given result, or the platform's current one when none is given. */
  async setConnectivity(result?: ConnectivityResult | null): Promise<void> {
    const ticket = this._nextTicket++;
    DeveloperLog.write('Connectivity set: ' + (result ?? 'null'));
    const value = result ?? (await this._platform.check());
    if (ticket < this._storedTicket) return;
    this._storedTicket = ticket;
    runInAction(() => {
      this.connectivityResult = value;
    });
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        DeveloperLog.write('Connectivity listener failed: ' + String(e));
      }
    }
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _setSafely(result: ConnectivityResult | undefined): Promise<void> {
    try {
      await this.setConnectivity(result);
    } catch (e) {
      // a failed query leaves the last known value
      DeveloperLog.write('Connectivity query failed: ' + String(e));
    }
  }
}
