import type { TextStyle } from 'react-native';

let context: CanvasRenderingContext2D | null | undefined;
// fonts seen loaded (a loaded font stays loaded)
const loaded = new Set<string>();

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/**
 * Browsers: the width of `text` drawn on one line in `style`, from the canvas's text
 * metrics (no layout); undefined while the style's font has not loaded yet.
 */
export function oneLineTextWidth(text: string, style: TextStyle): number | undefined {
  const ctx = canvasContext();
  if (ctx === null || style.fontFamily === undefined) return undefined;
  const font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px "${style.fontFamily}"`;
  if (!loaded.has(font)) {
    if (typeof document.fonts?.check === 'function' && !document.fonts.check(font)) {
      return undefined;
    }
    loaded.add(font);
  }
  ctx.font = font;
  const spacing = (style.letterSpacing ?? 0) * [...text].length;
  return ctx.measureText(text).width + spacing;
}
