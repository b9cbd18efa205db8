/**
 * The chat screens in Chromium: a returning user in a theme, the ways into the pager and
 * the single chat screen (the local-mode entry `globalThis.__mireloChat`), and a chat on
 * screen scoped by the test id of its page: its bubbles, sending, and following an answer
 * of the local responder until it is fully revealed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { bytesToBase64, encodeValue } from '../src/platform/kv_store';
import { baseUrl, newPhoneContext, seedLocalStorage } from './browser';

export type Theme = 'dark' | 'light';

/** An answer, from its first shown words to its end, on a busy machine. */
export const ANSWER_TIMEOUT_MS = 90000;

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
  await seedLocalStorage(context, storage);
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

/** Taps the field `input`, types `text` (a pause between keys when given) and taps `send`. */
export async function typeAndSend(
  page: Page,
  input: string,
  send: string,
  text: string,
  keyDelayMs = 0,
): Promise<void> {
  await page.getByTestId(input).click();
  await page.keyboard.type(text, { delay: keyDelayMs });
  await page.getByTestId(send).click();
}

/**
 * The state of the chat in `scope`: its answers, whether the typing bubble shows, and
 * whether an answer is being revealed (the back arrow is dimmed from an answer's first
 * word to its last).
 */
async function chatState(
  page: Page,
  scope: string,
): Promise<{ answers: string[]; typing: boolean; revealing: boolean }> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return { answers: [], typing: false, revealing: false };
    const answers = Array.from(root.querySelectorAll('[data-testid="assistant-bubble"]'))
      .map((e) => ({ top: e.getBoundingClientRect().top, text: (e.textContent ?? '').trim() }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.text);
    // how opaque an element shows, through its ancestors (0 when not laid out)
    const opacity = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none') return 0;
        o *= Number(style.opacity);
      }
      return o;
    };
    // "chat-back" on the single screen, "chat-back-<page>" in the pager
    const back =
      Array.from(root.querySelectorAll('[data-testid^="chat-back"]')).find((e) =>
        /^chat-back(-\d+)?$/.test(e.getAttribute('data-testid') ?? ''),
      ) ?? null;
    const revealing = back === null || Number(getComputedStyle(back).opacity) < 0.99;
    const typing = Array.from(root.querySelectorAll('[data-testid="typing-bubble"]')).some(
      (e) => opacity(e) > 0.01,
    );
    return { answers, typing, revealing };
  }, scope);
}

/**
 * Follows the answers of `scope` until there are more than `before` and the newest is
 * fully revealed: the word counts of the newest seen on the way, which grow a few words
 * at a time while it is typed out. Fails when no answer ends within the time allowed.
 */
export async function followAnswer(
  page: Page,
  scope: string,
  before: number,
  timeoutMs = ANSWER_TIMEOUT_MS,
): Promise<number[]> {
  const counts: number[] = [];
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { answers, typing, revealing } = await chatState(page, scope);
    if (answers.length > before) {
      const words = answers[answers.length - 1].split(/\s+/).filter(Boolean).length;
      if (counts[counts.length - 1] !== words) counts.push(words);
      if (!typing && !revealing) return counts;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `no finished answer in ${scope} after ${timeoutMs} ms: ${answers.length} answers ` +
          `(waiting for more than ${before}), typing bubble ${typing}, revealing ${revealing}`,
      );
    }
    await page.waitForTimeout(40);
  }
}
