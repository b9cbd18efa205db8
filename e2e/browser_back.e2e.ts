import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot, seedLocalStorage } from '../test_support/browser';
import { homeShown, openPagerFromHome, startChatUser, stored } from '../test_support/chat_e2e';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

type Input = 'touch' | 'mouse';

/** A returning user on the home tab: on a phone with touch, or in a desktop window with a mouse. */
async function start(input: Input): Promise<Page> {
  if (input === 'touch') {
    const { page } = await startChatUser(browser, 'dark');
    await homeShown(page);
    return page;
  }
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await seedLocalStorage(context, {
    'kv:user_app_details:onboarding_completed': stored(true),
    'kv:user_app_details:terms_accepted': stored(true),
    'kv:user_app_details:app_theme': stored('light'),
    'kv:user_app_details:tutorial_completed': stored(true),
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await homeShown(page);
  return page;
}

async function press(page: Page, input: Input, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  if (input === 'touch') await target.tap();
  else await target.click();
}

const path = (page: Page) => new URL(page.url()).pathname;

/** The browser's Back, which must stay in the app. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
}

describe.each<Input>(['touch', 'mouse'])("the browser's Back and Escape (%s)", (input) => {
  it(
    'Escape closes the open sheet, Back returns from the chat to home, also after a reload',
    async () => {
      const page = await start(input);
      // the chats tab's new-chat sheet: Escape closes it and leaves the tab as it was
      await press(page, input, 'tab-chat');
      await press(page, input, 'start-new-chat');
      await page.getByTestId('new-chat-modal').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `browser_back_sheet_${input}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('new-chat-modal').waitFor({ state: 'detached' });
      await page.getByTestId('start-new-chat').waitFor();
      expect(path(page)).toBe('/mainScreen');

      await press(page, input, 'tab-home');
      await openPagerFromHome(page, 'Lena');
      expect(path(page)).toBe('/baseChat');

      // Back: home again, and the chat's route has gone
      await browserBack(page);
      await page.getByTestId('chat-pager').waitFor({ state: 'detached' });
      await homeShown(page);
      expect(path(page)).toBe('/mainScreen');
      await screenshot(page, `browser_back_home_${input}`);

      // into the chat, reloaded there: the app starts over at home, and Back works as before
      await openPagerFromHome(page, 'Lena');
      let loads = 0;
      page.on('load', () => loads++);
      await page.reload();
      await homeShown(page);
      expect(path(page)).toBe('/mainScreen');
      await page.waitForTimeout(1500);
      // the history moves back to the first route's entry within the page, without another load
      expect(loads).toBe(1);
      await openPagerFromHome(page, 'Lena');
      await browserBack(page);
      await page.getByTestId('chat-pager').waitFor({ state: 'detached' });
      await homeShown(page);
      expect(path(page)).toBe('/mainScreen');
      await page.context().close();
    },
    150000,
  );
});
