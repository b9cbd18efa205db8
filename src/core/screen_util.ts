import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, Platform, type ScaledSize } from 'react-native';

/**
 * Design-size scaler: lengths are given in units of a 375 x 812 design and scaled to
 * the app's frame. Split-screen mode treats heights under 700 as 700; text and radius
 * units use the smaller of the two scales.
 *
 * The frame is the window on phones. In a browser window wider than a phone the app is
 * a centred column of at most `COLUMN_MAX_WIDTH` (the root view draws it), and the frame
 * is that column: the scaler, the overlays and the full-screen pages all measure it.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const SPLIT_SCREEN_MIN_HEIGHT = 700;
export const COLUMN_MAX_WIDTH = 430;

export interface FrameSize {
  width: number;
  height: number;
}

let scaleW = 1;
let scaleH = 1;
let scaleMin = 1;
let frame: FrameSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
let version = 0;
const listeners = new Set<() => void>();

/** Sets the frame's size (the column's, not the window's). */
export function applyWindowSize(width: number, height: number): void {
  frame = { width, height };
  scaleW = width / DESIGN_WIDTH;
  scaleH = Math.max(height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_HEIGHT;
  scaleMin = Math.min(scaleW, scaleH);
  version++;
  for (const l of [...listeners]) l();
}

/** The frame's width for a window `windowWidth` wide. */
export function frameWidthFor(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

function fromWindow(window: ScaledSize): void {
  applyWindowSize(frameWidthFor(window.width), window.height);
}

fromWindow(Dimensions.get('window'));
Dimensions.addEventListener?.('change', ({ window }) => fromWindow(window));

/** Width units. */
export const w = (n: number): number => n * scaleW;
/** Height units. */
export const h = (n: number): number => n * scaleH;
/**
 * Font units. Text is drawn at a fixed text scale of 1.0: the platform multiplies font
 * sizes by the system font scale, so that factor is divided out here.
 */
export const sp = (n: number): number => (n * scaleMin) / (PixelRatio.getFontScale() || 1);
/** Radius units. */
export const r = (n: number): number => n * scaleMin;

export const screenWidth = (): number => scaleW * DESIGN_WIDTH;

/** The frame's size now. */
export const frameSize = (): FrameSize => frame;

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Re-renders the caller when the frame size changes. */
export function useScreenScale(): number {
  return useSyncExternalStore(subscribe, () => version);
}

/** The frame's size, re-rendering the caller when it changes (in place of the window's). */
export function useFrameSize(): FrameSize {
  return useSyncExternalStore(subscribe, frameSize);
}
