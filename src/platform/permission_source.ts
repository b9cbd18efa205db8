import type { NotificationPermissionStatus } from './push_messaging';

/** A permission's state, by the kit's permission status names. */
export type PermissionAnswer = NotificationPermissionStatus;

/** Storage stands for photos on Android 12L and older. */
export type PermissionKind = 'photos' | 'storage' | 'camera' | 'notification';

/** The platform permission layer. */
export interface PermissionSource {
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
  /** Android SDK level; null on other platforms. */
  androidSdkLevel(): number | null;
}

/** A permission response of the phones' permission libraries. */
export interface ExpoPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** A phone permission library's response as a permission state. */
export function permissionStateOf(response: ExpoPermission): PermissionAnswer {
  if (response.granted) {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** The replaceable holder of the platform's permission layer, made on first use. */
export function permissionsHolder(create: () => PermissionSource): {
  instance: PermissionSource;
} {
  let source: PermissionSource | undefined;
  return {
    get instance(): PermissionSource {
      return (source ??= create());
    },
    set instance(next: PermissionSource | undefined) {
      source = next;
    },
  };
}
