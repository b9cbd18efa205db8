/*
 * Checks that the app keeps to a centred column in a desktop window, in both themes and across
 * resizes. The tests bring a page to the consent screen or to home, then resize it step by step.
 * After each resize the layout is measured inside the browser in one pass, and the plain numbers
 * and strings that come back are compared with the expected geometry, side colours and empty lists
 * of faulty texts. One browser serves the whole run, while each test opens and closes its own
 * context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newDesktopContext,
  routeAfterSplash,
  screenshot,
  seedLocalStorage,
  settled,
} from '../test_support/browser';
import { homeShown, startChatUser, stored, type Theme } from '../test_support/chat_e2e';

// In a desktop window the app is a centred phone-wide column.
const COLUMN = 430;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Plain data only, because the result crosses from the browser page to the test; DOM elements stay
 * behind in the page.
 */
interface Layout {
  column: { left: number; width: number; top: number; height: number };
  window: { width: number; height: number };
  /** Colour on either side of the column and the page's own background. */
  sides: string[];
  /** Pairs of visible texts whose boxes overlap. */
  overlaps: string[];
  /** Visible texts cut by the column's or the window's edge. */
  clipped: string[];
}

/** Where the column stands, and the visible texts that overlap or are cut off. */
function measure(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]') as HTMLElement;
    const c = column.getBoundingClientRect();
    const texts: { text: string; r: DOMRect; el: Element }[] = [];
    const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // a text cut short with an ellipsis shows only within its own box
      const full = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // Intersects the text's full extent with its element's box. A text running from 0 to 500 in
      // a box from 0 to 300 counts as 300 wide, so its hidden tail causes no false overlap.
      const x0 = Math.max(full.left, own.left);
      const y0 = Math.max(full.top, own.top);
      const r = new DOMRect(
        x0,
        y0,
        Math.min(full.right, own.right) - x0,
        Math.min(full.bottom, own.bottom) - y0,
      );
      // Where the two boxes do not meet, the width or height comes out at zero or below, and the
      // text is dropped here.
      if (r.width < 1 || r.height < 1) continue;
      // The centre is clamped into the window because `elementFromPoint` returns null for points
      // outside it, which would drop a text that is partly in view.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= c.left || r.left >= c.right) continue;
      // only texts a person sees: the topmost element at their centre holds them
      const top = document.elementFromPoint(x, y);
      // An ancestor or descendant of the text's element also counts as a hit; an unrelated element
      // on top, such as a sheet, means the text is covered and is skipped.
      if (!top || !(top === el || el.contains(top) || top.contains(el))) continue;
      if (Number(getComputedStyle(el).opacity) === 0) continue;
      texts.push({ text, r, el });
    }
    const overlaps: string[] = [];
    const clipped: string[] = [];
    // a text is cut off when a box that clips (and does not scroll) ends inside it
    const cutBy = (el: Element, r: DOMRect) => {
      // Climbs from the text's own element towards the root, so the nearest box that clips or
      // scrolls decides first.
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        const b =
          p === document.body
            ? new DOMRect(0, 0, innerWidth, innerHeight)
            : p.getBoundingClientRect();
        const scrolls = (o: string) => /(auto|scroll)/.test(o);
        const clipsX =
          p === column ||
          p === document.body ||
          (s.overflowX !== 'visible' && !scrolls(s.overflowX));
        const clipsY = p === document.body || (s.overflowY !== 'visible' && !scrolls(s.overflowY));
        // One pixel of slack on each edge absorbs fractional layout positions.
        if (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) return true;
        if (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) return true;
        // Past a scrolling box the climb ends, since text beyond its edge can be scrolled into
        // view. This comes after the clip checks so that a box scrolling one way and clipping the
        // other is still tested.
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) return false;
      }
      return false;
    };
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i].r;
      if (cutBy(texts[i].el, a)) clipped.push(texts[i].text);
      // Starting at i + 1 compares each pair once and never a text with itself.
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j].r;
        // The shared width is negative when the boxes are apart. Spans 10 to 60 and 50 to 90 give
        // 60 - 50 = 10, an overlap if the heights also share more than 2 pixels.
        const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (dx > 2 && dy > 2) overlaps.push(`${texts[i].text} / ${texts[j].text}`);
      }
    }
    const colour = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : '');
    const sideOf = (x: number) => {
      // the first painted background under the point
      for (let el = document.elementFromPoint(x, innerHeight / 2); el; el = el.parentElement) {
        const bg = colour(el);
        // Transparent elements are passed over, so the colour reported is the one that shows
        // through from an ancestor.
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return '';
    };
    return {
      column: { left: c.left, width: c.width, top: c.top, height: c.height },
      window: { width: innerWidth, height: innerHeight },
      sides: c.left > 0 ? [sideOf(1), sideOf(innerWidth - 2)] : [],
      overlaps,
      clipped,
    };
  });
}

