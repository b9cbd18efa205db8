/*
 * Counts chat and character actions and, when a count hits a configured value, asks for a rating
 * or a review. showRatingOrReviewPopup updates the count in Hive first, then takes the chat path
 * to the store's native prompt or the character path to the app's own popup. Both paths compare
 * the stored count with limits from ConfigHelper. Their failures are logged and turned into false,
 * so they do not reach the caller.
 */
import { VantorEvents } from '../constants/vantor_events';
import { StoreReview, type StoreReviewFacility } from '../platform/store_review';
import { HiveService } from '../services/hive/hive_service';
import { logAppEvent } from '../utils/log_app_event';
import { openStorePage } from '../utils/open_store_page';
import { TimeoutError, withTimeout } from '../vantor/helpers/timeout';
import { Popups, PopupType } from '../widgets/popups/popups';
import { ConfigHelper } from './config_helper';
import { LoggerHelper } from './logger_helper';

/** What the user just did. */
export enum EngagementAction {
  chat = 'chat',
  character = 'character',
}

/**
 * Upper limit, in milliseconds, on how long a chat action waits for the store's availability
 * answer.
 */
const availabilityTimeoutMs = 1000;

/** A whole decimal number, or undefined (no sign tricks, no trailing text). */
function _parseWhole(text: string): number | undefined {
  // Surrounding white space and a leading sign are accepted: " 12 " gives 12 and "+3" gives 3,
  // while "2.5" and an empty text give undefined.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

/** The store's answer, or false when it has none within `ms`; its own failures pass through. */
function _availableWithin(port: StoreReviewFacility, ms: number): Promise<boolean> {
  return withTimeout(port.isAvailable(), ms).then(
    (value) => value === true,
    (error: unknown) => {
      if (error instanceof TimeoutError) return false;
      throw error;
    },
  );
}

/** Asks for a store rating or shows the review popup at configured engagement counts. */
export class RatingHelper {
  private static get _hive(): HiveService {
    return HiveService.instance;
  }

  /** Counts the action, then asks for the native rating (chat) or shows the review popup (character). */
  static async showRatingOrReviewPopup(action: EngagementAction): Promise<void> {
    try {
      // Must come before the popup checks, which test for exact equality with the updated count.
      // If counting fails, the error is logged and the check still runs on the stored count.
      RatingHelper._updateEngagementMetrics(action);
    } catch (error) {
      LoggerHelper.logError('showRatingPopupIfNeeded', error);
    }
    if (action === EngagementAction.chat) await RatingHelper._showRatingPopup();
    else await RatingHelper._showReviewPopup();
  }

  private static _updateEngagementMetrics(action: EngagementAction): void {
    if (action === EngagementAction.chat) RatingHelper._hive.increaseSendedMessageCount();
    else RatingHelper._hive.increaseSeenCharacterCount();
  }

  /** True when the native prompt was requested. */
  private static async _showRatingPopup(): Promise<boolean> {
    try {
      const available = await _availableWithin(StoreReview.instance, availabilityTimeoutMs);
      const hive = RatingHelper._hive;
      const config = ConfigHelper.instance;
      // Read after the availability wait, so messages counted during that wait are included.
      const n = hive.sendedMessageCount;
      const a = config.appRatingFirstShow;
      const b = config.appRatingSecondShow;
      const c = config.appRatingThirdShow;
      // The first equal limit wins: if two limits hold the same number, only the earlier one's
      // setter runs.
      if (n === a) hive.setFirstRatingShown();
      else if (n === b) hive.setSecondRatingShown();
      else if (n === c) hive.setThirdRatingShown();
      const matches = n === a || n === b || n === c;
      // A matching count alone is not enough: the store must have answered true in time and Hive
      // must allow the native popup.
      if (available && matches && hive.canShowNativePopup) {
        RatingHelper._sendRatingEvent();
        await StoreReview.instance.requestReview();
        // Reached only once requestReview has completed; if it throws, the view count stays as it
        // was and the failure is logged.
        hive.increaseRatingPopupViewCount();
        return true;
      }
      return false;
    } catch (error) {
      RatingHelper._onFailure('rating', error);
      return false;
    }
  }

  /** True when the review popup was shown. */
  private static async _showReviewPopup(): Promise<boolean> {
    try {
      const hive = RatingHelper._hive;
      const s = hive.seenCharacterCount;
      const r = hive.reviewRejectCount;
      // A limit text that is not a whole number falls back to 2.
      const limit = _parseWhole(ConfigHelper.instance.appReviewLimit) ?? 2;
      // Each rejection moves the target seven characters further. With a limit of 2, the popup is
      // due at 2 seen characters with no rejections, at 9 after one and at 16 after two; other
      // counts show nothing.
      if (s !== limit + 7 * r) return false;
      // Logged before the popup opens, so the event is sent even if showing it then fails.
      RatingHelper._sendViewPopupEvent('review');
      await Popups.showPopup(PopupType.review, {
        isDismissible: false,
        onTapConfirm: () => openStorePage(),
      });
      return true;
    } catch (error) {
      RatingHelper._onFailure('review', error);
      return false;
    }
  }

  private static _sendRatingEvent(): void {
    logAppEvent(VantorEvents.ratingPopupShown);
  }

  private static _sendViewPopupEvent(_source: string): void {
    logAppEvent(VantorEvents.reviewPopupShown);
  }

  private static _onFailure(source: 'rating' | 'review', error: unknown): void {
    let downloadCount = 0;
    let shareCount = 0;
    try {
      downloadCount = RatingHelper._hive.downloadCount;
      shareCount = RatingHelper._hive.shareCount;
    } catch {
      // the store itself failed: report zeros
    }
    // Rating and review failures share this event; the source property tells them apart, and
    // result "fail" separates them from a shown prompt.
    logAppEvent(VantorEvents.ratingPopupShown, {
      result: 'fail',
      properties: { source, downloadCount, shareCount },
    });
    LoggerHelper.logError('showRatingPopupIfNeeded', String(error));
  }
}
