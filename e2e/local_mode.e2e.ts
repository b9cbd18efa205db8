// Local mode as a newcomer meets it: from an empty profile through consent, onboarding,
// home, a chat, the chats tab and settings, with no failed request and no error in the
// console; and, against the Auth emulator, an e-mail sign-up that a reload keeps.
import type { Browser, ConsoleMessage, Page, Request } from 'playwright-core';

import {
  bubbles,
  followAnswer,
  homeShown,
  openPagerFromHome,
  stored,
} from '../test_support/chat_e2e';
import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  routeAfterSplash,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';

jest.setTimeout(240000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Trouble {
  failedRequests: string[];
  consoleErrors: string[];
}

/** Failed requests, error responses, console errors, "[ERROR]" log lines and page errors. */
function watch(page: Page): Trouble {
  const trouble: Trouble = { failedRequests: [], consoleErrors: [] };
  page.on('requestfailed', (r: Request) => {
    trouble.failedRequests.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) {
      trouble.failedRequests.push(`${r.url()} ${r.status()}`);
    }
  });
  page.on('console', (m: ConsoleMessage) => {
    const text = m.text();
    // console errors, and the app's own error lines (the kit's, caught errors, crash reports)
    if (
      m.type() === 'error' ||
      text.includes('[ERROR]') ||
      text.startsWith('Error on ') ||
      text.includes('[crash]')
    ) {
      trouble.consoleErrors.push(`${m.type()}: ${text}`);
    }
  });
  page.on('pageerror', (e) => trouble.consoleErrors.push(`pageerror: ${String(e)}`));
  return trouble;
}

function authBuildUrl(): string {
  const url = process.env.E2E_AUTH_BUILD_URL;
  if (!url) throw new Error('E2E_AUTH_BUILD_URL is not set: run through npm run test:e2e');
  return url;
}

const tap = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first().click();
const shown = (page: Page, testId: string, timeout = 30000) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
const onRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => location.pathname === r, route, { timeout: 30000 });

/** Waits for the onboarding pager to stand on `index`. */
async function onOnboardingPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const box = document
      .querySelector('[data-testid="onboarding-page-' + i + '"]')
      ?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, index);
}

describe('local mode from an empty profile', () => {
  it('consent, onboarding, home, a chat, the chats tab and settings: no failed request, no console error', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const trouble = watch(page);
    await page.goto(baseUrl());
    expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');

    // no web host: the terms link opens the app's own page, which names the setting
    await tap(page, 'terms-row-link');
    await shown(page, 'legal-page-screen');
    expect(await page.getByTestId('legal-page-text-1').textContent()).toContain(
      'EXPO_PUBLIC_WEB_HOST_URL',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'local_mode_legal_page');
    await tap(page, 'top-bar-back');
    await shown(page, 'privacy-terms-screen');

    await tap(page, 'terms-row-tick');
    await tap(page, 'privacy-row-tick');
    await tap(page, 'privacy-terms-continue');
    await shown(page, 'onboarding-screen');
    for (const index of [1, 2, 3]) {
      await tap(page, 'onboarding-button');
      await onOnboardingPage(page, index);
    }
    await tap(page, 'onboarding-button');
    await onRoute(page, '/mainScreen');
    await homeShown(page);
    await page.waitForTimeout(1500);
    await screenshot(page, 'local_mode_home');

    const opened = await openPagerFromHome(page, 'Lena');
    const scope = `chat-page-${opened}`;
    await page.getByTestId(scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
    // a first chat shows its tutorial: a suggestion goes into the box, a tap ends it
    await shown(page, 'tutorial-chat', 15000);
    await page.waitForTimeout(800);
    await tap(page, 'tutorial-suggestion-1');
    await page.waitForTimeout(800);
    await page.mouse.click(180, 300);
    await page.getByTestId('tutorial-chat').waitFor({ state: 'detached' });
    // the picked suggestion is in the box; the person adds to it
    const field = page.getByTestId(`chatbox-field-${opened}-input`);
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement)?.value,
      `chatbox-field-${opened}-input`,
    );
    const picked = await field.inputValue();
    await tap(page, `chatbox-field-${opened}-input`);
    await page.keyboard.press('End');
    await page.keyboard.type(' What are you up to?');
    await tap(page, `chatbox-send-${opened}`);
    await followAnswer(page, scope, 1);
    expect(await bubbles(page, scope, 'user')).toEqual([`${picked} What are you up to?`]);
    await screenshot(page, 'local_mode_chat');
    await tap(page, `chat-back-${opened}`);
    await onRoute(page, '/mainScreen');

    await tap(page, 'tab-chat');
    await page.waitForTimeout(1500);
    await screenshot(page, 'local_mode_chats_tab');
    await tap(page, 'tab-profile');
    await shown(page, 'profile-screen');
    await tap(page, 'profile-settings');
    await shown(page, 'settings-screen');
    await page.waitForTimeout(1500);
    await screenshot(page, 'local_mode_settings');

    expect(trouble).toEqual({ failedRequests: [], consoleErrors: [] });
    await context.close();
  });

  it('against the Auth emulator: anonymous at first, an e-mail sign-up, and still signed in after a reload', async () => {
    const context = await newPhoneContext(browser);
    // the first run is behind this person: the path starts on the main screen
    await seedLocalStorage(context, {
      'kv:user_app_details:onboarding_completed': stored(true),
      'kv:user_app_details:terms_accepted': stored(true),
      'kv:user_app_details:tutorial_completed': stored(true),
    });
    const page = await context.newPage();
    const trouble = watch(page);
    await page.goto(authBuildUrl());
    await homeShown(page);

    // anonymous: the profile offers sign-in, the settings no sign-out
    await tap(page, 'tab-profile');
    await shown(page, 'profile-sign-in');
    await tap(page, 'profile-settings');
    await shown(page, 'settings-screen');
    await page.waitForTimeout(600);
    expect(await page.getByTestId('settings-sign-out').count()).toBe(0);
    await tap(page, 'top-bar-back');
    await shown(page, 'profile-sign-in');

    const address = `local.${process.pid}.${Date.now()}@example.com`;
    await tap(page, 'profile-sign-in');
    await tap(page, 'sign-in-page-link');
    await tap(page, 'sign-up-page-mail');
    await tap(page, 'auth-mail-email');
    await page.keyboard.type(address);
    await tap(page, 'auth-mail-password');
    await page.keyboard.type('quiet-words-42');
    await tap(page, 'auth-mail-submit');
    await onRoute(page, '/mainScreen');
    // signed in: the profile's sign-in button goes
    await page.getByTestId('profile-sign-in').waitFor({ state: 'detached', timeout: 20000 });
    await screenshot(page, 'local_mode_signed_up');

    await page.reload();
    await homeShown(page);
    await tap(page, 'tab-profile');
    await shown(page, 'profile-screen');
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('profile-sign-in').count()).toBe(0);
    await tap(page, 'profile-settings');
    await shown(page, 'settings-sign-out');
    await screenshot(page, 'local_mode_signed_in_settings');

    expect(trouble).toEqual({ failedRequests: [], consoleErrors: [] });
    await context.close();
  });
});
