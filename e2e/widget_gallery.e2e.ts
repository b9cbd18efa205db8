/*
 * Opens every gallery section in the light and then the dark theme, waits for its container and
 * takes a screenshot. The tests are generated from the section list, so a new section is covered
 * without changes here, and all of them reuse one page.
 */
import type { Browser, Page } from 'playwright-core';

import { gallerySections as sections } from '../src/widgets/gallery/gallery_sections';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../test_support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
});

afterAll(async () => {
  await browser?.close();
});

describe('widget gallery', () => {
  // Never emptied between tests: after one uncaught error, the tests that follow fail as well, so
  // look at the first failure.
  const errors: string[] = [];

  beforeAll(() => {
    page.on('pageerror', (e) => errors.push(String(e)));
  });

  for (const theme of ['light', 'dark'] as const) {
    for (const section of sections) {
      it(`renders ${section} in the ${theme} theme`, async () => {
        await page.goto(`${baseUrl()}/widget-gallery?section=${section}&theme=${theme}`);
        await page.waitForSelector(`[data-testid="gallery-${section}-${theme}"]`, {
          timeout: 20000,
        });
        // fonts, image decoding and the shrinking texts settle
        await page.waitForTimeout(600);
        await screenshot(page, `gallery_${section}_${theme}`);
        expect(errors).toEqual([]);
      });
    }
  }
});
