/**
 * The chat screens in Chromium: a returning user in a theme, the ways into the pager and
 * the single chat screen (a character's card on the home tab, as a person goes, or the
 * local-mode entry `globalThis.__mireloChat`), swiping the pager, and a chat on screen
 * scoped by the test id of its page: its bubbles, sending, and following an answer of the
 * local responder until it is fully revealed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { JsonMap } from '../src/models/json_values';
import { bytesToBase64, encodeValue } from '../src/platform/kv_store';
import { baseUrl, newPhoneContext, seedLocalStorage } from './browser';
import { remoteConfig } from './remote_config';

export type Theme = 'dark' | 'light';

/** An answer, from its first shown words to its end, on a busy machine. */
export const ANSWER_TIMEOUT_MS = 90000;

const STEP_TIMEOUT_MS = 30000;

// The local store keeps values as base64 MessagePack under "kv:<box>:<key>".
export const stored = (value: unknown): string => bytesToBase64(encodeValue(value));

/**
 * A returning user (onboarding done) in the given theme, on the main screen; `store`
 * adds entries of the "user_app_details" box; `config` changes keys of the built-in
 * configuration, which the app then finds cached from an earlier start.
 */
export async function startChatUser(
  browser: Browser,
  theme: Theme,
  store: Record<string, unknown> = {},
  config: JsonMap | null = null,
  makeContext: (browser: Browser) => Promise<BrowserContext> = newPhoneContext,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const storage: Record<string, string> = {
    'kv:user_app_details:onboarding_completed': stored(true),
    'kv:user_app_details:terms_accepted': stored(true),
    'kv:user_app_details:app_theme': stored(theme),
    // the first-run tutorials are behind this user
    'kv:user_app_details:tutorial_completed': stored(true),
  };
  for (const [key, value] of Object.entries(store)) {
    storage[`kv:user_app_details:${key}`] = stored(value);
  }
  if (config) {
    storage['kv:details:vantor_config_response'] = stored(JSON.stringify(remoteConfig(config)));
  }
  const context = await makeContext(browser);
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

/** The home tab is shown and the splash has gone (after a load or a reload). */
export async function homeShown(page: Page, timeout = 60000): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout });
}

/** Taps the home tab's card of the character `id` (scrolled into view first). */
async function tapCharacterCard(page: Page, id: string): Promise<void> {
  const card = page.getByTestId(`character-card-${id}`).first();
  await card.waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** From the home tab, the character's card opens its chat on the pager: the page it shows. */
export async function openPagerFromHome(page: Page, id: string): Promise<number> {
  await tapCharacterCard(page, id);
  await page.getByTestId('chat-pager').waitFor();
  await dismissReview(page);
  return pagerRestsOn(page);
}

/** From the home tab, the character's card opens the single chat screen (configuration "v1"). */
export async function openSingleFromHome(page: Page, id: string): Promise<void> {
  await tapCharacterCard(page, id);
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

/** The index of the page the pager shows at this moment, or null while between pages. */
function pageInView(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // the pager may be a column in the middle of a wide window
    const left = document.querySelector('[data-testid="chat-pager"]')?.getBoundingClientRect().left;
    if (left === undefined) return null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="chat-page-"]'))) {
      const id = el.getAttribute('data-testid') ?? '';
      if (!/^chat-page-\d+$/.test(id)) continue;
      const box = el.getBoundingClientRect();
      if (Math.abs(box.left - left) < 1 && box.width > 0)
        return Number(id.slice('chat-page-'.length));
    }
    return null;
  });
}

/**
 * The page the pager has come to rest on: the same page fully in view for `stillMs`
 * (a page only passed through on the way to another does not count).
 */
export async function pagerRestsOn(page: Page, stillMs = 1200): Promise<number> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let seen: number | null = null;
  let since = Date.now();
  for (;;) {
    const now = await pageInView(page);
    if (now !== seen) {
      seen = now;
      since = Date.now();
    } else if (seen !== null && Date.now() - since >= stillMs) {
      return seen;
    }
    if (Date.now() > deadline)
      throw new Error(`the pager did not come to rest (last seen ${seen})`);
    await page.waitForTimeout(50);
  }
}

export type SwipeInput = 'mouse' | 'touch';

/**
 * Swipes the pager one page towards `to` ("next" drags right to left), by mouse or by a
 * finger, at the height `y`.
 */
export async function swipePager(
  page: Page,
  to: 'next' | 'back',
  input: SwipeInput,
  y = 300,
): Promise<void> {
  const [from, end] = to === 'next' ? [330, 40] : [40, 330];
  const steps = 10;
  const at = (i: number) => from + ((end - from) * i) / steps;
  if (input === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(at(i), y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at(i), y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A short mouse flick of 60 px towards `to`: the pointer events are sent inside the page
 * one right after the other, so the flick is quick however busy the machine is.
 */
export async function flickPager(page: Page, to: 'next' | 'back', y = 300): Promise<void> {
  // the page function gets plain values: no destructuring, which the test build would rewrite
  const from = to === 'next' ? 100 : 40;
  const end = to === 'next' ? 40 : 100;
  await page.evaluate(
    (at) => {
      const target = document.elementFromPoint(at.from, at.y);
      if (!target) throw new Error('nothing under the flick');
      const send = (type: string, x: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerType: 'mouse',
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
            clientX: x,
            clientY: at.y,
          }),
        );
      send('pointerdown', at.from);
      for (let i = 1; i <= 3; i++) send('pointermove', at.from + ((at.end - at.from) * i) / 3);
      send('pointerup', at.end);
    },
    { from, end, y },
  );
}

export type DevChat = { id: string | null; name: string | null; historyDescription: string | null };
type Dev = { userChats(): DevChat[]; savedChats(): DevChat[] };

/** The user's chats as the app holds them: the open ones or the archived ones. */
export function devChats(page: Page, which: 'userChats' | 'savedChats'): Promise<DevChat[]> {
  return page.evaluate(
    (w) => (globalThis as unknown as { __mireloDev: Dev }).__mireloDev[w](),
    which,
  );
}
