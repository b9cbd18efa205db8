import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, type ScaledSize } from 'react-native';

/**
 * Design-size scaler: lengths are given in units of a 375 x 812 design and scaled to
 * the window. Split-screen mode treats heights under 700 as 700; text and radius units
 * use the smaller of the two scales.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const SPLIT_SCREEN_MIN_HEIGHT = 700;

let scaleW = 1;
let scaleH = 1;
let scaleMin = 1;
let version = 0;
const listeners = new Set<() => void>();

export function applyWindowSize(width: number, height: number): void {
  scaleW = width / DESIGN_WIDTH;
  scaleH = Math.max(height, SPLIT_SCREEN_MIN_HEIGHT) / DESIGN_HEIGHT;
  scaleMin = Math.min(scaleW, scaleH);
  version++;
  for (const l of [...listeners]) l();
}

function fromWindow(window: ScaledSize): void {
  applyWindowSize(window.width, window.height);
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

/** Re-renders the caller when the window size changes. */
export function useScreenScale(): number {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
}
