// The browser's one-line text widths come from the canvas once the text's font has
// loaded; a text whose font is still loading waits for it, for a while at most.
type Fonts = { check: jest.Mock; load: jest.Mock };

function installDocument(loaded: Set<string>): { fonts: Fonts; finish: (font: string) => void } {
  const pending = new Map<string, () => void>();
  const fonts: Fonts = {
    check: jest.fn((font: string) => loaded.has(font)),
    load: jest.fn(
      (font: string) =>
        new Promise<void>((resolve) => {
          // Left pending until finish is called for the same font string, so a test decides when
          // loading ends.
          pending.set(font, resolve);
        }),
    ),
  };
  // Ten pixels per character, so "Lena" measures 40.
  const context = { font: '', measureText: (text: string) => ({ width: text.length * 10 }) };
  (globalThis as { document?: unknown }).document = {
    fonts,
    createElement: () => ({ getContext: () => context }),
  };
  return {
    fonts,
    finish: (font) => {
      // Marked as loaded before the promise resolves, so code that resumes from the wait already
      // sees check return true.
      loaded.add(font);
      pending.get(font)?.();
    },
  };
}

/**
 * Gives each test a fresh copy of the module, so no wait or width remembered by an earlier test
 * carries over. The tests install the fake document first.
 */
async function loadModule() {
  jest.resetModules();
  return import('../text_width.web');
}

const bold = { fontFamily: 'Sans_700Bold', fontWeight: '700' as const, fontSize: 16 };
/**
 * Must equal, character for character, the font string the module builds from the style above,
 * since the fake looks fonts up by it.
 */
const BOLD = 'normal 700 16px "Sans_700Bold"';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

describe('one-line text widths in the browser', () => {
  it('measures at once in a loaded font, with nothing to wait for', async () => {
    installDocument(new Set([BOLD]));
    const { oneLineTextWidth, textFontLoading } = await loadModule();
    expect(textFontLoading(bold, 3000)).toBeUndefined();
    expect(oneLineTextWidth('Lena', bold)).toBe(40);
  });

  it('waits for a font still loading, one wait for every text in it, then measures', async () => {
    const { fonts, finish } = installDocument(new Set());
    const { oneLineTextWidth, textFontLoading } = await loadModule();
    expect(oneLineTextWidth('Lena', bold)).toBeUndefined();
    const wait = textFontLoading(bold, 3000);
    expect(wait).toBeDefined();
    // The very same promise comes back, which is why load runs once however many texts ask.
    expect(textFontLoading(bold, 3000)).toBe(wait);
    expect(fonts.load).toHaveBeenCalledTimes(1);
    finish(BOLD);
    await wait;
    expect(textFontLoading(bold, 3000)).toBeUndefined();
    expect(oneLineTextWidth('Lena', bold)).toBe(40);
  });

  it.each([
    ['never loads', () => new Promise<void>(() => undefined)],
    ['fails to load', () => Promise.reject(new Error('404'))],
  ])(
    'a font that %s is waited for no longer than asked, then measured as drawn',
    async (_, load) => {
      const { fonts } = installDocument(new Set());
      fonts.load.mockImplementation(load);
      const { oneLineTextWidth, textFontLoading } = await loadModule();
      const settled = jest.fn();
      void textFontLoading(bold, 3000)?.then(settled);
      // The async variant also lets promise callbacks run between timers, which the settled
      // callback needs.
      await jest.advanceTimersByTimeAsync(3000);
      expect(settled).toHaveBeenCalled();
      // The font is still not in the loaded set, yet a width comes back instead of undefined:
      // after the wait has ended, the text is measured anyway.
      expect(oneLineTextWidth('Lena', bold)).toBe(40);
    },
  );
});
