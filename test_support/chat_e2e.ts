/**
 * The chat screens in Chromium: a returning user in a theme, the ways into the pager and
 * the single chat screen (the local-mode entry `globalThis.__mireloChat`), and the
 * bubbles as shown.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { bytesToBase64, encodeValue } from '../src/platform/kv_store';
import { baseUrl, newPhoneContext } from './browser';

export type Theme = 'dark' | 'light';

// The local store keeps values as base64 MessagePack under "kv:<box>:<key>".
const stored = (value: unknown): string => bytesToBase64(encodeValue(value));

/**
 * A returning user (onboarding done) in the given theme, on the main screen; `store`
 * adds entries of the "user_app_details" box.
 */
export async function startChatUser(
  browser: Browser,
  theme: Theme,
  store: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const storage: Record<string, string> = {
    'kv:user_app_details:onboarding_completed': stored(true),
    'kv:user_app_details:terms_accepted': stored(true),
    'kv:user_app_details:app_theme': stored(theme),
  };
  for (const [key, value] of Object.entries(store)) {
    storage[`kv:user_app_details:${key}`] = stored(value);
  }
  const context = await newPhoneContext(browser);
  const entries = JSON.stringify(storage);
  await context.addInitScript({
    content: `(function () { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); var e = ${entries}; for (var k in e) localStorage.setItem(k, e[k]); })();`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await waitForDevEntry(page);
  return { context, page, errors };
}

/** The app is past its splash and the chat entry is there (after a load or a reload). */
export async function waitForDevEntry(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (globalThis as { __mireloChat?: unknown }).__mireloChat !== undefined &&
      !document.querySelector('[data-testid="splash-screen"]'),
    null,
    { timeout: 30000 },
  );
}

type Entry = { openPager(name: string): Promise<boolean>; openSingle(name: string): boolean };

export async function openPager(page: Page, name: string): Promise<void> {
  expect(
    await page.evaluate(
      (n) => (globalThis as unknown as { __mireloChat: Entry }).__mireloChat.openPager(n),
      name,
    ),
  ).toBe(true);
  await page.getByTestId('chat-pager').waitFor();
  await dismissReview(page);
}

export async function openSingle(page: Page, name: string): Promise<void> {
  expect(
    await page.evaluate(
      (n) => (globalThis as unknown as { __mireloChat: Entry }).__mireloChat.openSingle(n),
      name,
    ),
  ).toBe(true);
  await page.getByTestId('chat-screen').waitFor();
  await dismissReview(page);
}

/** The store-review sheet may open when a character is seen: it is put aside. */
export async function dismissReview(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
  const notNow = page.getByText('Not now', { exact: true });
  if ((await notNow.count()) > 0) {
    await notNow.first().click();
    await page.waitForTimeout(700);
  }
}

/** Texts of the bubbles of one kind inside `scope`, top to bottom as shown. */
export async function bubbles(
  page: Page,
  scope: string,
  kind: 'user' | 'assistant',
): Promise<string[]> {
  return page
    .locator(`[data-testid="${scope}"] [data-testid="${kind}-bubble"]`)
    .evaluateAll((els) =>
      els
        .map((e) => ({ top: e.getBoundingClientRect().top, text: (e.textContent ?? '').trim() }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.text),
    );
}
