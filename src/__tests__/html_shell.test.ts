/*
 * Cuts the theme script and the default style out of public/index.html, runs the script against a
 * fake window and document, and compares the background it leaves with the app's theme colours.
 * The storage key and the stored value come from the app's own constants and encoder, so a change
 * on that side that the page does not follow fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bytesToBase64, encodeValue } from '../platform/kv_store';
import { HiveBoxes, HiveKeys } from '../services/hive/hive_service';
import { AppThemes } from '../theme/app_themes';
import { toCss } from '../theme/color';

// The web page's HTML paints the splash background before the bundle runs: it must
// read the theme where the app stores it and use the themes' own background colours.
const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
/**
 * The tag must be written exactly like this in the page: without a match, reading [1] throws and
 * the whole file fails.
 */
const themeScript = /<script id="splash-theme">([\s\S]*?)<\/script>/.exec(html)![1];
const defaultCss = /<style id="splash-background">([\s\S]*?)<\/style>/.exec(html)![1];

/**
 * Keeps "#" and six hex digits, the form paintedBackground returns, and drops what toCss may write
 * after them.
 */
const opaque = (css: string) => css.slice(0, 7).toLowerCase();
const LIGHT = opaque(toCss(AppThemes.light().colorScheme.background));
const DARK = opaque(toCss(AppThemes.dark().colorScheme.background));
const THEME_KEY = `kv:${HiveBoxes.userAppDetails}:${HiveKeys.appTheme}`;
const stored = (theme: string) => bytesToBase64(encodeValue(theme));

/** Runs the page's theme script over a store and returns the background it leaves. */
function paintedBackground(storage: Record<string, string> | 'blocked'): string {
  // Starts from the page's own style, so a script that changes nothing leaves the default colour.
  const style = { textContent: defaultCss };
  const meta = { content: '', setAttribute: (_: string, v: string) => (meta.content = v) };
  const window = {
    atob: (s: string) => Buffer.from(s, 'base64').toString('latin1'),
    get localStorage() {
      // Reading the localStorage property itself throws, before any getItem call, so the script
      // has to guard that access too.
      if (storage === 'blocked') throw new Error('SecurityError');
      return { getItem: (k: string) => storage[k] ?? null };
    },
  };
  const document = {
    getElementById: (id: string) => (id === 'splash-background' ? style : null),
    querySelector: () => meta,
  };
  new Function('window', 'document', themeScript)(window, document);
  return /background-color:\s*(#[0-9a-f]{6})/i.exec(style.textContent)![1].toLowerCase();
}

describe('web page shell', () => {
  it.each([
    ['nothing stored', {}, DARK],
    ['"light" stored', { [THEME_KEY]: stored('light') }, LIGHT],
    ['"dark" stored', { [THEME_KEY]: stored('dark') }, DARK],
    ['an empty text stored', { [THEME_KEY]: stored('') }, DARK],
    ['a value that is not Base64', { [THEME_KEY]: '%%%' }, DARK],
    ['storage that refuses access', 'blocked' as const, DARK],
  ])('paints the splash background of the stored theme: %s', (_name, storage, colour) => {
    expect(paintedBackground(storage)).toBe(colour);
  });

  it('loads no script before the theme is painted', () => {
    expect(html.indexOf('<script')).toBe(html.indexOf('<script id="splash-theme">'));
  });
});
