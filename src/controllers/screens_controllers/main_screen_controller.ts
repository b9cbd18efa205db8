import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Scheduler } from '../../core/scheduler';
import { DeepLinkingHelper } from '../../helpers/deep_linking_helper';
import { EnvironmentHelper } from '../../helpers/enviroment_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { showVersionPopupIfNeeded } from '../../utils/check_version';
import { logAppEvent } from '../../utils/log_app_event';

/** Delay between the main screen being ready and following the pending deep link. */
export const DEEP_LINK_DELAY_MS = 200;

/** The main screen's controller; registered as permanent, so `onReady` runs once per process. */
export class MainScreenController implements Lifecycle {
  /** Completes when the ready steps have finished (tests). */
  ready: Promise<void> | undefined;

  onReady(): void {
    this.ready = this._onReady();
  }

  private async _onReady(): Promise<void> {
    Scheduler.instance.timeout(DEEP_LINK_DELAY_MS, () => {
      try {
        DeepLinkingHelper.instance.navigateRouteIfNeeded();
      } catch (e) {
        LoggerHelper.logError('navigateRouteIfNeeded', e);
      }
    });
    try {
      await showVersionPopupIfNeeded();
    } catch (e) {
      LoggerHelper.logError('showVersionPopupIfNeeded', e);
    }
    logAppEvent(VantorEvents.userAppInfos, {
      properties: { installSource: EnvironmentHelper.instance.installSource },
    });
  }
}
