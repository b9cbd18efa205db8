/*
 * Puts expo-notifications behind the app's own push interfaces, turning its notifications, device
 * token and permission answers into the types of `push_messaging`. A connector asks for the token
 * while it is constructed and tells its listeners when the value changes. An opened notification
 * can be learned of in two ways, the launch query and the response listener; both share one set of
 * identifiers, so a connector reports it once. The library is loaded on first use and kept for
 * later calls.
 */
import type * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { DeveloperLog } from './developer_log';
import type {
  NotificationPermissionStatus,
  NotificationPermissions,
  PushConnector,
  PushFacility,
  PushMessage,
  PushMessageHandler,
} from './push_messaging';

type NotificationsModule = typeof Notifications;
let _notifications: NotificationsModule | null = null;

/** expo-notifications, loaded on first use (its import registers listeners). */
function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  _notifications ??= require('expo-notifications') as NotificationsModule;
  return _notifications;
}

function toPushMessage(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  // A notification without data gives an empty map, so handlers can look up keys without a null
  // check.
  const data = (content.data ?? {}) as Record<string, unknown>;
  return {
    messageId: notification.request.identifier,
    data: { ...data },
    notification: { title: content.title, body: content.body },
  };
}

/**
 * The iOS detail is looked at only after "granted", and where the reply has no `ios` part the
 * answer stays "granted". A refusal is final only when the system will not ask again: "denied"
 * with `canAskAgain` false gives "permanentlyDenied", while "undetermined" gives "denied", which
 * can still be asked.
 */
function mapPermission(
  response: Notifications.NotificationPermissionsStatus,
): NotificationPermissionStatus {
  if (response.status === 'granted') {
    if (response.ios?.status === notifications().IosAuthorizationStatus.PROVISIONAL)
      return 'provisional';
    if (response.ios?.status === notifications().IosAuthorizationStatus.EPHEMERAL) return 'limited';
    return 'granted';
  }
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** Connector over expo-notifications; on the web it has no token and no messages. */
export class ExpoPushConnector implements PushConnector {
  private _token: string | null = null;
  private readonly _tokenListeners = new Set<(token: string | null) => void>();
  private readonly _handledResponses = new Set<string>();

  constructor() {
    // Foreground notifications start hidden until a caller turns them on.
    this.setForegroundPresentation(false);
    if (Platform.OS === 'web') return;
    try {
      // Listening starts before the token is requested, so a change during the request is not
      // missed; if both report the same token, `_setToken` ignores the second.
      notifications().addPushTokenListener((t) => this._setToken(tokenText(t.data)));
    } catch (e) {
      DeveloperLog.write(`[push] token listener unavailable: ${String(e)}`);
    }
    // Not awaited: `token` is still null when the constructor returns, and stays null if the
    // request fails and no listener call brings one.
    notifications()
      .getDevicePushTokenAsync()
      .then((t) => this._setToken(tokenText(t.data)))
      .catch((e: unknown) => DeveloperLog.write(`[push] no push token: ${String(e)}`));
  }

  get token(): string | null {
    return this._token;
  }

  /**
   * The listener is not called with the present value, so a subscriber also has to read `token`.
   */
  onTokenChange(listener: (token: string | null) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (Platform.OS === 'web') return null;
    try {
      const response = notifications().getLastNotificationResponse();
      // The library can still hold a response that was already reported; the identifier check
      // turns that into null.
      if (!response || this._handledResponses.has(response.notification.request.identifier))
        return null;
      this._handledResponses.add(response.notification.request.identifier);
      return toPushMessage(response.notification);
    } catch {
      return null;
    }
  }

  onMessage(handler: PushMessageHandler): () => void {
    try {
      const sub = notifications().addNotificationReceivedListener((n) => handler(toPushMessage(n)));
      return () => sub.remove();
    } catch {
      // Without a subscription the caller still gets a function it can call to unsubscribe.
      return () => undefined;
    }
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    try {
      const sub = notifications().addNotificationResponseReceivedListener((response) => {
        const id = response.notification.request.identifier;
        if (this._handledResponses.has(id)) return;
        // Marked before the handler runs, so a later `getInitialMessage` returns null for the same
        // notification.
        this._handledResponses.add(id);
        handler(toPushMessage(response.notification));
      });
      return () => sub.remove();
    } catch {
      return () => undefined;
    }
  }

  /**
   * Each call replaces the previous handler, so the last value counts for banner, list and sound
   * alike.
   */
  setForegroundPresentation(show: boolean): void {
    try {
      notifications().setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        }),
      });
    } catch {
      // no notification handler on this platform
    }
  }

  private _setToken(token: string | null): void {
    if (token === this._token) return;
    this._token = token;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; `_token` is
    // already the new value by then.
    for (const l of [...this._tokenListeners]) l(token);
  }
}

/**
 * Anything but a non-empty string counts as no token.
 */
function tokenText(data: unknown): string | null {
  return typeof data === 'string' && data.length > 0 ? data : null;
}

export class ExpoNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    return mapPermission(await notifications().getPermissionsAsync());
  }
  async request(): Promise<NotificationPermissionStatus> {
    return mapPermission(await notifications().requestPermissionsAsync());
  }
  async openSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

class ExpoPush implements PushFacility {
  private _permissions: NotificationPermissions | undefined;

  createConnector(): PushConnector {
    return new ExpoPushConnector();
  }

  get permissions(): NotificationPermissions {
    return (this._permissions ??= new ExpoNotificationPermissions());
  }
}

/** The phones' push facility. */
export function createPushFacility(): PushFacility {
  return new ExpoPush();
}
