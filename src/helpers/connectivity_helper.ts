import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { makeObservable, observable, runInAction } from 'mobx';
import { Platform } from 'react-native';

import { DeveloperLog } from '../platform/developer_log';

/** The platform's connectivity result; only `none` means offline. */
export enum ConnectivityResult {
  none = 'none',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  bluetooth = 'bluetooth',
  vpn = 'vpn',
  other = 'other',
}

/** Where connectivity comes from: a one-off query and change notifications. */
export interface ConnectivitySource {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

export function connectivityFromNetInfo(state: NetInfoState): ConnectivityResult {
  if (state.isConnected === false) return ConnectivityResult.none;
  switch (state.type) {
    case 'none':
      return ConnectivityResult.none;
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'ethernet':
      return ConnectivityResult.ethernet;
    case 'bluetooth':
      return ConnectivityResult.bluetooth;
    case 'vpn':
      return ConnectivityResult.vpn;
    default:
      // "unknown" with no verdict on the connection counts as online
      return ConnectivityResult.other;
  }
}

/** NetInfo, plus the browser's online/offline events (not every browser reports them to NetInfo). */
class NetInfoConnectivitySource implements ConnectivitySource {
  constructor() {
    // only the link state is used: no reachability probes to outside hosts
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }

  async check(): Promise<ConnectivityResult> {
    return connectivityFromNetInfo(await NetInfo.fetch());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let skipFirst = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      // NetInfo replays the current state to each new listener; that is not a change
      if (skipFirst) {
        skipFirst = false;
        return;
      }
      listener(connectivityFromNetInfo(state));
    });
    let removeWeb = () => {};
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.addEventListener) {
      const online = () => listener(ConnectivityResult.other);
      const offline = () => listener(ConnectivityResult.none);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      removeWeb = () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    return () => {
      unsubscribe();
      removeWeb();
    };
  }
}

/** The last known network connectivity, kept current by the platform's notifications. */
export class ConnectivityHelper {
  private static _instance: ConnectivityHelper | undefined;
  private static _source: () => ConnectivitySource = () => new NetInfoConnectivitySource();

  static get instance(): ConnectivityHelper {
    if (!ConnectivityHelper._instance) {
      ConnectivityHelper._instance = new ConnectivityHelper(ConnectivityHelper._source());
    }
    return ConnectivityHelper._instance;
  }

  /** Replaces the platform source used by the next instance (tests). */
  static setSourceForTests(factory: () => ConnectivitySource): void {
    ConnectivityHelper._source = factory;
  }

  static resetForTests(): void {
    ConnectivityHelper._instance?._unsubscribe();
    ConnectivityHelper._instance = undefined;
    ConnectivityHelper._source = () => new NetInfoConnectivitySource();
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
