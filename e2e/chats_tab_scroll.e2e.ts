/*
 * Wheels a long chat list under a mouse that does not move, then checks that a click opens the
 * chat now lying under the pointer. Chats are stored through a hook in the running page, and a
 * reload starts the app with them. The list must come to rest before the row is read, since the
 * same point is clicked later and the opened chat's name is compared with that row's. A second
 * reload checks that the order holds.
 */
import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newDesktopContext,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';
import { homeShown, stored, waitForDevEntry } from '../test_support/chat_e2e';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const CHATS = 24;
const POINTER = { x: 187, y: 500 };

/** The chats listed, top to bottom. */
function chatRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
}

/** The row under the pointer, and its name as shown. */
function rowUnderPointer(page: Page): Promise<{ id: string; name: string } | null> {
  return page.evaluate(({ x, y }) => {
    const row = document.elementFromPoint(x, y)?.closest('[data-testid^="chat-row-"]');
    if (!row) return null;
    const name = row.querySelector('[dir="auto"]')?.textContent ?? '';
    return { id: row.getAttribute('data-testid') ?? '', name };
  }, POINTER);
}

/** Waits until the list has stood still for a moment, as before a person's click; its offset. */
async function restingOffset(page: Page): Promise<number> {
  const list = page.getByTestId('chat-list');
  let last = -1;
  let still = 0;
  // Two repeats in a row are needed, so reads of 900, 1200, 1200, 1200 end the loop on the fourth.
  // Starting from -1 keeps the first read from counting as a repeat.
  while (still < 2) {
    await page.waitForTimeout(120);
    const top = await list.evaluate((el) => el.scrollTop);
    still = top === last ? still + 1 : 0;
    last = top;
  }
  return last;
}

describe('the chats tab with a mouse', () => {
  it('is wheeled down under a still pointer; the row then under it opens its chat with a click', async () => {
    const context = await newDesktopContext(browser, { width: 375, height: 812 });
    await seedLocalStorage(context, {
      'kv:user_app_details:onboarding_completed': stored(true),
      'kv:user_app_details:terms_accepted': stored(true),
      'kv:user_app_details:tutorial_completed': stored(true),
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first load so that errors thrown during startup are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    await waitForDevEntry(page);
    // a returning user's stored chats
    await page.evaluate(
      (count) =>
        (
          globalThis as unknown as { __mireloChat: { storeChats(n: number): Promise<number> } }
        ).__mireloChat.storeChats(count),
      CHATS,
    );
    await page.reload();
    await homeShown(page);

    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-list').waitFor();
    await page.mouse.move(POINTER.x, POINTER.y);
    // Six turns of 300 ask for 1800 pixels in total, well past the 1000 expected below.
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(30);
    }
    expect(await restingOffset(page)).toBeGreaterThan(1000);
    const row = await rowUnderPointer(page);
    expect(row).not.toBeNull();
    const rows = await chatRows(page);
    // The row's place in the list doubles as the pager's index in `chat-name-` below, so the rows
    // above it must still be in the DOM.
    const index = rows.indexOf(row!.id);
    expect(index).toBeGreaterThan(5);
    await screenshot(page, 'chats_tab_wheeled');

    await page.mouse.click(POINTER.x, POINTER.y);
    await page.getByTestId('chat-pager').waitFor();
    await expect(page.getByTestId(`chat-name-${index}`).textContent()).resolves.toBe(row!.name);

    // after a reload the chats tab lists the same chats in the same order
    await page.reload();
    await homeShown(page);
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-list').waitFor();
    // Index 7 is the eighth row, the last one the slice compares. It may lie below the window's
    // edge, so being attached is enough.
    await page.locator('[data-testid^="chat-row-"]').nth(7).waitFor({ state: 'attached' });
    expect((await chatRows(page)).slice(0, 8)).toEqual(rows.slice(0, 8));
    expect(errors).toEqual([]);
    await context.close();
  });
});
