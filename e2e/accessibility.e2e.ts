import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  routeAfterSplash,
  screenshot,
  seedLocalStorage,
  settled,
} from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  homeShown,
  openPager,
  startChatUser,
  stored,
  type Theme,
  typeAndSend,
} from '../test_support/chat_e2e';

// What a screen reader and a keyboard need: every control and picture named, no control
// inside another, texts readable against their background.
const RULES = [
  'button-name',
  'image-alt',
  'link-name',
  'nested-interactive',
  'label',
  'color-contrast',
];

const SCREEN_TIMEOUT_MS = 240000;

// The dark theme keeps its own colours, and three of them are below 4.5:1 by design: the
// unselected tab labels (white at 0.3), the unselected profile tabs (white at 0.4) and the
// user's bubble (a fixed fill under white text, 4.13:1). Only these are let through.
const DARK_AS_DESIGNED = [
  /div\[aria-label="(Home|Chat|Create|Profile)"\]/,
  /profile-tab-/,
  /user-bubble/,
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The serious and critical findings on what the page shows now, one line each. */
async function findings(page: Page, where: string, theme: Theme): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const designed = (id: string, target: string) =>
    theme === 'dark' && id === 'color-contrast' && DARK_AS_DESIGNED.some((p) => p.test(target));
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !designed(v.id, n.target.join(' ')))
        .map((n) => {
          const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
          return `${where}: ${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)} ${why}`;
        }),
    );
}

/** The test ids that had the focus, from now until Tab has brought it to `testId`. */
async function tabTo(page: Page, testId: string, presses = 12): Promise<string[]> {
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  const seen: string[] = [await focused()];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const id = await focused();
    seen.push(id);
    if (id === testId) return seen;
  }
  throw new Error(`Tab never reached ${testId}: ${seen.join(', ')}`);
}

/** Waits until a control or heading that shows has the focus, not the page's body. */
async function focusOnScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) return false;
    const box = active.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).first().click();

describe.each<Theme>(['dark', 'light'])('accessibility in the %s theme', (theme) => {
  it(
    'consent and onboarding name their controls and read well',
    async () => {
      const context = await newPhoneContext(browser);
      await seedLocalStorage(context, { 'kv:user_app_details:app_theme': stored(theme) });
      const page = await context.newPage();
      await page.goto(baseUrl());
      expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
      await page.getByTestId('privacy-terms-screen').waitFor();
      const found = await findings(page, 'consent', theme);
      // by keyboard: the links and tick boxes are reached with Tab, Space ticks a box
      const ticked = (id: string) => page.getByTestId(id).getAttribute('aria-checked');
      expect(await tabTo(page, 'terms-row-tick')).toContain('terms-row-link');
      await page.keyboard.press(' ');
      expect(await ticked('terms-row-tick')).toBe('true');
      expect(await tabTo(page, 'privacy-row-tick')).toContain('privacy-row-link');
      await page.keyboard.press(' ');
      expect(await ticked('privacy-row-tick')).toBe('true');
      await tabTo(page, 'privacy-terms-continue');
      await page.keyboard.press('Enter');
      await page.getByTestId('onboarding-pager').waitFor();
      await page.getByTestId('privacy-terms-screen').waitFor({ state: 'detached' });
      // the new screen has the focus, not the page's body
      await focusOnScreen(page);
      found.push(...(await findings(page, 'onboarding', theme)));
      await screenshot(page, `a11y_onboarding_${theme}`);
      expect(found).toEqual([]);
      await context.close();
    },
    SCREEN_TIMEOUT_MS,
  );

  it(
    'home, a chat and its sheet, the chats tab, the wizard, profile and settings',
    async () => {
      const { context, page } = await startChatUser(browser, theme);
      await homeShown(page);
      const found = await findings(page, 'home', theme);

      await openPager(page, 'Lena');
      const scope = 'chat-page-0';
      const before = (await bubbles(page, scope, 'assistant')).length;
      await typeAndSend(page, 'chatbox-field-0-input', 'chatbox-send-0', 'Hello Lena!');
      await followAnswer(page, scope, before);
      found.push(...(await findings(page, 'chat', theme)));
      // a screen reader reads the messages as a list in the order they stand, oldest first
      const order = await page.evaluate((id) => {
        const list = document.querySelector(`[data-testid="${id}"] [role="list"]`);
        const owned = (list?.getAttribute('aria-owns') ?? '').split(' ').filter((x) => x);
        const items = owned.map((x) => document.getElementById(x)).filter((e) => e !== null);
        const read = items.map((e) => e.textContent ?? '');
        const shown = [...items]
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((e) => e.textContent ?? '');
        return { read, shown, roles: items.map((e) => e.getAttribute('role')) };
      }, 'chat-messages-0');
      expect(order.read.length).toBeGreaterThanOrEqual(3);
      expect(order.read).toEqual(order.shown);
      expect(order.read[order.read.length - 2]).toContain('Hello Lena!');
      expect(new Set(order.roles)).toEqual(new Set(['listitem']));
      await screenshot(page, `a11y_chat_${theme}`);
      await tap(page, 'chat-more-0');
      await page.getByTestId('chat-more-modal').waitFor();
      found.push(...(await findings(page, 'chat sheet', theme)));
      await page.getByTestId('overlay-barrier').click({ position: { x: 180, y: 100 } });
      await page.getByTestId('chat-more-modal').waitFor({ state: 'detached' });
      await tap(page, 'chat-back-0');
      await homeShown(page);
      await focusOnScreen(page);

      await tap(page, 'tab-chat');
      await page.getByTestId('main-tab-chat').waitFor();
      found.push(...(await findings(page, 'chats tab', theme)));
      await screenshot(page, `a11y_chats_tab_${theme}`);

      await tap(page, 'tab-create');
      await tap(page, 'create-new-character');
      await page.getByTestId('create-character-screen').waitFor();
      found.push(...(await findings(page, 'wizard', theme)));
      await tap(page, 'wizard-back');

      await tap(page, 'tab-profile');
      await page.getByTestId('main-tab-profile').waitFor();
      found.push(...(await findings(page, 'profile', theme)));
      await tap(page, 'profile-settings');
      await page.getByTestId('settings-screen').waitFor();
      found.push(...(await findings(page, 'settings', theme)));
      await screenshot(page, `a11y_settings_${theme}`);

      expect(found).toEqual([]);
      await context.close();
    },
    SCREEN_TIMEOUT_MS,
  );
});
