import type { PushMessage } from '../../platform/push_messaging';
import type { ProductionEnvironment, VantorConsoleLogs } from '../enums';

/** Gateway credentials (deployment settings). */
export interface VantorAPIConfig {
  readonly apiKey: string;
  readonly passphrase: string;
}

/** Attribution service app token (a deployment setting). */
export interface VantorAdjustConfig {
  readonly appToken: string;
}

/** Attribution event tokens of the kit's default events. */
export interface VantorDefaultEventsAdjustKeys {
  readonly firstOpen?: string | null;
  readonly d1Retention?: string | null;
  readonly d2Retention?: string | null;
  readonly d3Retention?: string | null;
}

/** The app's push handlers; each gets the whole message. */
export interface VantorNotificationConfig {
  readonly onInitialMessage?: (message: PushMessage) => void;
  readonly onMessage?: (message: PushMessage) => void;
  readonly onMessageOpenedApp?: (message: PushMessage) => void;
}

/** What the app hands to the kit at start; never changed afterwards. */
export interface VantorAppConfig {
  /** Store bundle identifier. */
  readonly appId: string;
  readonly sessionTimeoutMinutes: number;
  readonly apiConfig: VantorAPIConfig;
  readonly environment: ProductionEnvironment;
  readonly consoleLogs: VantorConsoleLogs;
  readonly adjustConfig: VantorAdjustConfig;
  /** Built-in default configuration map. */
  readonly defaultConfig: Record<string, unknown>;
  readonly defaultEventsAdjustKeys?: VantorDefaultEventsAdjustKeys | null;
  /**
   * Gets each freshly fetched configuration payload. It must throw (or reject) when
   * the payload cannot be used: the kit then does not cache it.
   */
  readonly onConfigUpdate: (payload: Record<string, unknown>) => void | Promise<void>;
  readonly notificationConfig: VantorNotificationConfig;
}
