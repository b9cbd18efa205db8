import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { RunningOs } from './os';

/** A PNG picture: a local address (file on phones, data URI in browsers) and its size in pixels. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is made smaller only while both sides stay at least this large. */
  minWidth: number;
  minHeight: number;
}

/** Screenshots of a part of the screen, and their recompression. */
export interface ScreenCaptureFacility {
  /**
   * Renders the mounted view (a native node, or an element in browsers) at the
   * device's pixel ratio as PNG; null when nothing is mounted or the render failed.
   */
  capture(view: unknown): Promise<CapturedPicture | null>;
  compressPng(picture: CapturedPicture, options: CompressOptions): Promise<CapturedPicture>;
}

/** The scale that keeps both sides at least the minimum (never above 1). */
export function compressScale(width: number, height: number, options: CompressOptions): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

const viewShot: ScreenCaptureFacility = {
  async capture(view) {
    if (view == null) return null;
    try {
      const web = RunningOs.instance === 'web';
      // fetched on the first capture: its browser renderer is a large library
      const { captureRef } = await import('react-native-view-shot');
      const uri = await captureRef(view as never, {
        format: 'png',
        result: web ? 'data-uri' : 'tmpfile',
      });
      if (!uri) return null;
      const { width, height } = await manipulateAsync(uri, []);
      return { uri, width, height };
    } catch {
      return null;
    }
  },
  async compressPng(picture, options) {
    const scale = compressScale(picture.width, picture.height, options);
    const resize =
      scale < 1
        ? [
            {
              resize: {
                width: Math.round(picture.width * scale),
                height: Math.round(picture.height * scale),
              },
            },
          ]
        : [];
    const saved = await manipulateAsync(picture.uri, resize, {
      format: SaveFormat.PNG,
      compress: Math.min(100, Math.max(0, options.quality)) / 100,
    });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};

let _facility: ScreenCaptureFacility | undefined;

export const ScreenCapture = {
  get instance(): ScreenCaptureFacility {
    return _facility ?? viewShot;
  },
  set instance(facility: ScreenCaptureFacility | undefined) {
    _facility = facility;
  },
};
