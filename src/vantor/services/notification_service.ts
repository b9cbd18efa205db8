/*
 * Connects the platform's push messaging to the kit: it tracks the notification permission and the
 * push token, and turns received or opened pushes into kit events before passing them to the app's
 * callbacks. `init` reads the permission first and then sets up the connector, since `token` stays
 * empty without a grant. Later token changes store the token and start a send of the user record,
 * which reads its device token back from this service. Event logging, storing and record sends are
 * started without being awaited, so they don't delay push handling.
 */
import { PushMessaging, type PushConnector, type PushMessage } from '../../platform/push_messaging';
import { EventGroups, KitEventNames, VantorTimeouts } from '../constants';
import { enumText, LogStatus, PermissionStatus, VantorServices } from '../enums';
import { mapText } from '../helpers/map_text';
import type { VantorNotificationConfig } from '../models/vantor_app_config';
import { VantorEvent, VantorEventProperty } from '../models/vantor_event';
import type { Vantor } from '../vantor';

/** Message data keys of the maker's pushes. */
const MESSAGE_ID_KEY = 'config-message-id';
const AB_TYPE_KEY = 'ab_type';

/**
 * Absent and null values both become null, but other falsy values survive: 0 gives "0" and an
 * empty string stays as it is, so it still passes the callers' `!== null` checks.
 */
function dataText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return value === null || value === undefined ? null : String(value);
}

/** Push connection, notification permission and the push events of the kit. */
export class NotificationService {
  readonly notificationConfig: VantorNotificationConfig;
  /**
   * Null until a connector has been created, and still null after a failed creation.
   */
  private _connector: PushConnector | null = null;
  latestToken: string | null = null;
  /**
   * Starts as denied, so `token` gives "" until a status read reports a grant.
   */
  notificationPermissionStatus: PermissionStatus = PermissionStatus.denied;
  /**
   * The pending re-check after a trip to the settings page. It is null when none is pending, and a
   * new request replaces it, so two never run side by side.
   */
  private _recheckTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _vantor: Vantor,
    notificationConfig: VantorNotificationConfig,
  ) {
    this.notificationConfig = notificationConfig;
  }

  get isGranted(): boolean {
    return this.notificationPermissionStatus === PermissionStatus.granted;
  }

  /** "" unless permission is granted; else the last reported token or the stored one. */
  get token(): string {
    if (!this.isGranted) return '';
    // The stored token bridges the time between start-up and the connector's first token report.
    return this.latestToken ?? this._vantor.hive.notificationToken;
  }

  private _log(message: string, status: LogStatus = LogStatus.info, errorMessage?: string): void {
    this._vantor.logVantorConsole(message, VantorServices.notification, status, { errorMessage });
  }

  async init(): Promise<void> {
    this._log('Initializing the service');
    await this.setPermissionStatus();
    await this._setConnector();
    this._log('Got Token: ' + this.token);
  }

  private async _setConnector(): Promise<void> {
    let connector: PushConnector;
    try {
      // A failure here ends the push set-up but not start-up: `init` still completes, with no
      // listeners attached.
      connector = PushMessaging.createConnector();
    } catch (e) {
      this._log('Push connection unavailable', LogStatus.error, String(e));
      return;
    }
    this._connector = connector;
    // Listeners are attached before the launch message is awaited, so a push that arrives during
    // that wait already has a handler.
    connector.onMessage((m) => this.onMessage(m));
    connector.onMessageOpenedApp((m) => this.onMessageOpenedApp(m));
    if (this._vantor.device.isIOS) connector.setForegroundPresentation(false);
    connector.onTokenChange(() => {
      void this.onTokenUpdate();
    });
    try {
      const initial = await connector.getInitialMessage();
      // This call sits inside the try, so a synchronous throw from the app's launch callback is
      // logged and start-up goes on.
      if (initial) this.onInitialMessage(initial);
    } catch (e) {
      this._log('Could not read the launch message', LogStatus.error, String(e));
    }
  }

  async onTokenUpdate(): Promise<void> {
    // The permission is read again first because `token`, used below, depends on it.
    await this.setPermissionStatus();
    this.latestToken = this._connector?.token ?? null;
    // The reported token is stored whatever the permission. With token "abc" and permission
    // denied, "abc" is stored while the user record gets "", because the record goes through
    // `token`.
    void this._vantor.hive.setNotificationToken(this.latestToken ?? this.token);
    this._log('_Token updated: ' + String(this.latestToken) + '\ntoken:' + this.token);
    void this._vantor.setUserData();
  }

  /**
   * A failed read keeps the previous status, and that status is still written to the store. `init`
   * leaves `setUserData` out because start-up sends the record itself later; a resume sets it.
   */
  async setPermissionStatus(options: { setUserData?: boolean } = {}): Promise<void> {
    try {
      this.notificationPermissionStatus = toStatus(await PushMessaging.permissions.status());
    } catch (e) {
      this._log('Could not read the notification permission', LogStatus.error, String(e));
    }
    void this._vantor.hive.setNotificationPermissionStatus(this.isGranted);
    if (options.setUserData) void this._vantor.setUserData();
  }

  async requestNotificationPermission(): Promise<void> {
    this._log('Requesting notification permission');
    try {
      this.notificationPermissionStatus = toStatus(await PushMessaging.permissions.request());
    } catch (e) {
      this._log('Notification permission request failed', LogStatus.error, String(e));
    }
    // Logged for a failed request too, in which case it carries the status held before the
    // request.
    void this._vantor.logEvent(
      new VantorEvent({
        result: 'success',
        eventName: KitEventNames.notificationPermission,
        eventGroup: EventGroups.notification,
        properties: [
          VantorEventProperty.text(
            'status',
            enumText('PermissionStatus', this.notificationPermissionStatus),
          ),
        ],
      }),
    );
    const hive = this._vantor.hive;
    // A refusal when the store says permission was requested before leads to the settings page.
    // Otherwise the answer is stored, the user record is sent and the request is noted.
    if (!this.isGranted && hive.notificationPermissionRequested) {
      this._log('Permission is not granted, and requested before, opening app settings');
      if (this._recheckTimer !== null) clearTimeout(this._recheckTimer);
      // The timer starts before the settings page opens, so the re-check also runs if opening
      // fails. It clears its own handle first, so a later request doesn't cancel a finished timer.
      this._recheckTimer = setTimeout(() => {
        this._recheckTimer = null;
        void this.setPermissionStatus();
      }, VantorTimeouts.permissionRecheckMs);
      try {
        await PushMessaging.permissions.openSettings();
      } catch (e) {
        this._log('Could not open the settings page', LogStatus.error, String(e));
      }
      return;
    }
    this._log('isGranted: ' + String(this.isGranted));
    void hive.setNotificationPermissionStatus(this.isGranted);
    void this._vantor.setUserData();
    void hive.notificationRequested();
  }

  onMessage(message: PushMessage): void {
    // The event is logged before the app's callback, so a throwing callback can't suppress it.
    logOnMessage(this._vantor, message);
    this.notificationConfig.onMessage?.(message);
  }

  onMessageOpenedApp(message: PushMessage): void {
    logNotificationClick(this._vantor, message, 'onMessageOpenedApp');
    this.notificationConfig.onMessageOpenedApp?.(message);
  }

  onInitialMessage(message: PushMessage): void {
    logNotificationClick(this._vantor, message, 'onInitialMessage');
    this.notificationConfig.onInitialMessage?.(message);
  }
}

