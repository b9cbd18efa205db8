import { LoggerHelper } from '../helpers/logger_helper';
import { Haptics } from '../platform/haptics';
import { isIOS } from '../platform/os';

/** The short haptic tick of buttons and long-presses. Never fails. */
export async function vibrateDevice(): Promise<void> {
  try {
    const haptics = Haptics.instance;
    if ((await haptics.hasVibrator()) !== true) return;
    if (isIOS()) {
      await haptics.lightImpact();
    } else {
      haptics.vibrate(10);
    }
  } catch (error) {
    LoggerHelper.logError('vibrateDevice', error);
  }
}
