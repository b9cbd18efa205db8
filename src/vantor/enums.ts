/** Which back ends the kit talks to; `release` is production. */
export enum ProductionEnvironment {
  staging = 'staging',
  release = 'release',
}

/** Console logging of the kit; `log` writes through the developer log channel. */
export enum VantorConsoleLogs {
  log = 'log',
  print = 'print',
  none = 'none',
}

export enum LogStatus {
  info = 'info',
  error = 'error',
}

export enum VantorServices {
  config = 'config',
  user = 'user',
  adjust = 'adjust',
  logger = 'logger',
  notification = 'notification',
  isl = 'isl',
}

/** Notification permission status. */
export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
  restricted = 'restricted',
}

/** Application lifecycle states forwarded to the kit. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

/** "EnumName.member", the text form of an enum member. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
