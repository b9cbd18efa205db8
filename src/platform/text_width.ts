import type { TextStyle } from 'react-native';

/**
 * The width of `text` drawn on one line in `style`, worked out without laying anything
 * out; undefined where that is not known (the phones).
 */
export function oneLineTextWidth(_text: string, _style: TextStyle): number | undefined {
  return undefined;
}

/**
 * Where the font of `style` is still loading, a promise that settles once it has loaded
 * (or failed, or after `maxWaitMs`); undefined where texts in it can be measured now.
 */
export function textFontLoading(_style: TextStyle, _maxWaitMs: number): Promise<void> | undefined {
  return undefined;
}
