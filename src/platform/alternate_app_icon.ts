import { Platform } from 'react-native';
import { DeveloperLog } from './developer_log';

/**
 * Alternate application icons. No installable package switches the launcher icon, so
 * the default layer records the chosen name (a browser tab has no icon to switch);
 * a native build puts its own layer in `AlternateAppIcons.instance`.
 */
export interface AlternateAppIcon {
  supportsAlternateIcons(): Promise<boolean>;
  /** Fails with an error when the icon cannot be set. */
  setAlternateIconName(name: string): Promise<void>;
  /** The icon in force, null for the primary one. */
  alternateIconName(): Promise<string | null>;
}

export class RecordingAlternateAppIcon implements AlternateAppIcon {
  current: string | null = null;
  readonly calls: string[] = [];

  constructor(
    private readonly supported = Platform.OS === 'ios',
    private readonly knownNames: readonly string[] = Array.from({ length: 10 }, (_, i) => `icon${i}`),
  ) {}

  async supportsAlternateIcons(): Promise<boolean> {
    return this.supported;
  }

  async setAlternateIconName(name: string): Promise<void> {
    this.calls.push(name);
    if (!this.supported) throw new Error('alternate icons are not supported on this platform');
    if (!this.knownNames.includes(name)) throw new Error(`unknown alternate icon "${name}"`);
    this.current = name;
    DeveloperLog.write(`[app-icon] set to ${name}`);
  }

  async alternateIconName(): Promise<string | null> {
    return this.current;
  }
}

let impl: AlternateAppIcon | undefined;

export const AlternateAppIcons = {
  get instance(): AlternateAppIcon {
    return (impl ??= new RecordingAlternateAppIcon());
  },
  set instance(next: AlternateAppIcon | undefined) {
    impl = next;
  },
};
