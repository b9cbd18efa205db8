/*
 * Checks the scaling helpers against a 375 by 812 design, the font-scale correction and the width
 * cap on the web. `applyWindowSize` sets the size the helpers use, so each scaling test calls it
 * first.
 */
import { PixelRatio } from 'react-native';
import { applyWindowSize, frameSize, frameWidthFor, h, r, sp, w } from '../screen_util';

describe('design-size scaler', () => {
  // For 390 by 844, `w` gives 10 * 390 / 375 = 10.4 and `h` gives 10 * 844 / 812 = 10.394; `sp`
  // and `r` match `h` in every row.
  it.each([
    // width, height, w(10), h(10), sp(10)
    [375, 812, 10, 10, 10],
    [750, 1624, 20, 20, 20],
    [390, 844, 10.4, 10.394, 10.394],
    // short windows count as 700 high (split screen)
    [375, 400, 10, 8.621, 8.621],
  ])('window %dx%d', (width, height, ew, eh, esp) => {
    applyWindowSize(width, height);
    expect(w(10)).toBeCloseTo(ew, 3);
    expect(h(10)).toBeCloseTo(eh, 3);
    expect(sp(10)).toBeCloseTo(esp, 3);
    expect(r(10)).toBeCloseTo(esp, 3);
  });
});

describe('fixed text scale', () => {
  it('divides out a larger system font size', () => {
    applyWindowSize(375, 812);
    // With this scale `sp` gives 15 / 1.5 = 10, while `r` ignores it.
    const scale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.5);
    expect(sp(15)).toBeCloseTo(10, 5);
    expect(r(15)).toBe(15);
    scale.mockRestore();
  });
});

describe('app frame', () => {
  it.each([
    // os, window width, frame width
    ['web', 1280, 430],
    ['web', 430, 430],
    ['web', 320, 320],
    ['ios', 1024, 1024],
    ['android', 800, 800],
  ])('on %s a window %d wide gives a frame %d wide', (os, width, expected) => {
    expect(frameWidthFor(width, os)).toBe(expected);
  });

  it('scales to the frame, not to the window', () => {
    // The 1280 window is cut to 430 first, so `w(375)` fills 430, not 1280.
    applyWindowSize(frameWidthFor(1280, 'web'), 800);
    expect(frameSize()).toEqual({ width: 430, height: 800 });
    expect(w(375)).toBeCloseTo(430, 5);
    expect(h(812)).toBeCloseTo(800, 5);
  });
});
