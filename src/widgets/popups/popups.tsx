/*
 * Decides whether a popup may open, shows it as a bottom sheet and handles its buttons. showPopup
 * checks for an open sheet, logs the view and gives Overlays a builder for PopupWidget, which
 * takes its texts and picture from popupCatalogue. Taps go to confirmPopup or rejectPopup, which
 * log the click and close all sheets, except that a confirmed update popup stays open. The popup's
 * type sets the order of logging, the caller's action and closing, so a new type needs a
 * deliberate place in that switch.
 */
import { Image, type ImageStyle, StyleSheet, View } from 'react-native';

import { VantorEvents } from '../../constants/vantor_events';
import { Overlays } from '../../core/overlays';
import { h, r, screenWidth, sp, w } from '../../core/screen_util';
import { LoggerHelper } from '../../helpers/logger_helper';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { white, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { makeTextStyle, TextStyles } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { openStorePage } from '../../utils/open_store_page';
import { AutoSizeText } from '../auto_size_text';
import { BlurredSheet } from '../blurred_sheet';
import { BottomButton } from '../bottom_button';
import {
  type Caption,
  opensOverSheet,
  popupCatalogue,
  type PopupPicture,
  popupSourceName,
  PopupType,
} from './popup_type';

export { PopupType } from './popup_type';

export interface ShowPopupOptions {
  /** The sheet can be dragged down to close it (default true). */
  enabledDrag?: boolean;
  /** A tap outside closes the sheet (default true). */
  isDismissible?: boolean;
  /**
   * Runs on the confirm button only. Rejecting, dragging the sheet away or tapping outside never
   * calls it.
   */
  onTapConfirm?: () => void;
}

/** Closes every open bottom sheet. */
export function closeAllModals(): void {
  NavigationService.closeAllModals();
}

function _captionText(caption: Caption): string {
  // The two forms of a caption are told apart by the presence of key; a fixed text is shown
  // untranslated.
  return 'key' in caption ? localizeTavrin(caption.key) : caption.text;
}

function _sendClickPopupEvent(type: PopupType, status: 'confirm' | 'cancel'): void {
  logAppEvent(VantorEvents.clickPopup, { properties: { source: popupSourceName(type), status } });
}

/**
 * Logs an error thrown by the caller's action instead of passing it on, so the steps after it,
 * such as closing the sheets or opening the store page, still happen. It does not wait for a
 * promise, so only a synchronous throw is caught.
 */
function _run(action: (() => void) | undefined): void {
  if (!action) return;
  try {
    action();
  } catch (error) {
    LoggerHelper.logError('popupConfirm', error);
  }
}

/** The confirm button's tap, by type. */
export function confirmPopup(type: PopupType, onTapConfirm?: () => void): void {
  switch (type) {
    case PopupType.forceUpdate:
    case PopupType.softUpdate:
      // There is no closing step for the update popups: the store page opens and the popup is
      // still there when the user comes back.
      _sendClickPopupEvent(type, 'confirm');
      _run(onTapConfirm);
      openStorePage();
      return;
    case PopupType.notification:
    case PopupType.photoAccess:
    case PopupType.cameraAccess:
      // The action runs while the sheets are still open, and closing follows. Because closing
      // takes every sheet, a sheet underneath an access popup goes too, as does one that the
      // action itself opens.
      _sendClickPopupEvent(type, 'confirm');
      _run(onTapConfirm);
      closeAllModals();
      return;
    case PopupType.review:
      // Acceptance is logged before the click event, and the tests check this order.
      logAppEvent(VantorEvents.reviewPopupAccepted);
      _sendClickPopupEvent(type, 'confirm');
      _run(onTapConfirm);
      closeAllModals();
      return;
    // Covers noConnection, resultReady, error and delete. Closing comes first so that the action
    // starts with no open sheet; if it calls showPopup, the new popup is not refused, because a
    // closing sheet no longer counts as open.
    default:
      _sendClickPopupEvent(type, 'confirm');
      closeAllModals();
      _run(onTapConfirm);
  }
}

/** The reject button's tap, by type. */
export function rejectPopup(type: PopupType): void {
  // Logged before the review branch, so a refused review gives the click first and the
  // cancellation second.
  _sendClickPopupEvent(type, 'cancel');
  if (type === PopupType.review) {
    // A failure to store the count is logged and goes no further, so the cancellation event is
    // still sent and the sheet still closes.
    try {
      HiveService.instance.increaseReviewRejectCount();
    } catch (error) {
      LoggerHelper.logError('increaseReviewRejectCount', error);
    }
    logAppEvent(VantorEvents.reviewPopupCancelled);
  }
  closeAllModals();
}

/** The app's modal popups. */
export class Popups {
  /**
   * Shows a popup as a bottom sheet and completes when it closes. While a sheet is open,
   * only the review, photo and camera popups open (on top); any other completes with false.
   */
  static showPopup(type: PopupType, options: ShowPopupOptions = {}): Promise<unknown> {
    const { enabledDrag = true, isDismissible = true, onTapConfirm } = options;
    // a sheet that is closing no longer counts as open
    if (Overlays.isBottomSheetOpen && !opensOverSheet(type)) return Promise.resolve(false);
    // The review popup opens without a view event. This step comes after the refusal above, so a
    // popup that was not shown is never counted as viewed.
    if (type !== PopupType.review) {
      logAppEvent(VantorEvents.viewPopup, { properties: { source: popupSourceName(type) } });
    }
    // The promise returned is the overlay's own result: it settles after the 400 ms exit, with the
    // value the sheet was closed with. The default options allow dragging and outside taps, so a
    // popup that must stay has to switch off both.
    return Overlays.bottomSheet(() => <PopupWidget type={type} onTapConfirm={onTapConfirm} />, {
      isDismissible,
      // the system back button never closes a popup
      backDismissible: false,
      enableDrag: enabledDrag,
      isScrollControlled: true,
      enterDuration: 400,
      exitDuration: 400,
    }).result;
  }
}

function Picture({ picture }: { picture: PopupPicture }) {
  if (picture.kind === 'deleteBox') {
    return (
      <View style={[sheet.deleteBox, { width: w(64), height: h(64), borderRadius: r(15) }]}>
        <Image
          source={require('../../../assets/images/icons/modal_delete_ic.png')}
          style={{ width: w(28), height: h(28) }}
        />
      </View>
    );
  }
  // Width and height scale separately, so the box can have other proportions than the design. That
  // is why the resize mode matters: 'contain' keeps the whole picture visible, while the other two
  // fits fill the box and may crop.
  const box: ImageStyle = { width: w(picture.width), height: h(picture.height) };
  return (
    <Image
      testID="popup-picture"
      source={picture.source}
      style={box}
      resizeMode={picture.fit === 'contain' ? 'contain' : 'cover'}
    />
  );
}

/** The popup sheet's content. */
export function PopupWidget({
  type,
  onTapConfirm,
}: {
  type: PopupType;
  onTapConfirm?: () => void;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const entry = popupCatalogue[type];
  const c = theme.colorScheme;
  const width = screenWidth();

  // Stays null for an entry without a reject caption, and React then renders nothing in its place.
  let reject = null;
  if (entry.reject) {
    // The review popup's reject button has its own look, with a white bold label on a fully clear
    // background; other reject buttons share one text style.
    const review = type === PopupType.review;
    reject = (
      <View style={{ paddingHorizontal: w(20) }}>
        <BottomButton
          testID="popup-reject"
          label={_captionText(entry.reject)}
          onTap={() => rejectPopup(type)}
          color={review ? withOpacity(white, 0) : 'transparent'}
          labelStyle={review ? makeTextStyle(white, 14, 700) : TextStyles.modalRejectButton}
        />
      </View>
    );
  }

  // The title gets a narrower box than the description. With a screen 375 wide and w(1) equal to
  // 1, its box is 315 and, after 20 of padding on each side, 275 is left for text, against 335 for
  // the description. Both shrink to fit, down to sp(8), but only the title is limited to two
  // lines.
  return (
    <BlurredSheet>
      <View style={sheet.column} testID={`popup-${type}`}>
        <View style={{ height: h(48) }} />
        <Picture picture={entry.picture} />
        <View style={{ height: h(24) }} />
        <View style={{ width: width - w(60), paddingHorizontal: w(20) }}>
          <AutoSizeText
            text={localizeTavrin(entry.titleKey)}
            style={styles.popupTitle}
            minFontSize={sp(8)}
            maxLines={2}
            textAlign="center"
          />
        </View>
        <View style={{ height: h(16) }} />
        <View style={{ width, paddingHorizontal: w(20) }}>
          <AutoSizeText
            text={localizeTavrin(entry.descriptionKey)}
            style={styles.popupDescription}
            minFontSize={sp(8)}
            textAlign="center"
          />
        </View>
        <View style={{ height: h(24) }} />
        <View style={{ paddingHorizontal: w(20), alignSelf: 'stretch' }}>
          <BottomButton
            testID="popup-confirm"
            label={_captionText(entry.confirm)}
            onTap={() => confirmPopup(type, onTapConfirm)}
            color={c.onPrimary}
            labelStyle={type === PopupType.delete ? styles.modalConfirmButton : undefined}
          />
        </View>
        {reject}
        <View style={{ height: h(40) }} />
      </View>
    </BlurredSheet>
  );
}

const sheet = StyleSheet.create({
  column: { alignItems: 'center' },
  deleteBox: { backgroundColor: '#FFFFFFFF', alignItems: 'center', justifyContent: 'center' },
});
