/*
 * Smoke test of the web export: opens it in a phone-sized page and passes when React has put
 * something into the root element, no uncaught error was thrown and the window is 375 pixels wide.
 */
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from '../test_support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('web export', () => {
  it('renders the first route in a phone-sized window without errors', async () => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    await page.waitForSelector('#root > *', { timeout: 20000 });
    await screenshot(page, 'app_loads');
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.innerWidth)).toBe(375);
  });
});
