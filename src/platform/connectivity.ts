import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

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

let _source: ConnectivitySource | undefined;

/** The device's network connectivity. */
export const Connectivity = {
  get instance(): ConnectivitySource {
    return (_source ??= new NetInfoConnectivitySource());
  },
  set instance(source: ConnectivitySource | undefined) {
    _source = source;
  },
};
