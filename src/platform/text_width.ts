import type { TextStyle } from 'react-native';

/**
 * The width of `text` drawn on one line in `style`, worked out without laying anything
 * out; undefined where that is not known (the phones).
 */
export function oneLineTextWidth(_text: string, _style: TextStyle): number | undefined {
  return undefined;
}
