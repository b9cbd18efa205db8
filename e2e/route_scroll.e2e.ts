/*
 * Checks that long content scrolls inside its own route while the document itself stays at offset
 * 0. `wheelToEnd` turns the mouse wheel as a user would, then `insideWindow` confirms that the
 * last element has really come into view.
 */
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../test_support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Wheels down over the middle of the window until the element stops moving; returns its scroll offset. */
async function wheelToEnd(page: Page, testId: string): Promise<number> {
  const scroller = page.getByTestId(testId);
  await scroller.waitFor({ timeout: 30000 });
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scroller first.
  await page.mouse.move(187, 406);
  // Starting at -1 keeps a first reading of 0 from counting as still. A list that cannot scroll
  // reads 0 four times and returns 0.
  let last = -1;
  let still = 0;
  for (let i = 0; i < 200 && still < 3; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(60);
    const top = await scroller.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
  }
  return last;
}

async function insideWindow(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  // The whole height must fit: a 40 px row at y 780 ends at 820 and fails.
  return box !== null && box.y >= 0 && box.y + box.height <= 812;
}

async function bodyScroll(page: Page): Promise<number> {
  return page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
}

describe('scrolling within a route on the web', () => {
  it('the widget gallery scrolls to its last section inside its route', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${baseUrl()}/widget-gallery`);
    await page.getByTestId('gallery-rating-dark').waitFor({ state: 'attached', timeout: 30000 });
    const room = await page
      .getByTestId('widget-gallery')
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(10000);
    // `room` is the largest possible offset; the 4 px allow for rounding, as `scrollTop` can be
    // fractional.
    expect(await wheelToEnd(page, 'widget-gallery')).toBeGreaterThan(room - 4);
    expect(await insideWindow(page, 'gallery-rating-dark')).toBe(true);
    expect(await bodyScroll(page)).toBe(0);
    await screenshot(page, 'route_scroll_gallery_end');
  });

  it.each([
    ['the first route', false],
    ['a pushed route', true],
  ])('an 80-row list scrolls to its last row on %s', async (_name, pushed) => {
    const page = await newPhonePage(browser);
    await page.goto(`${baseUrl()}/widget-gallery?list=80`);
    let list = 'long-list';
    if (pushed) {
      await page.getByTestId('open-list-page').click();
      list = 'long-list-page';
    }
    expect(await wheelToEnd(page, list)).toBeGreaterThan(0);
    // Rows are numbered from 0, so the last of 80 is 79.
    const lastRow = pushed ? 'long-list-page-row-79' : 'long-list-row-79';
    expect(await insideWindow(page, lastRow)).toBe(true);
    expect(await bodyScroll(page)).toBe(0);
    await screenshot(page, pushed ? 'route_scroll_list_page' : 'route_scroll_list');
  });
});
