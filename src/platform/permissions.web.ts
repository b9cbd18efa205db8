import {
  type PermissionAnswer,
  type PermissionKind,
  type PermissionSource,
  permissionsHolder,
} from './permission_source';
import { PushMessaging } from './push_messaging';

export type { PermissionAnswer, PermissionKind, PermissionSource } from './permission_source';

/**
 * Browsers: a page picks photos and takes pictures through the browser's own file
 * dialog, which needs no permission, so photos and camera count as granted (as the
 * picker library reports them on the web); notifications are the browser's permission.
 * The picker library stays out of the start's code.
 */
class BrowserPermissionSource implements PermissionSource {
  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    return kind === 'notification' ? PushMessaging.permissions.status() : 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    return kind === 'notification' ? PushMessaging.permissions.request() : 'granted';
  }

  async openAppSettings(): Promise<void> {
    // a page cannot open the browser's site settings
  }

  androidSdkLevel(): number | null {
    return null;
  }
}

/** Runtime permissions for photos, camera and notifications, and the app's settings page. */
export const Permissions = permissionsHolder(() => new BrowserPermissionSource());
