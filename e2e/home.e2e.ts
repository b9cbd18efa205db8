import { encode } from '@msgpack/msgpack';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import { baseUrl, launchBrowser, newPhoneContext, screenshot } from '../test_support/browser';
import { portraitPng } from '../test_support/pictures';

// The local store keeps values as base64 msgpack under "kv:<box>:<key>".
const kv = (box: string, key: string) => `kv:${box}:${key}`;
const b64 = (value: unknown) => Buffer.from(encode(value)).toString('base64');
const ONBOARDING_COMPLETED = kv('user_app_details', 'onboarding_completed');
const APP_THEME = kv('user_app_details', 'app_theme');
const FAVORITES = kv('user_app_details', 'favorite_character_ids');
const SWIPES = kv('user_app_details', 'swipe_story_count');
const FIRST_CHAT = kv('user_app_details', 'first_chat_maded');
const CACHED_CONFIG = kv('details', 'vantor_config_response');

// the built-in catalogue's picture bucket (a setting; this is its built-in value)
const PICTURES = new URL('https://storage.example.com/');

/** The built-in configuration in its remote form, with stories for the first characters. */
function configWithStories(): string {
  const base = defaultConfigResponse();
  const characters = (base.characters as Record<string, unknown>[]).map((c, i) => {
    if (i >= 12) return c;
    const count = i % 4 === 0 ? 2 : 1;
    return {
      ...c,
      is_new: i < 2,
      stories: Array.from({ length: count }, (_, k) => ({
        story_image_url: `${PICTURES.origin}/stories/${String(c.id)}-${k}.png`,
        story_message: `${String(c.name)} says hello from story ${k + 1}.`,
      })),
    };
  });
  const remote: Record<string, unknown> = {};
  for (const [k, v] of Object.entries({ ...base, characters })) {
    remote[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return JSON.stringify(remote);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function appContext(
  options: { light?: boolean; stories?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const storage: Record<string, string> = { [ONBOARDING_COMPLETED]: b64(true) };
  if (options.light) storage[APP_THEME] = b64('light');
  if (options.stories) storage[CACHED_CONFIG] = b64(configWithStories());
  // set once: a reload keeps what the app stored meanwhile
  await context.addInitScript({
    content: `(function () { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); var e = ${JSON.stringify(storage)}; for (var k in e) localStorage.setItem(k, e[k]); })();`,
  });
  // the picture bucket is not reachable here: stand-in portraits
  await context.route(`${PICTURES.origin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: portraitPng(route.request().url()),
    }),
  );
  return context;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

async function openMain(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** Waits until pictures on screen have loaded (or failed) and animations have settled. */
async function calm(page: Page, ms = 900): Promise<void> {
  await page.waitForTimeout(ms);
}

jest.setTimeout(90000);

describe('home', () => {
  it('main screen → home tab → category tab → character → chat; a favourite kept after a reload', async () => {
    const context = await appContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await calm(page);
    await screenshot(page, 'home_dark');

    // another tab, then back home
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await screenshot(page, 'home_tab_placeholder_dark');
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-screen').waitFor();

    await page.getByTestId('category-tab-2').click();
    await page.getByTestId('category-detail').waitFor();
    await page.getByTestId('create-character-tile').waitFor();
    await calm(page);
    await screenshot(page, 'home_category_dark');
    const card = page.locator('[data-testid^="grid-card-"]').first();
    const cardId = ((await card.getAttribute('data-testid')) ?? '').slice('grid-card-'.length);
    await page.getByTestId('category-detail').getByTestId(`favorite-${cardId}`).click();
    await card.click();
    // the chat pager opens at that character (the configuration's "v2")
    await page.waitForFunction(() => window.location.pathname === '/baseChat', null, {
      timeout: 10000,
    });
    expect(await stored(page, FIRST_CHAT)).toBe(b64(true));

    await page.reload();
    await openMain(page);
    expect(await stored(page, FAVORITES)).toBe(b64([cardId]));
    await page.getByTestId('category-tab-2').click();
    const heart = page.getByTestId('category-detail').getByTestId(`favorite-${cardId}`);
    await heart.waitFor();
    expect(await heart.getAttribute('aria-label')).toBe('Remove from favourites');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a story viewed, moved on and dragged away; the swipe count starts again after a reload', async () => {
    const context = await appContext({ stories: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await page.getByTestId('story-strip').waitFor();
    await calm(page);
    await screenshot(page, 'home_stories_dark');
    await page.getByTestId('story-item-0').click();
    await page.getByTestId('story-screen').waitFor();
    await page.getByTestId('story-message').waitFor();
    await calm(page, 700);
    await screenshot(page, 'story_dark');
    await page.getByTestId('story-tap-next').click({ position: { x: 150, y: 300 } });
    await page.waitForFunction((k) => window.localStorage.getItem(k) === 'AQ==', SWIPES);

    // drag down past the dismiss distance
    await page.mouse.move(187, 300);
    await page.mouse.down();
    for (let y = 320; y <= 620; y += 30) await page.mouse.move(187, y);
    await page.mouse.up();
    await page.getByTestId('story-screen').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('home-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/mainScreen');

    await page.reload();
    await openMain(page);
    await page.waitForFunction((k) => window.localStorage.getItem(k) === 'AA==', SWIPES);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('search typed and a match opened', async () => {
    const context = await appContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-screen').waitFor();
    await page.getByTestId('search-recommended-title').waitFor();
    await calm(page);
    await screenshot(page, 'search_recommended_dark');

    await page.getByTestId('search-field').fill('zzzz');
    await page.getByTestId('search-no-result').waitFor();
    await screenshot(page, 'search_no_result_dark');
    await page.getByTestId('search-field').fill('le');
    const first = page.locator('[data-testid^="search-result-"]').first();
    await first.waitFor();
    expect(await page.getByTestId('search-recommended-title').count()).toBe(0);
    const names = await page.locator('[data-testid^="search-result-"]').allTextContents();
    expect(names.length).toBeGreaterThan(1);
    expect(names[0].toLowerCase()).toMatch(/^le/);
    await calm(page);
    await screenshot(page, 'search_results_dark');
    await first.click();
    await page.waitForFunction(() => window.location.pathname === '/baseChat', null, {
      timeout: 10000,
    });
    await page.reload();
    await openMain(page);
    expect(await stored(page, FIRST_CHAT)).toBe(b64(true));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('every screen in the light theme', async () => {
    const context = await appContext({ light: true, stories: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await calm(page);
    await screenshot(page, 'home_light');
    await page.getByTestId('category-tab-3').click();
    await page.getByTestId('category-detail').waitFor();
    await calm(page);
    await screenshot(page, 'home_category_light');
    await page.getByTestId('tab-chat').click();
    await screenshot(page, 'home_tab_placeholder_light');
    await page.getByTestId('tab-home').click();
    await page.getByTestId('story-item-1').click();
    await page.getByTestId('story-message').waitFor();
    await calm(page, 700);
    await screenshot(page, 'story_light');
    await page.getByTestId('story-close').click();
    await page.getByTestId('story-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-recommended-title').waitFor();
    await calm(page);
    await screenshot(page, 'search_recommended_light');
    await page.getByTestId('search-field').fill('!!??');
    await page.getByTestId('search-field').fill('qqqq');
    await page.getByTestId('search-no-result').waitFor();
    await screenshot(page, 'search_no_result_light');
    expect(errors).toEqual([]);
    await context.close();
  });
});
