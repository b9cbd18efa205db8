import { Platform } from 'react-native';
import type * as TrackingTransparencyModule from 'expo-tracking-transparency';

import { appendBounded, RECORDED_CALLS_LIMIT } from './bounded_log';
import { DeveloperLog } from './developer_log';

// Loaded on first use: the module has no web build and throws when imported there.
function trackingTransparency(): typeof TrackingTransparencyModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-tracking-transparency') as typeof TrackingTransparencyModule;
}

/** What the attribution service knows of this install. */
export interface AttributionInfo {
  adid: string | null;
  trackerName?: string | null;
  network?: string | null;
}

export interface AttributionCallbacks {
  onAttributionChanged?(attribution: AttributionInfo): void;
  onSessionTrackingSucceeded?(): void;
  onSessionTrackingFailed?(): void;
  onEventTrackingSucceeded?(): void;
  onEventTrackingFailed?(): void;
  onDeferredDeeplink?(uri: string): void;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'sandbox' | 'production';
  logLevel: 'debug' | 'default';
  skanEnabled: boolean;
  callbacks: AttributionCallbacks;
}

/** Attribution SDK layer (Adjust-like). */
export interface AttributionSdk {
  start(config: AttributionConfig): void;
  resetSessionCallbackParameters(): void;
  resetSessionPartnerParameters(): void;
  getAttribution(): Promise<AttributionInfo | null>;
  getAdid(): Promise<string | null>;
  /** IDFA (iOS). */
  getIdfa(): Promise<string | null>;
  /** Google advertising id (Android). */
  getGoogleAdId(): Promise<string | null>;
  trackEvent(token: string): void;
  onResume(): void;
  onPause(): void;
  /** Tracking authorisation answer: 0 not determined, 1 restricted, 2 denied, 3 authorized. */
  requestTrackingAuthorization(): Promise<number>;
}

export type AttributionCall =
  | { kind: 'start'; config: Omit<AttributionConfig, 'callbacks'> }
  | { kind: 'resetSessionCallbackParameters' }
  | { kind: 'resetSessionPartnerParameters' }
  | { kind: 'trackEvent'; token: string }
  | { kind: 'onResume' }
  | { kind: 'onPause' }
  | { kind: 'requestTrackingAuthorization'; answer: number };

/**
 * The vendor SDK does not run here. This layer records every call to the developer
 * log, keeps the newest of them for tests, has no attribution or device id of its own and reads
 * the advertising id and the tracking answer from the platform.
 */
export class LocalAttribution implements AttributionSdk {
  readonly calls: AttributionCall[] = [];
  config: AttributionConfig | null = null;

  start(config: AttributionConfig): void {
    this.config = config;
    const { callbacks: _callbacks, ...rest } = config;
    this._record({ kind: 'start', config: rest });
  }
  resetSessionCallbackParameters(): void {
    this._record({ kind: 'resetSessionCallbackParameters' });
  }
  resetSessionPartnerParameters(): void {
    this._record({ kind: 'resetSessionPartnerParameters' });
  }
  async getAttribution(): Promise<AttributionInfo | null> {
    return null;
  }
  async getAdid(): Promise<string | null> {
    return null;
  }
  async getIdfa(): Promise<string | null> {
    return Platform.OS === 'ios' ? readAdvertisingId() : null;
  }
  async getGoogleAdId(): Promise<string | null> {
    return Platform.OS === 'android' ? readAdvertisingId() : null;
  }
  trackEvent(token: string): void {
    this._record({ kind: 'trackEvent', token });
  }
  onResume(): void {
    this._record({ kind: 'onResume' });
  }
  onPause(): void {
    this._record({ kind: 'onPause' });
  }
  async requestTrackingAuthorization(): Promise<number> {
    let answer = 0;
    try {
      const response = await trackingTransparency().requestTrackingPermissionsAsync();
      answer = response.granted ? 3 : response.status === 'denied' ? 2 : 0;
    } catch {
      answer = 0;
    }
    this._record({ kind: 'requestTrackingAuthorization', answer });
    return answer;
  }

  private _record(call: AttributionCall): void {
    appendBounded(this.calls, call, RECORDED_CALLS_LIMIT);
    DeveloperLog.write(`[attribution] ${JSON.stringify(call)}`);
  }
}

function readAdvertisingId(): string | null {
  try {
    return trackingTransparency().getAdvertisingId();
  } catch {
    return null;
  }
}

let _impl: AttributionSdk | null = null;

export const Attribution = {
  get instance(): AttributionSdk {
    if (!_impl) _impl = new LocalAttribution();
    return _impl;
  },
  set instance(impl: AttributionSdk | undefined) {
    _impl = impl ?? null;
  },
};
