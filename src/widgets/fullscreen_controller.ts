import { makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents, VantorEventsExtension } from '../constants/vantor_events';
import type { Lifecycle } from '../core/get';
import { Nav } from '../core/routes';
import { deleteFile, pictureFileName } from '../helpers/chat_share_helper';
import { LoadingAnimationHelper } from '../helpers/loading_animation_helper';
import { LoggerHelper } from '../helpers/logger_helper';
import { type DocumentFile, DocumentFiles } from '../platform/document_files';
import { PictureDownload } from '../platform/picture_download';
import { ShareSheet } from '../platform/share_sheet';
import { VantorEvent, VantorEventProperty } from '../vantor/models/vantor_event';
import { NTPService } from '../vantor/services/ntp_service';
import { Vantor } from '../vantor/vantor';
import type { SlidePageState } from './hero_widget';

/** The viewer's zoom limits: at rest, and how far a pinch may go before it springs back. */
export const ZOOM = { min: 1, max: 4, pinchMin: 1, pinchMax: 4.5 } as const;
/** From this scale on the bars fade out and stop reacting. */
export const BARS_HIDDEN_FROM_SCALE = 1.2;
/** The double-tap zoom's duration, in ms. */
export const DOUBLE_TAP_MS = 200;

/** The scale a double tap zooms to from scale `s`: 2 from exactly 1, else back to 1. */
export function doubleTapTarget(s: number): number {
  return s === 1 ? 2 : 1;
}

/** A scale while the fingers are down (held between the pinch limits). */
export function pinchScale(s: number): number {
  return Math.min(ZOOM.pinchMax, Math.max(ZOOM.pinchMin, s));
}

/** The scale a pinch settles at once the fingers lift. */
export function settledScale(s: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, s));
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** The bytes begin like a JPEG, PNG, GIF or WebP picture. */
export function looksLikePicture(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) ||
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) ||
    (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
  );
}

/**
 * The reply holds a picture: a 2xx status and a body that is a picture (an error
 * page served with status 200 is not), whatever type the reply names.
 */
export function isPictureReply(status: number, contentType: string, bytes: Uint8Array): boolean {
  if (status < 200 || status > 299 || bytes.byteLength === 0) return false;
  if (contentType.includes('html') || contentType.startsWith('text/')) return false;
  return looksLikePicture(bytes);
}

export type FullscreenSource = 'chat' | 'feed';

/** The full-screen picture viewer's state: zoom, and sharing the picture. */
export class FullscreenController implements Lifecycle {
  /** The picture's current total scale as the image view reports it. */
  currentScale = 1;
  /** Where the slide-to-dismiss page holds the picture (read by the flight back). */
  readonly slidePageKey: { current: SlidePageState | null } = { current: null };

  constructor(
    readonly source: FullscreenSource,
    readonly imageUrl: string,
  ) {
    makeObservable(this, { currentScale: observable });
  }

  /** The bars are shown and react while the picture is not zoomed in. */
  get barsActive(): boolean {
    return this.currentScale < BARS_HIDDEN_FROM_SCALE;
  }

  onInit(): void {
    this._log(VantorEvents.viewPhoto, 'success');
  }

  /** The image view's gesture details changed (null: none). */
  gestureDetailsIsChanged(scale: number | null): void {
    runInAction(() => {
      this.currentScale = scale ?? 1;
    });
  }

  /** Back arrow and bottom arrow: the viewer closes. */
  onTapBack(): void {
    if (!this.barsActive) return;
    Nav.back();
    this._log(VantorEvents.clickBackButton, 'success');
  }

  /**
   * The share button: downloads the picture, writes it to a file in the documents
   * directory, hands that to the share sheet and removes the file again. A reply that
   * is not a picture is reported as a failure and never shared.
   */
  async onTapDownload(): Promise<void> {
    if (!this.barsActive) return;
    this._log(VantorEvents.clickShareImage, 'success');
    const loading = LoadingAnimationHelper.instance;
    loading.showLoadingAnimation('share_image');
    let file: DocumentFile | null = null;
    let result: string;
    try {
      const reply = await PictureDownload.instance.get(this.imageUrl);
      if (!isPictureReply(reply.status, reply.contentType, reply.bytes)) {
        throw new Error(`no picture at ${this.imageUrl}: ${reply.status} ${reply.contentType}`);
      }
      file = await DocumentFiles.instance.write(pictureFileName(NTPService.now()), reply.bytes);
      const shared = await ShareSheet.instance.shareFiles([
        { uri: file.uri, mimeType: 'image/jpeg', name: file.name },
      ]);
      result = shared.status;
    } catch (e) {
      LoggerHelper.logError('onTapDownload', e);
      result = 'fail';
    }
    loading.closeLoadingAnimation();
    this._log(VantorEvents.shareImage, result);
    // the file goes whatever the share's outcome
    if (file) void deleteFile(file);
  }

  private _log(event: VantorEvents, result: string): void {
    try {
      const vantorEvent = new VantorEvent({
        result,
        eventName: VantorEventsExtension.name(event),
        page: 'fullscreen_image',
        properties: [
          VantorEventProperty.text('source', this.source),
          VantorEventProperty.text('imageUrl', this.imageUrl),
          VantorEventProperty.text('character', null),
        ],
      });
      Vantor.logEvent(vantorEvent).catch((e: unknown) => LoggerHelper.logError('logEvent', e));
    } catch (e) {
      LoggerHelper.logError('logEvent', e);
    }
  }
}
