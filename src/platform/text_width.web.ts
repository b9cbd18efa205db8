import type { TextStyle } from 'react-native';

let context: CanvasRenderingContext2D | null | undefined;
// fonts seen loaded (a loaded font stays loaded), or waited for long enough
const loaded = new Set<string>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

// the waits for fonts still loading, by font
const loading = new Map<string, Promise<void>>();

function cssFont(style: TextStyle): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px "${style.fontFamily}"`;
}

function isLoaded(font: string): boolean {
  if (loaded.has(font)) return true;
  if (typeof document.fonts?.check === 'function' && !document.fonts.check(font)) return false;
  loaded.add(font);
  return true;
}

/**
 * Browsers: the width of `text` drawn on one line in `style`, from the canvas's text
 * metrics (no layout); undefined while the style's font has not loaded yet.
 */
export function oneLineTextWidth(text: string, style: TextStyle): number | undefined {
  const ctx = canvasContext();
  if (ctx === null || style.fontFamily === undefined) return undefined;
  const font = cssFont(style);
  if (!isLoaded(font)) return undefined;
  ctx.font = font;
  const spacing = (style.letterSpacing ?? 0) * [...text].length;
  return ctx.measureText(text).width + spacing;
}

/**
 * Browsers: where the font of `style` is still loading, a promise that settles once it
 * has loaded (or failed, or after `maxWaitMs`, after which texts in it are measured in
 * whatever the browser draws instead); undefined where they can be measured now.
 */
export function textFontLoading(style: TextStyle, maxWaitMs: number): Promise<void> | undefined {
  if (canvasContext() === null || style.fontFamily === undefined) return undefined;
  const font = cssFont(style);
  if (isLoaded(font)) return undefined;
  let wait = loading.get(font);
  if (!wait) {
    const fonts = document.fonts;
    wait = Promise.race([
      fonts.load(font).then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs)),
    ]).then(() => {
      loaded.add(font);
      loading.delete(font);
    });
    loading.set(font, wait);
  }
  return wait;
}