/**
 * Resizes the window, waits for the layout to settle and only then measures. The background must
 * be written as `getComputedStyle` reports it, in `rgb(...)` form, because it is compared as a
 * string.
 */
async function expectColumn(page: Page, width: number, height: number, background: string) {
  await page.setViewportSize({ width, height });
  await settled(page);
  const layout = await measure(page);
  // A 1280 window gives a 430 column starting at 425; a 320 window is narrower than the column, so
  // it gives 320 starting at 0.
  const expected = Math.min(width, COLUMN);
  expect(layout.column.width).toBeCloseTo(expected, 0);
  expect(layout.column.left).toBeCloseTo((width - expected) / 2, 0);
  expect(layout.column.height).toBeCloseTo(height, 0);
  // Without room beside the column `sides` is empty, so the colours are compared only in wider
  // windows.
  if (width > COLUMN) expect(layout.sides).toEqual([background, background]);
  expect(layout.overlaps).toEqual([]);
  expect(layout.clipped).toEqual([]);
}

const BACKGROUND: Record<Theme, string> = {
  dark: 'rgb(15, 15, 15)',
  light: 'rgb(255, 255, 255)',
};

/**
 * Seeds nothing but the theme, so the app still starts at consent. The caller owns the returned
 * context and must close it.
 */
async function consentPage(theme: Theme): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newDesktopContext(browser);
  await seedLocalStorage(context, {
    'kv:user_app_details:app_theme': stored(theme),
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
  await page.getByTestId('privacy-terms-screen').waitFor();
  return { context, page };
}

describe.each<Theme>(['dark', 'light'])('a desktop window in the %s theme', (theme) => {
  it('shows the consent page as a centred phone column, also after resizing', async () => {
    const { context, page } = await consentPage(theme);
    try {
      await expectColumn(page, 1280, 800, BACKGROUND[theme]);
      await screenshot(page, `desktop_consent_${theme}`);
      await expectColumn(page, 1920, 1080, BACKGROUND[theme]);
      await expectColumn(page, 320, 568, BACKGROUND[theme]);
      // Returns to the first size to show that the column also recovers after being squeezed to
      // 320.
      await expectColumn(page, 1280, 800, BACKGROUND[theme]);
    } finally {
      await context.close();
    }
  });

  it('shows home as a centred phone column, also after resizing', async () => {
    const { context, page } = await startChatUser(browser, theme, {}, null, newDesktopContext);
    try {
      await homeShown(page);
      await expectColumn(page, 1280, 800, BACKGROUND[theme]);
      await screenshot(page, `desktop_home_${theme}`);
      await expectColumn(page, 1920, 1080, BACKGROUND[theme]);
      await expectColumn(page, 320, 568, BACKGROUND[theme]);

      // a sheet opens inside the column and spans it
      await page.setViewportSize({ width: 1280, height: 800 });
      // The chat tab has to be open before its button for a new chat can be clicked.
      await page.getByTestId('tab-chat').click();
      await page.getByTestId('start-new-chat').click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.waitFor();
      await settled(page);
      // `boundingBox` gives null for an element that is not visible, so the wait for the sheet
      // must come first.
      const box = (await sheet.boundingBox())!;
      // In this window the sheet should start at 425, span 430 and end at the bottom edge, 800.
      expect(box.x).toBeCloseTo((1280 - COLUMN) / 2, 0);
      expect(box.width).toBeCloseTo(COLUMN, 0);
      expect(box.y + box.height).toBeCloseTo(800, 0);
      await screenshot(page, `desktop_sheet_${theme}`);
      expect((await measure(page)).overlaps).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
