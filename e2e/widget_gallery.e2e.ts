import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../test_support/browser';

// Keep in step with `gallerySections` of src/widgets/gallery/widget_gallery.tsx.
const sections = [
  'text_styles_1',
  'text_styles_2',
  'decorations',
  'buttons_inputs',
  'top_bars',
  'assets',
  'popup_forceUpdate',
  'popup_softUpdate',
  'popup_notification',
  'popup_photoAccess',
  'popup_cameraAccess',
  'popup_review',
  'popup_noConnection',
  'popup_resultReady',
  'popup_error',
  'popup_delete',
  'picker',
  'rating',
];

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
