/*
 * Measures the contrast ratio between text and background colours and requires at least 4.5:1 in
 * the light theme. See-through colours are first flattened onto what lies beneath, then turned
 * into luminances and compared. The dark theme is instead pinned to its exact colours.
 */
import { lightUserBubbleColor, userBubbleColor } from '../../screens/chat/chat_messages_v2';
import { AppThemes } from '../app_themes';
import { alphaOf, type Argb, blueOf, greenOf, redOf, white, withOpacity } from '../color';
import { overPictureFill } from '../over_picture';
import { dimmedOnPrimary } from '../text_styles';

/** `top` drawn over the opaque `under`. */
function over(top: Argb, under: Argb): [number, number, number] {
  // The alpha of `under` is never read. White at alpha 51 over black gives 255 * 0.2 = 51 per
  // channel.
  const a = alphaOf(top) / 255;
  const mix = (t: number, u: number) => t * a + u * (1 - a);
  return [
    mix(redOf(top), redOf(under)),
    mix(greenOf(top), greenOf(under)),
    mix(blueOf(top), blueOf(under)),
  ];
}

/**
 * The WCAG relative luminance: channels are made linear, then weighted, giving 0 for black and 1
 * for white.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `text` over `background`, itself drawn over `page` when see-through. */
function contrast(text: Argb, background: Argb, page: Argb = white): number {
  const bg = over(background, page);
  // Packs the flattened background into one colour so that the text can be drawn over it; `>>> 0`
  // undoes the negative sign that the bitwise operators give to an alpha of 0xff.
  const bgArgb =
    (0xff000000 | (Math.round(bg[0]) << 16) | (Math.round(bg[1]) << 8) | Math.round(bg[2])) >>> 0;
  const a = luminance(over(text, bgArgb));
  const b = luminance(bg);
  // The lighter side goes on top, so swapping the colours changes nothing: white and black give
  // 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const light = AppThemes.light();
const dark = AppThemes.dark();
// the light theme's pages, rows and fields
const LIGHT_BACKGROUNDS: [string, Argb][] = [
  ['the page', light.colorScheme.background],
  ['a settings row or consent box', light.colorScheme.primary],
  ['the search field', withOpacity(light.colorScheme.onPrimary, 0.05)],
  ['a secondary container', light.colorScheme.secondaryContainer],
];

describe('light theme contrast', () => {
  it.each(LIGHT_BACKGROUNDS)('dimmed text reads at 4.5:1 on %s', (_name, background) => {
    // Plain 0x0f0f0f at opacity 0.5 on white would reach only about 3.6:1, so this passes only if
    // dimmedOnPrimary strengthens the text in the light theme.
    for (const p of [0.3, 0.4, 0.5]) {
      expect(contrast(dimmedOnPrimary(light, p), background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("the user's bubble reads at 4.5:1", () => {
    expect(contrast(white, lightUserBubbleColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('a pill over the palest picture reads at 4.5:1', () => {
    // The default white page stands for the palest picture. White text on an unchanged see-through
    // white fill would give 1:1, so the light theme has to return a darker fill.
    expect(contrast(white, overPictureFill(light, withOpacity(white, 0.2)))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});

describe('dark theme as designed', () => {
  // In the dark theme both helpers must hand the requested opacity or fill back unchanged.
  it('keeps its opacities, pill fills and bubble', () => {
    expect(dimmedOnPrimary(dark, 0.3)).toBe(withOpacity(white, 0.3));
    expect(overPictureFill(dark, withOpacity(white, 0.2))).toBe(withOpacity(white, 0.2));
    expect(userBubbleColor).toBe(0xff827d68);
  });
});