/**
 * A value outside the enum counts as denied, so an unknown platform status never unlocks `token`.
 */
function toStatus(value: string): PermissionStatus {
  return (Object.values(PermissionStatus) as string[]).includes(value)
    ? (value as PermissionStatus)
    : PermissionStatus.denied;
}

/** Logs `notification_received` for a foreground push. */
export function logOnMessage(v: Vantor, message: PushMessage): void {
  const data = message.data ?? {};
  const pushId = dataText(data, MESSAGE_ID_KEY);
  const properties = [VantorEventProperty.text('event_source', 'vantor_sdk')];
  // Without an id the property is left out, rather than sent as the text "null".
  if (pushId !== null) properties.push(VantorEventProperty.text('push_id', pushId));
  properties.push(VantorEventProperty.text('data', mapText(data)));
  properties.push(VantorEventProperty.text('handler', 'onMessage'));
  void v.logEvent(
    new VantorEvent({
      result: 'success',
      eventName: KitEventNames.notificationReceived,
      eventGroup: EventGroups.notification,
      properties,
    }),
  );
}

/** Reports an opened campaign push and logs `notification_clicked`. */
export function logNotificationClick(v: Vantor, message: PushMessage, handler: string): void {
  const data = message.data ?? {};
  const pushId = dataText(data, MESSAGE_ID_KEY);
  const abType = dataText(data, AB_TYPE_KEY);
  // The click report needs an id, but the event below does not: data with just `ab_type` "b" logs
  // `notification_clicked` with that value and sends no report.
  if (pushId !== null) void v.logNotificationClick(pushId, abType);
  const properties = [VantorEventProperty.text('event_source', 'vantor_sdk')];
  if (pushId !== null) properties.push(VantorEventProperty.text('push_id', pushId));
  if (abType !== null) properties.push(VantorEventProperty.text('ab_type', abType));
  properties.push(VantorEventProperty.text('data', mapText(data)));
  properties.push(VantorEventProperty.text('handler', handler));
  void v.logEvent(
    new VantorEvent({
      result: 'success',
      eventName: KitEventNames.notificationClicked,
      eventGroup: EventGroups.notification,
      properties,
    }),
  );
}
