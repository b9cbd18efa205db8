import AxeBuilder from '@axe-core/playwright';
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

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The serious and critical findings on what the page shows now, one line each. */
async function findings(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim();
        return `${where}: ${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)} ${why}`;
      }),
    );
}

/** React's complaints about the page's markup (a button inside a button, …). */
function watchMarkup(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (
      m.type() === 'error' &&
      /cannot be a descendant of|cannot contain a nested/.test(m.text())
    ) {
      complaints.push(m.text().slice(0, 200));
    }
  });
  return complaints;
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).first().click();

describe.each<Theme>(['dark', 'light'])('accessibility in the %s theme', (theme) => {
  it(
    'consent and onboarding name their controls and read well',
    async () => {
      const context = await newPhoneContext(browser);
      await seedLocalStorage(context, { 'kv:user_app_details:app_theme': stored(theme) });
      const page = await context.newPage();
      const markup = watchMarkup(page);
      await page.goto(baseUrl());
      expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
      await page.getByTestId('privacy-terms-screen').waitFor();
      const found = await findings(page, 'consent');
      await tap(page, 'terms-row-tick');
      await tap(page, 'privacy-row-tick');
      await tap(page, 'privacy-terms-continue');
      await page.getByTestId('onboarding-pager').waitFor();
      found.push(...(await findings(page, 'onboarding')));
      await screenshot(page, `a11y_onboarding_${theme}`);
      expect(found).toEqual([]);
      expect(markup).toEqual([]);
      await context.close();
    },
    SCREEN_TIMEOUT_MS,
  );

  it(
    'home, a chat and its sheet, the chats tab, the wizard, profile and settings',
    async () => {
      const { context, page } = await startChatUser(browser, theme);
      const markup = watchMarkup(page);
      await homeShown(page);
      const found = await findings(page, 'home');

      await openPager(page, 'Lena');
      const scope = 'chat-page-0';
      const before = (await bubbles(page, scope, 'assistant')).length;
      await typeAndSend(page, 'chatbox-field-0-input', 'chatbox-send-0', 'Hello Lena!');
      await followAnswer(page, scope, before);
      found.push(...(await findings(page, 'chat')));
      await screenshot(page, `a11y_chat_${theme}`);
      await tap(page, 'chat-more-0');
      await page.getByTestId('chat-more-modal').waitFor();
      found.push(...(await findings(page, 'chat sheet')));
      await page.getByTestId('overlay-barrier').click({ position: { x: 180, y: 100 } });
      await page.getByTestId('chat-more-modal').waitFor({ state: 'detached' });
      await tap(page, 'chat-back-0');
      await homeShown(page);

      await tap(page, 'tab-chat');
      await page.getByTestId('main-tab-chat').waitFor();
      found.push(...(await findings(page, 'chats tab')));
      await screenshot(page, `a11y_chats_tab_${theme}`);

      await tap(page, 'tab-create');
      await tap(page, 'create-new-character');
      await page.getByTestId('create-character-screen').waitFor();
      found.push(...(await findings(page, 'wizard')));
      await tap(page, 'wizard-back');

      await tap(page, 'tab-profile');
      await page.getByTestId('main-tab-profile').waitFor();
      found.push(...(await findings(page, 'profile')));
      await tap(page, 'profile-settings');
      await page.getByTestId('settings-screen').waitFor();
      found.push(...(await findings(page, 'settings')));
      await screenshot(page, `a11y_settings_${theme}`);

      expect(found).toEqual([]);
      expect(markup).toEqual([]);
      await context.close();
    },
    SCREEN_TIMEOUT_MS,
  );
});
