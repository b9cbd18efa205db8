import { createPushFacility } from './push_facility';

/** A push message as the app sees it: its data map (and the visible notification, if any). */
export interface PushMessage {
  messageId?: string | null;
  data: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** The platform's push connection (APNs on iOS, FCM on Android). */
export interface PushConnector {
  /** The message whose notification launched the app (given once), or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages whose notification the user opened while the app was running. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;
  /** Whether a notification arriving in the foreground is shown by the system (iOS). */
  setForegroundPresentation(show: boolean): void;
  /** The current push token; null until known. */
  readonly token: string | null;
  /** Called on every change of `token`. */
  onTokenChange(listener: (token: string | null) => void): () => void;
}

export type NotificationPermissionStatus =
  'denied' | 'granted' | 'limited' | 'permanentlyDenied' | 'provisional' | 'restricted';

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/**
 * The push connector and the notification permission: expo-notifications on phones
 * (`push_facility.ts`), the browser's notification permission on the web
 * (`push_facility.web.ts`, which keeps the notification library out of the web build).
 */
export interface PushFacility {
  createConnector(): PushConnector;
  readonly permissions: NotificationPermissions;
}

let _facility: PushFacility | undefined;

export const PushMessaging = {
  get instance(): PushFacility {
    return (_facility ??= createPushFacility());
  },
  set instance(facility: PushFacility | undefined) {
    _facility = facility;
  },
  createConnector(): PushConnector {
    return PushMessaging.instance.createConnector();
  },
  get permissions(): NotificationPermissions {
    return PushMessaging.instance.permissions;
  },
};
