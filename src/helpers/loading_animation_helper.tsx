import { VantorEvents } from '../constants/vantor_events';
import { type OverlayHandle, Overlays } from '../core/overlays';
import { logAppEvent } from '../utils/log_app_event';
import { NTPService } from '../vantor/services/ntp_service';
import { LoadingAnimation } from '../widgets/loading_animation';

/** The blocking loading overlay shown while a long operation runs. */
export class LoadingAnimationHelper {
  private static _instance: LoadingAnimationHelper | undefined;

  static get instance(): LoadingAnimationHelper {
    return (LoadingAnimationHelper._instance ??= new LoadingAnimationHelper());
  }

  /** Network time at which the overlay was opened. */
  startTime: Date | undefined;
  /** The caller's name for the operation. */
  source: string | undefined;
  private _overlay: OverlayHandle | undefined;

  private constructor() {}

  /** Opens the overlay unless a dialog is already open. Does not wait for it to close. */
  showLoadingAnimation(source: string, _options: { page?: string } = {}): void {
    if (Overlays.isDialogOpen) return;
    this.startTime = NTPService.now();
    this.source = source;
    this._overlay = Overlays.dialog(() => <LoadingAnimation />, {
      barrierDismissible: false,
      // neither the back button nor the back gesture leaves the overlay
      backDismissible: false,
      barrierColor: 'rgba(0,0,0,0.6)',
    });
  }

  /**
   * Closes the overlay and logs how long it was shown. Only the overlay itself is closed;
   * when none was shown, nothing is logged or closed.
   */
  closeLoadingAnimation(): void {
    const overlay = this._overlay;
    if (overlay === undefined) return;
    logAppEvent(VantorEvents.waitingTime, {
      duration: this._getDifference(),
      properties: { source: this.source },
    });
    overlay.close();
    this._overlay = undefined;
    this.source = undefined;
    this.startTime = undefined;
  }

  /** True while the overlay opened here is shown. */
  get isShowing(): boolean {
    return this._overlay !== undefined;
  }

  private _getDifference(): number | undefined {
    if (!this.startTime) return undefined;
    return Math.trunc(NTPService.nowMs() - this.startTime.getTime());
  }

  /** Back to idle without closing anything (tests). */
  static resetForTests(): void {
    LoadingAnimationHelper._instance = undefined;
  }
}
