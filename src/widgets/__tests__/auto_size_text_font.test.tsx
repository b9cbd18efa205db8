/*
 * Checks how a one-line text gets its size from the width the font draws, when that font arrives
 * after the first render. The shared font object plays the browser: tests render while it is
 * unloaded, call finish, then read the size and opacity of the drawn text. It is reset before each
 * test, so a finished font does not leak into the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AutoSizeText } from '../auto_size_text';

// a browser whose canvas draws 10 px per letter at 16 px, once the font has loaded
const font: { loaded: boolean; finish: () => void; wait?: Promise<void> } = {
  loaded: false,
  finish: () => undefined,
};
// Both functions read font when called, not when the mock is built, so one test can go from
// loading to loaded between two renders.
jest.mock('../../platform/text_width', () => ({
  oneLineTextWidth: (text: string, style: { fontSize?: number }) =>
    font.loaded ? (text.length * 10 * (style.fontSize ?? 16)) / 16 : undefined,
  textFontLoading: () => (font.loaded ? undefined : font.wait),
}));

beforeEach(() => {
  font.loaded = false;
  font.wait = new Promise<void>((resolve) => {
    font.finish = () => {
      // Set before resolving: whoever waits on the promise measures right after it, and would
      // still get undefined widths otherwise.
      font.loaded = true;
      resolve();
    };
  });
});

const look = { fontSize: 16, fontFamily: 'Sans_700Bold', fontWeight: '700' as const };
const all = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });
const styleOf = (text: string) =>
  StyleSheet.flatten(all(text)[0].props.style as TextStyle) as TextStyle;

describe('a one-line text whose font is still loading', () => {
  it('waits hidden for the font, without laying out copies, then takes its size from it', async () => {
    // 18 letters: 180 px at 16, 146 px at 13, in a box 151 px wide
    render(
      <AutoSizeText
        text="Pirate Queen Tessa"
        style={look}
        minFontSize={8}
        maxLines={1}
        width={151}
      />,
    );
    expect(all('Ag')).toHaveLength(0);
    expect(styleOf('Pirate Queen Tessa').opacity).toBe(0);
    await act(async () => font.finish());
    expect(all('Ag')).toHaveLength(0);
    expect(styleOf('Pirate Queen Tessa').fontSize).toBe(13);
    expect(styleOf('Pirate Queen Tessa').opacity).toBeUndefined();
  });

  it('sizes the text shown when the font comes, not one it replaced meanwhile', async () => {
    const draw = (text: string) => (
      <AutoSizeText text={text} style={look} minFontSize={8} maxLines={1} width={151} />
    );
    // a text of its own: the sizes found are kept for the same text and box
    const view = render(draw('Pirate Queen Tessaly'));
    view.rerender(draw('Lena Foxglove'));
    await act(async () => font.finish());
    expect(all('Ag')).toHaveLength(0);
    // 13 letters take 130 px at 16 and fit. The replaced name, 20 letters and 200 px, would have
    // forced a smaller size.
    expect(styleOf('Lena Foxglove').fontSize).toBe(16);
  });
});
