/*
 * Brings up the attribution SDK, keeps the attribution and device ids it returns, and triggers a
 * resend of user data whenever the SDK reports an attribution change or a session result. Start-up
 * builds one configuration object, hangs the callbacks on it, clears the session parameters,
 * starts the SDK and then reads attribution and ids. Errors there are logged rather than thrown.
 * The consent request at the end stands apart from the class: it calls the SDK directly and
 * reports the answer as an event.
 */
import {
  Attribution,
  type AttributionConfig,
  type AttributionInfo,
} from '../../platform/attribution';
import { VantorTimeouts } from '../constants';
import { LogStatus, VantorServices } from '../enums';
import { compareVersions } from '../helpers/version';
import { withTimeout } from '../helpers/timeout';
import { DefaultVantorEvents } from '../models/default_vantor_events';
import type { VantorAdjustConfig } from '../models/vantor_app_config';
import { VantorEventProperty } from '../models/vantor_event';
import type { Vantor } from '../vantor';

/** Tracking-consent answers and their status texts. */
const TRACKING_STATUS: Readonly<Record<number, string>> = {
  0: 'notDetermined',
  1: 'restricted',
  2: 'denied',
  3: 'authorized',
};

/**
 * The own-property check keeps unknown numbers from yielding undefined: 3 gives 'authorized', 7
 * gives an empty text.
 */
export function trackingStatusText(answer: number): string {
  return Object.prototype.hasOwnProperty.call(TRACKING_STATUS, answer)
    ? TRACKING_STATUS[answer]
    : '';
}

/** First iOS version that asks for tracking consent. */
const TRACKING_MIN_IOS = '14.5';

/** Wrapper of the attribution SDK layer. */
export class AdjustService {
  readonly sandbox: boolean;
  readonly adjustConfig: VantorAdjustConfig;
  readonly resendUserData: () => Promise<void>;
  /**
   * Null until init builds it; setCallbacks does nothing before then.
   */
  private _config: AttributionConfig | null = null;
  attribution: AttributionInfo | null = null;
  advertisingId: string | null = null;
  adid: string | null = null;

  constructor(
    private readonly _vantor: Vantor,
    args: {
      sandbox: boolean;
      adjustConfig: VantorAdjustConfig;
      resendUserData: () => Promise<void>;
    },
  ) {
    this.sandbox = args.sandbox;
    this.adjustConfig = args.adjustConfig;
    this.resendUserData = args.resendUserData;
  }

  private _log(message: string, status: LogStatus = LogStatus.info, errorMessage?: string): void {
    this._vantor.logVantorConsole(message, VantorServices.adjust, status, { errorMessage });
  }

  private get _sdk() {
    return Attribution.instance;
  }

  async init(): Promise<void> {
    try {
      this._config = {
        appToken: this.adjustConfig.appToken,
        environment: this.sandbox ? 'sandbox' : 'production',
        logLevel: this.sandbox ? 'debug' : 'default',
        skanEnabled: true,
        callbacks: {},
      };
      // Must follow the assignment above, because it fills in that object's callbacks, and precede
      // start, which receives the object.
      this.setCallbacks();
      this._sdk.resetSessionCallbackParameters();
      this._sdk.resetSessionPartnerParameters();
      this._sdk.start(this._config);
      this.attribution = await this._sdk.getAttribution();
      // Handles its own failures, so 'Init completed' is logged even when the ids could not be
      // read. A failing getAttribution skips this step altogether.
      await this.setAdIds();
      this._log('Init completed');
    } catch (e) {
      this._log('Init failed', LogStatus.error, String(e));
    }
  }

  /** Reads the SDK's device id and the advertising id, 5 s each. */
  async setAdIds(): Promise<void> {
    try {
      // The two reads run in sequence, so a failure or time-out here also skips the advertising
      // id.
      this.adid = await withTimeout(this._sdk.getAdid(), VantorTimeouts.adIdsMs);
      this._log('Got adId: ' + String(this.adid));
      const ad = this._vantor.device.isIOS ? this._sdk.getIdfa() : this._sdk.getGoogleAdId();
      this.advertisingId = await withTimeout(ad, VantorTimeouts.adIdsMs);
      this._log('Got advertisingId: ' + String(this.advertisingId));
    } catch (e) {
      this._log(
        'Failed to get advertisingId, adId or attribution -> will be set to null',
        LogStatus.error,
        String(e),
      );
      this.advertisingId = null;
    }
  }

  setCallbacks(): void {
    if (!this._config) return;
    this._config.callbacks = {
      onAttributionChanged: (attribution) => {
        this.attribution = attribution;
        // The resend waits for the id reads to settle and also runs after they fail, since
        // setAdIds swallows their errors.
        void this.setAdIds().then(() => this.resendUserData());
      },
      onSessionTrackingSucceeded: () => void this.resendUserData(),
      onSessionTrackingFailed: () => void this.resendUserData(),
    };
  }

  trackEvent(token: string): void {
    this._sdk.trackEvent(token);
  }

  onResume(): void {
    this._sdk.onResume();
  }

  onPause(): void {
    this._sdk.onPause();
  }
}

/** Asks for tracking consent on iOS 14.5 and later and logs the answer. */
export async function handleTrackingRequest(v: Vantor): Promise<void> {
  const device = v.device;
  // Version 14.4 returns here without a prompt or an event; 14.5 goes on.
  if (!device.isIOS || compareVersions(device.operatingSystemVersion, TRACKING_MIN_IOS) < 0) return;
  const answer = await Attribution.instance.requestTrackingAuthorization();
  const event = DefaultVantorEvents.of(v.configuration.defaultEventsAdjustKeys).attAccess;
  // Not awaited: the caller waits for the user's answer, not for the logging. Answer 2 is logged
  // with status 'denied'.
  void v.logEvent(
    event.copyWith({
      properties: [VantorEventProperty.text('status', trackingStatusText(answer))],
    }),
  );
}
