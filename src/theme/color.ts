/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type Argb = number;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const transparent: Argb = 0x00000000;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** round(x), ties away from zero, robust to binary noise such as 255 * 0.7 = 178.49999999999997. */
function _roundHalfAway(x: number): number {
  const cleaned = Math.round(Math.abs(x) * 1e6) / 1e6;
  return Math.sign(x) * Math.floor(cleaned + 0.5);
}

/** The colour with its alpha replaced by round(255 * opacity); red, green and blue kept. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const p = Math.min(1, Math.max(0, opacity));
  return fromArgb(_roundHalfAway(255 * p), redOf(c), greenOf(c), blueOf(c));
}

function _hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS / React Native colour text: "#RRGGBBAA". */
export function toCss(c: Argb): string {
  return '#' + _hex2(redOf(c)) + _hex2(greenOf(c)) + _hex2(blueOf(c)) + _hex2(alphaOf(c));
}

/** Debug text of a colour, e.g. "Color(0xffc4c4c4)". */
export function colorText(c: Argb): string {
  return 'Color(0x' + (c >>> 0).toString(16).padStart(8, '0') + ')';
}

function _lerpChannel(a: number, b: number, t: number): number {
  const v = Math.trunc(a + (b - a) * t);
  return Math.min(255, Math.max(0, v));
}

/** Channel-wise interpolation, each channel truncated toward zero and clamped to 0..255. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  return fromArgb(
    _lerpChannel(alphaOf(a), alphaOf(b), t),
    _lerpChannel(redOf(a), redOf(b), t),
    _lerpChannel(greenOf(a), greenOf(b), t),
    _lerpChannel(blueOf(a), blueOf(b), t),
  );
}

/** A colour given as an ARGB value or as colour text. */
export type ColorInput = Argb | string;

export function resolveColor(c: ColorInput): string {
  return typeof c === 'number' ? toCss(c) : c;
}
