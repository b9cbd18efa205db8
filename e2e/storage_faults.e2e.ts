import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  homeShown,
  openPagerFromHome,
  startChatUser,
  typeAndSend,
} from '../test_support/chat_e2e';

// each path is a conversation with the local responder and at least one reload
const PATH_TIMEOUT_MS = 180000;
const SEND_FAILED = 'Something went wrong. Please check your connection and try again.';
const STORAGE_FULL = "Your device's storage is full.";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

jest.setTimeout(PATH_TIMEOUT_MS);

/** Removes what `fillLocalStorage` put in. */
function freeLocalStorage(): void {
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('filler-')) localStorage.removeItem(key);
  }
}

/** Fills the origin's localStorage to the last byte, with ever smaller entries. */
function fillLocalStorage(): void {
  let n = 0;
  for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
    const value = 'x'.repeat(size);
    for (let i = 0; i < 64; i++) {
      try {
        localStorage.setItem(`filler-${n++}`, value);
      } catch {
        break;
      }
    }
  }
}

/** The pager page of the character's chat, with its greeting shown. */
async function openChat(page: Page, id: string) {
  const index = await openPagerFromHome(page, id);
  const chat = {
    scope: `chat-page-${index}`,
    field: `chatbox-field-${index}-input`,
    send: `chatbox-send-${index}`,
  };
  await page.getByTestId(chat.scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
  await page.waitForTimeout(1500);
  return chat;
}

describe('storage faults', () => {
  it('with the device database deleted, a send fails in bounded time with the text back; after a reload it is sent', async () => {
    const { page, errors } = await startChatUser(browser, 'dark');
    await homeShown(page);
    let chat = await openChat(page, 'Lena');
    // the browser's site data is cleared under the running app (the fault under test)
    await page.evaluate(
      'indexedDB.databases().then((all) => all.forEach((d) => d.name && indexedDB.deleteDatabase(d.name)))',
    );
    await typeAndSend(page, chat.field, chat.send, 'Still there?');
    await page.getByText(SEND_FAILED).waitFor({ timeout: 40000 });
    await screenshot(page, 'storage_lost_send_failed');
    expect(await page.getByTestId(chat.field).inputValue()).toBe('Still there?');
    expect(await bubbles(page, chat.scope, 'user')).toEqual([]);

    await page.reload();
    await homeShown(page);
    chat = await openChat(page, 'Lena');
    await typeAndSend(page, chat.field, chat.send, 'Still there?');
    await followAnswer(page, chat.scope, 1);
    expect(await bubbles(page, chat.scope, 'user')).toEqual(['Still there?']);
    expect(errors).toEqual([]);
  });

  it('with the local storage full the chat goes on: told once, the message written and answered, kept after a reload', async () => {
    const { page, errors } = await startChatUser(browser, 'dark');
    await homeShown(page);
    let chat = await openChat(page, 'Lena');
    // the origin's storage fills up (the fault under test)
    await page.evaluate(fillLocalStorage);
    await typeAndSend(page, chat.field, chat.send, 'Any room?');
    await page.getByText(STORAGE_FULL, { exact: false }).first().waitFor({ timeout: 40000 });
    await screenshot(page, 'storage_full_chat_goes_on');
    await followAnswer(page, chat.scope, 1);
    expect(await bubbles(page, chat.scope, 'user')).toEqual(['Any room?']);

    await page.evaluate(freeLocalStorage);
    await page.reload();
    await homeShown(page);
    chat = await openChat(page, 'Lena');
    expect(await bubbles(page, chat.scope, 'user')).toEqual(['Any room?']);
    expect(errors).toEqual([]);
  });

  it('a full local storage is told once, without uncaught errors, and the app goes on', async () => {
    const { page, errors } = await startChatUser(browser, 'dark');
    await homeShown(page);
    // the origin's storage fills up (the fault under test)
    // every time the message shows, counted in the page
    await page.evaluate((text) => {
      const seen = { count: 0, shown: false };
      (window as unknown as { storageFullSeen: typeof seen }).storageFullSeen = seen;
      new MutationObserver(() => {
        const shown = document.body.innerText.includes(text);
        if (shown && !seen.shown) seen.count++;
        seen.shown = shown;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, STORAGE_FULL);
    await page.evaluate(fillLocalStorage);
    // a setting the app stores: the switch to the light theme
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-appearance-switch').click();
    await page.waitForFunction(
      () => (window as unknown as { storageFullSeen: { count: number } }).storageFullSeen.count > 0,
      null,
      { timeout: 15000 },
    );
    await page.waitForTimeout(5000);
    await screenshot(page, 'storage_full_told');
    expect(
      await page.evaluate(
        () => (window as unknown as { storageFullSeen: { count: number } }).storageFullSeen.count,
      ),
    ).toBe(1);

    // space comes back: the stored theme is written and survives a reload
    await page.evaluate(freeLocalStorage);
    await page.waitForTimeout(7000);
    await page.reload();
    await homeShown(page);
    const theme = await page.evaluate(() => localStorage.getItem('kv:user_app_details:app_theme'));
    // "light" as the store keeps it (base64 MessagePack)
    expect(theme).toBe(Buffer.from([0xa5, ...Buffer.from('light')]).toString('base64'));
    expect(errors).toEqual([]);
  });
});
