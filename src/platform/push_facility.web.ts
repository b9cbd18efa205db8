import type {
  NotificationPermissionStatus,
  NotificationPermissions,
  PushConnector,
  PushFacility,
  PushMessage,
} from './push_messaging';

/**
 * The browser's push facility. A browser gets no push token and no push messages (they
 * need a phone build with its push credentials); the notification permission is the
 * browser's own, read and asked for through its Notification API. The phones' version
 * (expo-notifications) stays out of the web build.
 */
class BrowserPushConnector implements PushConnector {
  readonly token: string | null = null;

  onTokenChange(): () => void {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(): () => void {
    return () => undefined;
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  setForegroundPresentation(): void {
    // the browser shows no push notifications for this app
  }
}

type BrowserPermission = 'granted' | 'denied' | 'default' | 'prompt';

/** How long an unanswered notification prompt holds up its caller. */
export const ANSWER_WAIT_MS = 10_000;

interface BrowserNotification {
  permission: BrowserPermission;
  requestPermission(
    callback?: (answer: BrowserPermission) => void,
  ): Promise<BrowserPermission> | undefined;
}

function browserNotification(): BrowserNotification | null {
  const candidate = (globalThis as { Notification?: Partial<BrowserNotification> }).Notification;
  return typeof candidate?.requestPermission === 'function'
    ? (candidate as BrowserNotification)
    : null;
}

/**
 * A browser answer by the permission names of the phones: "denied" is final there (the
 * browser does not ask again), "default" can still be asked.
 */
function permissionOfBrowserAnswer(answer: string): NotificationPermissionStatus {
  if (answer === 'granted') return 'granted';
  if (answer === 'denied') return 'permanentlyDenied';
  return 'denied';
}

class BrowserNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    const api = browserNotification();
    if (api) return permissionOfBrowserAnswer(api.permission);
    const query = (globalThis as { navigator?: Navigator }).navigator?.permissions?.query;
    if (query) {
      const state = await query.call(navigator.permissions, { name: 'notifications' });
      return permissionOfBrowserAnswer(state.state);
    }
    // a browser without notifications (e.g. iOS Safari outside a home-screen app)
    return 'permanentlyDenied';
  }

  /**
   * Asks the browser. Unlike a phone's dialog, a browser's prompt need not be answered:
   * it waits while another tab of the site holds the prompt, and a person may leave it
   * open for good. After `ANSWER_WAIT_MS` without an answer the current permission is
   * taken as the answer; the prompt stays, and the browser keeps what is chosen later.
   */
  async request(): Promise<NotificationPermissionStatus> {
    const api = browserNotification();
    if (!api) return this.status();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = await new Promise<string>((resolve, reject) => {
      let settled = false;
      const once = (value: string) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      timer = setTimeout(() => once(api.permission), ANSWER_WAIT_MS);
      // older browsers answer through the callback, newer ones through the promise
      api.requestPermission(once)?.then(once, (e: unknown) => {
        if (settled) return;
        settled = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    }).finally(() => clearTimeout(timer));
    return permissionOfBrowserAnswer(answer);
  }

  async openSettings(): Promise<void> {
    // a page cannot open the browser's site settings
  }
}

class BrowserPush implements PushFacility {
  private _permissions: NotificationPermissions | undefined;

  createConnector(): PushConnector {
    return new BrowserPushConnector();
  }

  get permissions(): NotificationPermissions {
    return (this._permissions ??= new BrowserNotificationPermissions());
  }
}

/** The web's push facility. */
export function createPushFacility(): PushFacility {
  return new BrowserPush();
}
