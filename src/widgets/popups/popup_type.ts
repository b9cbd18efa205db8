/*
 * Holds the fixed data of each popup: its texts, buttons, picture and the name it has in events.
 * The record is typed over the whole enum, so adding a member without an entry fails to compile.
 * Texts are kept as translation keys or fixed strings and are resolved only when a popup is drawn.
 * The helpers at the end answer questions about a type for logging and for opening.
 */
import type { ImageSourcePropType } from 'react-native';

/** The catalogue of the app's popups. */
export enum PopupType {
  /**
   * Each value repeats its member's name. popupTypeText and the sheet's testID are built from the
   * value, so changing one changes those strings too.
   */
  forceUpdate = 'forceUpdate',
  softUpdate = 'softUpdate',
  notification = 'notification',
  photoAccess = 'photoAccess',
  cameraAccess = 'cameraAccess',
  review = 'review',
  noConnection = 'noConnection',
  resultReady = 'resultReady',
  error = 'error',
  delete = 'delete',
}

/** A caption given as a translation key or as a fixed text. */
export type Caption = { key: string } | { text: string };

/**
 * Either an image with its own size, or the marker deleteBox, which carries no data because the
 * popup's Picture component draws that box with sizes of its own.
 */
export type PopupPicture =
  | {
      kind: 'image';
      source: ImageSourcePropType;
      width: number;
      height: number;
      fit: 'contain' | 'fitWidth' | 'cover';
    }
  | { kind: 'deleteBox' };

export interface PopupEntry {
  /**
   * Sent as the source property of the popup's events. It can differ from the enum value:
   * photoAccess reports 'photo'.
   */
  sourceName: string;
  titleKey: string;
  descriptionKey: string;
  confirm: Caption;
  /**
   * Null means that the popup has no reject button at all.
   */
  reject: Caption | null;
  picture: PopupPicture;
}

/**
 * A square picture shown whole: one size serves as both width and height, though w and h scale
 * them separately when drawn.
 */
const icon = (source: ImageSourcePropType, size: number): PopupPicture => ({
  kind: 'image',
  source,
  width: size,
  height: size,
  fit: 'contain',
});

/**
 * Derives the three translation keys from one stem: 'soft_update' gives popup_soft_update_title,
 * popup_soft_update_description and popup_soft_update_confirm_button_title. The delete entry
 * writes out its keys because its confirm caption is a fixed text.
 */
const keys = (name: string) => ({
  titleKey: `popup_${name}_title`,
  descriptionKey: `popup_${name}_description`,
  confirm: { key: `popup_${name}_confirm_button_title` },
});

/**
 * Shared by the review popup at 271 by 186 and the result popup at 335 by 293, so replacing the
 * file changes both.
 */
const reviewPicture = require('../../../assets/images/photos/review_popup_bg.png');

/** Texts, buttons and pictures of each popup. Sizes are design units (w by h). */
export const popupCatalogue: Record<PopupType, PopupEntry> = {
  [PopupType.forceUpdate]: {
    sourceName: 'forceUpdate',
    ...keys('force_update'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/force_update_popup.png'), 64),
  },
  [PopupType.softUpdate]: {
    sourceName: 'softUpdate',
    ...keys('soft_update'),
    reject: { text: 'Cancel' },
    picture: icon(require('../../../assets/images/icons/soft_update_popup.png'), 64),
  },
  [PopupType.notification]: {
    sourceName: 'notification',
    ...keys('notification'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/notification_popup.png'), 69),
  },
  [PopupType.photoAccess]: {
    sourceName: 'photo',
    ...keys('photo'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/photo_access_popup.png'), 69),
  },
  [PopupType.cameraAccess]: {
    sourceName: 'camera',
    ...keys('camera'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/camera_access_popup.png'), 69),
  },
  [PopupType.review]: {
    sourceName: 'review',
    ...keys('review'),
    reject: { key: 'popup_review_reject_button_title' },
    picture: { kind: 'image', source: reviewPicture, width: 271, height: 186, fit: 'fitWidth' },
  },
  [PopupType.noConnection]: {
    sourceName: 'noConnection',
    ...keys('no_connection'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/no_connection_popup.png'), 69),
  },
  [PopupType.resultReady]: {
    sourceName: 'resultReady',
    ...keys('result_ready'),
    reject: null,
    picture: { kind: 'image', source: reviewPicture, width: 335, height: 293, fit: 'cover' },
  },
  [PopupType.error]: {
    sourceName: 'error',
    ...keys('error'),
    reject: null,
    picture: icon(require('../../../assets/images/icons/error_popup.png'), 69),
  },
  [PopupType.delete]: {
    sourceName: 'delete',
    titleKey: 'popup_delete_title',
    descriptionKey: 'popup_delete_description',
    confirm: { text: 'Continue' },
    reject: { text: 'Cancel' },
    picture: { kind: 'deleteBox' },
  },
};

/** "PopupType." followed by the member name. */
export function popupTypeText(type: PopupType): string {
  return 'PopupType.' + type;
}

/** The "source" property of the popup's events. */
export function popupSourceName(type: PopupType): string {
  return popupCatalogue[type].sourceName;
}

/** Popups that may open on top of an open bottom sheet. */
export function opensOverSheet(type: PopupType): boolean {
  // A type listed here skips the refusal in showPopup. Any other type gets false while a sheet is
  // open, so a popup that must be reachable from within a sheet belongs in this list.
  return (
    type === PopupType.review || type === PopupType.photoAccess || type === PopupType.cameraAccess
  );
}
