import type { Browser, BrowserContext, Page } from 'playwright-core';

import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import { bytesToBase64, encodeValue } from '../src/platform/kv_store';
import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  routeAfterSplash,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';

// The local store keeps values as base64 MessagePack under "kv:<box>:<key>".
const stored = (value: unknown): string => bytesToBase64(encodeValue(value));
const ONBOARDING_COMPLETED = 'kv:user_app_details:onboarding_completed';
const TERMS_ACCEPTED = 'kv:user_app_details:terms_accepted';
const APP_THEME = 'kv:user_app_details:app_theme';
// In local mode the app runs on the kit's cached configuration: a test chooses the
// onboarding by caching the built-in configuration, in the remote form (every value a
// text), with another "onboarding_type".
const CACHED_CONFIG = 'kv:details:vantor_config_response';

function remoteConfig(changes: Record<string, string>): string {
  const entries = Object.entries(defaultConfigResponse()).map(([key, value]) => [
    key,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  return JSON.stringify({ ...Object.fromEntries(entries), ...changes });
}

type Theme = 'dark' | 'light';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function firstStart(
  options: { onboardingType?: string; theme?: Theme } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const storage: Record<string, string> = {};
  if (options.onboardingType !== undefined) {
    storage[CACHED_CONFIG] = stored(remoteConfig({ onboarding_type: options.onboardingType }));
  }
  if (options.theme === 'light') storage[APP_THEME] = stored('light');
  const context = await newPhoneContext(browser);
  // only before the first load: a reload must find what the app stored itself
  await seedLocalStorage(context, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
  await page.getByTestId('privacy-terms-screen').waitFor();
  return { context, page, errors };
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for the pager to stand on `index` (each step moves for 500 ms). */
async function onPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const pager = document.querySelector('[data-testid="onboarding-page-' + i + '"]');
    const box = pager?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, index);
  await page.waitForTimeout(150);
}

async function visible(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).count()) > 0;
}

/** Ticks both rows (checking the button stays dead until then) and continues. */
async function acceptTerms(page: Page, theme: Theme): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, `first_run_terms_${theme}`);
  // a disabled button takes no taps: tapped without waiting for it to be enabled
  await page.getByTestId('privacy-terms-continue').click({ force: true });
  await page.getByTestId('terms-row-tick').click();
  await page.getByTestId('privacy-terms-continue').click({ force: true });
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/privacyAndTerms');
  await page.getByTestId('privacy-row-tick').click();
  await page.waitForTimeout(400);
  await screenshot(page, `first_run_terms_ticked_${theme}`);
  await page.getByTestId('privacy-terms-continue').click();
}

async function expectMainScreenAfterReload(page: Page): Promise<void> {
  await page.waitForFunction(() => window.location.pathname === '/mainScreen');
  await page.waitForTimeout(300);
  await page.reload();
  expect(await routeAfterSplash(page)).toBe('/mainScreen');
}

/** From the first page to the last with the bottom button, a screenshot of each page. */
async function throughThePages(page: Page, name: string, theme: Theme): Promise<void> {
  await onPage(page, 0);
  expect(await visible(page, 'onboarding-legal')).toBe(true);
  expect(await visible(page, 'onboarding-skip')).toBe(false);
  await screenshot(page, `first_run_${name}_page0_${theme}`);
  for (const index of [1, 2, 3]) {
    await page.getByTestId('onboarding-button').click();
    await onPage(page, index);
    expect(await visible(page, 'onboarding-legal')).toBe(false);
    await screenshot(page, `first_run_${name}_page${index}_${theme}`);
  }
}

describe.each<Theme>(['dark', 'light'])('a first run in the %s theme', (theme) => {
  it('the first onboarding: consent, welcome, three picture pages, the last button, then main', async () => {
    const { context, page, errors } = await firstStart({ theme });
    await acceptTerms(page, theme);
    await page.getByTestId('onboarding-screen').waitFor();
    expect(path(page)).toBe('/onboarding');
    await page.getByTestId('privacy-terms-screen').waitFor({ state: 'detached' });
    await throughThePages(page, 'v1', theme);
    expect(await visible(page, 'onboarding-skip')).toBe(true);
    await page.getByTestId('onboarding-button').click();
    await expectMainScreenAfterReload(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    // the expert page is the only way on; from the first card tap nothing takes touches
    ['v2', '/onboardingV2', { skip: false, secondTap: 'expert-card-1', card: 'expert-card-2' }],
    // off iOS the third onboarding ends on the expert page too, with the skip text beside it
    ['v3', '/onboardingV3', { skip: true, secondTap: 'expert-card-3', card: 'expert-card-0' }],
  ] as const)('the %s onboarding ends on an expert card', async (type, route, expected) => {
    const { context, page, errors } = await firstStart({ theme, onboardingType: type });
    await acceptTerms(page, theme);
    await page.getByTestId('onboarding-screen-' + type).waitFor();
    expect(path(page)).toBe(route);
    await throughThePages(page, type, theme);
    expect(await visible(page, 'onboarding-button')).toBe(false);
    expect(await visible(page, 'onboarding-skip')).toBe(expected.skip);
    await page.getByTestId(expected.card).click();
    // input during the wait does not start a second completion
    await page.getByTestId(expected.secondTap).click({ force: true });
    await page.waitForTimeout(1100);
    await screenshot(page, `first_run_${type}_expert_chosen_${theme}`);
    await expectMainScreenAfterReload(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('leaving the first run early', () => {
  it('until the onboarding completes every launch starts at the consent screen, unticked', async () => {
    const { context, page, errors } = await firstStart();
    await acceptTerms(page, 'dark');
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await page.evaluate((k) => localStorage.getItem(k), TERMS_ACCEPTED)).toBeTruthy();
    await page.getByTestId('onboarding-button').click();
    await onPage(page, 1);
    await page.reload();
    expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
    expect(await page.getByTestId('terms-row-tick').getAttribute('aria-checked')).toBe('false');
    expect(await page.evaluate((k) => localStorage.getItem(k), ONBOARDING_COMPLETED)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('skip on the second page ends the onboarding for good', async () => {
    const { context, page, errors } = await firstStart();
    await acceptTerms(page, 'dark');
    await page.getByTestId('onboarding-screen').waitFor();
    await page.getByTestId('onboarding-button').click();
    await onPage(page, 1);
    await page.getByTestId('onboarding-skip').click();
    await expectMainScreenAfterReload(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), ONBOARDING_COMPLETED)).toBe(
      stored(true),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
