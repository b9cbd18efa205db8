import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

import { LoggerHelper } from '../helpers/logger_helper';

/** The device's vibration facilities. */
export interface VibrationPort {
  readonly os: string;
  hasVibrator(): Promise<boolean>;
  lightImpact(): Promise<void>;
  vibrate(milliseconds: number): void;
}

const _devicePort: VibrationPort = {
  os: Platform.OS,
  async hasVibrator() {
    if (Platform.OS === 'ios' || Platform.OS === 'android') return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  vibrate: (milliseconds) => Vibration.vibrate(milliseconds),
};

let _port: VibrationPort = _devicePort;

/** Replaces the device facilities (tests); no argument restores them. */
export function setVibrationPort(port?: VibrationPort): void {
  _port = port ?? _devicePort;
}

/** The short haptic tick of buttons and long-presses. Never fails. */
export async function vibrateDevice(): Promise<void> {
  try {
    if ((await _port.hasVibrator()) !== true) return;
    if (_port.os === 'ios') {
      await _port.lightImpact();
    } else {
      _port.vibrate(10);
    }
  } catch (error) {
    LoggerHelper.logError('vibrateDevice', error);
  }
}
