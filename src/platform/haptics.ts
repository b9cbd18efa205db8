import { Vibration } from 'react-native';

import { RunningOs } from './os';

/** The device's vibration facilities. */
export interface VibrationFacility {
  hasVibrator(): Promise<boolean>;
  lightImpact(): Promise<void>;
  vibrate(milliseconds: number): void;
}

const deviceVibration: VibrationFacility = {
  async hasVibrator() {
    const os = RunningOs.instance;
    if (os === 'ios' || os === 'android') return true;
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  lightImpact: async () => {
    // not needed for the first frame: the library comes with the first tap that uses it
    const { impactAsync, ImpactFeedbackStyle } = await import('expo-haptics');
    await impactAsync(ImpactFeedbackStyle.Light);
  },
  vibrate: (milliseconds) => Vibration.vibrate(milliseconds),
};

let _facility: VibrationFacility | undefined;

export const Haptics = {
  get instance(): VibrationFacility {
    return _facility ?? deviceVibration;
  },
  set instance(facility: VibrationFacility | undefined) {
    _facility = facility;
  },
};
