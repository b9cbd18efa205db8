/*
 * Drives the built web app in a phone-sized browser through its home paths: tabs and categories, a
 * chat from a character's card, stories and search. One browser is shared, while each test opens
 * its own context, whose local storage is seeded before the app loads and so decides theme and
 * stories. Steps wait on the page's path, its elements or the stored values, and reloads then
 * check what the app kept. Page errors gather from before the first load and must be none at the
 * end.
 */
import { encode } from '@msgpack/msgpack';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import en from '../assets/languages/en.json';
import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
  settled,
} from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  homeShown,
  pagerRestsOn,
  type Theme,
  typeAndSend,
} from '../test_support/chat_e2e';
import { servePortraits } from '../test_support/pictures';

// The local store keeps values as base64 msgpack under "kv:<box>:<key>".
const kv = (box: string, key: string) => `kv:${box}:${key}`;
/**
 * Both seeding and checking go through this one encoding, so a stored value can be compared as a
 * plain string. For example, true is the msgpack byte c3, which gives "ww==".
 */
const b64 = (value: unknown) => Buffer.from(encode(value)).toString('base64');
const ONBOARDING_COMPLETED = kv('user_app_details', 'onboarding_completed');
const APP_THEME = kv('user_app_details', 'app_theme');
const FAVORITES = kv('user_app_details', 'favorite_character_ids');
const SWIPES = kv('user_app_details', 'swipe_story_count');
const FIRST_CHAT = kv('user_app_details', 'first_chat_maded');
const CACHED_CONFIG = kv('details', 'vantor_config_response');

// a deployment's picture bucket, for the stories the built-in catalogue lacks (stand-ins
// answer it; the portraits are the app's own)
const PICTURES = new URL('https://storage.example.com/');

/** The built-in configuration in its remote form, with stories for the first characters. */
function configWithStories(): string {
  // Of the first twelve characters, those at 0, 4 and 8 get two stories and the others one,
  // fifteen in all. The first two are marked new, and characters from the thirteenth on stay as
  // they are.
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
  // In the entries below, characters and story_duration come after the spread of base, so they
  // replace its own values.
  const remote: Record<string, unknown> = {};
  // stories stay until the test moves on (a busy machine must not run them out meanwhile)
  for (const [k, v] of Object.entries({ ...base, characters, story_duration: '600000' })) {
    // Strings pass through as they are, because stringifying them would add quotes: 600000 would
    // arrive with quote marks inside it. Numbers, booleans, lists and objects become JSON text, so
    // the remote form holds nothing but strings.
    remote[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  // The whole record is stringified once more, so a list such as characters ends up as JSON inside
  // JSON and takes two parses to read.
  return JSON.stringify(remote);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when the launch failed, and the optional call keeps that
  // failure from being followed by a second one here.
  await browser?.close();
});

/**
 * Makes a fresh context for one test. Without the light option no theme is written at all, and
 * without stories no cached configuration, so the app falls back to its own defaults for them.
 */
async function appContext(
  options: { light?: boolean; stories?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // the first-run tutorials are behind this user
  const storage: Record<string, string> = {
    [ONBOARDING_COMPLETED]: b64(true),
    [kv('user_app_details', 'tutorial_completed')]: b64(true),
  };
  if (options.light) storage[APP_THEME] = b64('light');
  if (options.stories) storage[CACHED_CONFIG] = b64(configWithStories());
  await seedLocalStorage(context, storage);
  // The origin is the one the story picture addresses are built on, so the two have to change
  // together.
  await servePortraits(context, PICTURES.origin);
  return context;
}

/**
 * Call it before the page is opened, since the listener hears only what happens after it is
 * attached. The returned array is live: it keeps filling while the test runs, so it is compared
 * with an empty list at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

// generous: the machine may be busy with other work
const START_TIMEOUT_MS = 60000;
const STEP_TIMEOUT_MS = 30000;
/**
 * Limit for the whole two-theme chat path, passed to that test in place of the file's default; the
 * two limits above bound single waits.
 */
const PATH_TIMEOUT_MS = 240000;

async function openMain(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await homeShown(page, START_TIMEOUT_MS);
}

/**
 * Reads once, without waiting, and gives null for a key that is absent. Use it where the write is
 * known to be done, and storedAs where it may still be under way.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/** Waits until the app has stored `value` under `key` (the store writes in the background). */
async function storedAs(page: Page, key: string, value: unknown): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so key and encoded
  // value are handed over as one argument. The match is on the whole string, and a value that
  // never arrives fails the test after the step timeout.
  await page.waitForFunction(
    (entry) => window.localStorage.getItem(entry.key) === entry.value,
    { key, value: b64(value) },
    { timeout: STEP_TIMEOUT_MS },
  );
}

/**
 * Polls, because the path may change some time after the click that causes it.
 */
async function pathIs(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, pathname, {
    timeout: STEP_TIMEOUT_MS,
  });
}

jest.setTimeout(120000);

describe.each<Theme>(['dark', 'light'])('home in the %s theme', (theme) => {
  it(
    'main screen → home tab → category tab → character → chat, answered; back, reload, the chat and the favourite kept',
    async () => {
      const context = await appContext({ light: theme === 'light' });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openMain(page);
      await settled(page);
      await screenshot(page, `home_${theme}`);

      // another tab, then back home
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
      await settled(page);
      await screenshot(page, `home_tab_profile_${theme}`);
      await page.getByTestId('tab-home').click();
      await page.getByTestId('home-screen').waitFor();

      await page.getByTestId('category-tab-2').click();
      await page.getByTestId('category-detail').waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.getByTestId('create-character-tile').waitFor();
      await settled(page);
      await screenshot(page, `home_category_${theme}`);
      const card = page.locator('[data-testid^="grid-card-"]').first();
      // The id is what follows the prefix, so "grid-card-v2" gives "v2"; it then names the heart,
      // the stored favourite and the card after the reload.
      const cardId = ((await card.getAttribute('data-testid')) ?? '').slice('grid-card-'.length);
      await page.getByTestId('category-detail').getByTestId(`favorite-${cardId}`).click();
      // Waiting here makes sure the favourite is written before the test moves on; the check after
      // the reload reads it only once.
      await storedAs(page, FAVORITES, [cardId]);
      await card.click();

      // the chat pager opens at that character (the configuration's "v2")
      await pathIs(page, '/baseChat');
      await storedAs(page, FIRST_CHAT, true);
      // The page index is part of the test ids of the name, field, send and back button, so the
      // steps below depend on it.
      const index = await pagerRestsOn(page);
      const scope = `chat-page-${index}`;
      const name = (await page.getByTestId(`chat-name-${index}`).textContent()) ?? '';
      expect(name).not.toBe('');
      // the greeting, in full
      await followAnswer(page, scope, 0);
      // one character seen, whatever pages the pager built beside it: no review popup yet
      expect(await page.getByTestId('popup-review').count()).toBe(0);
      const greeting = await bubbles(page, scope, 'assistant');
      expect(greeting).toHaveLength(1);
      await settled(page);
      await screenshot(page, `home_chat_fresh_${theme}`);

      // a message: the typing bubble, then the answer typed out
      const said = `Hello ${name}, I found you on the home tab.`;
      // The message carries the character's name, and the answer is expected to repeat the message
      // in full.
      await typeAndSend(page, `chatbox-field-${index}-input`, `chatbox-send-${index}`, said);
      await page
        .getByTestId(scope)
        .locator('[data-testid="typing-bubble"]')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await screenshot(page, `home_chat_typing_${theme}`);
      const counts = await followAnswer(page, scope, 1);
      expect(counts.length).toBeGreaterThanOrEqual(2);
      // The counts must never fall while the answer is typed: 3, 12, 40 passes, 3, 40, 12 does
      // not. The copy is needed because sort reorders in place, and the comparator because the
      // default order is by text, which puts 12 before 3.
      expect([...counts].sort((a, b) => a - b)).toEqual(counts);
      const answers = await bubbles(page, scope, 'assistant');
      expect(answers).toHaveLength(2);
      // The second answer must leave the greeting's bubble untouched.
      expect(answers[0]).toBe(greeting[0]);
      expect(answers[1]).toContain(said);
      expect(answers[1]).toContain(name);
      expect(await bubbles(page, scope, 'user')).toEqual([said]);
      await page.mouse.click(187, 200); // a tap on the background: the keyboard goes
      await settled(page);
      await screenshot(page, `home_chat_answer_${theme}`);

      // back on the home tab, where it was left
      await page.getByTestId(`chat-back-${index}`).click();
      await pathIs(page, '/mainScreen');
      // The path can change while the pager is still in the document, so its removal is awaited as
      // well.
      await page.getByTestId('chat-pager').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
      await page.getByTestId(`grid-card-${cardId}`).waitFor();

      // after a reload: the favourite, and the chat as it was
      await page.reload();
      await homeShown(page, START_TIMEOUT_MS);
      expect(await stored(page, FAVORITES)).toBe(b64([cardId]));
      await page.getByTestId('category-tab-2').click();
      const heart = page.getByTestId('category-detail').getByTestId(`favorite-${cardId}`);
      await heart.waitFor({ timeout: STEP_TIMEOUT_MS });
      // The label offers removal only for a character that is a favourite, so this shows the heart
      // was restored on screen and not just in storage.
      expect(await heart.getAttribute('aria-label')).toBe(en.chat_more_modal_remove_favorite);
      await page.getByTestId(`grid-card-${cardId}`).click();
      await pathIs(page, '/baseChat');
      // The same index is required because the scope worked out before the reload is used again
      // below.
      expect(await pagerRestsOn(page)).toBe(index);
      // Waits for the kept message to be drawn before the bubbles are read and compared.
      await page.getByTestId(scope).locator('[data-testid="user-bubble"]').first().waitFor({
        timeout: STEP_TIMEOUT_MS,
      });
      expect(await bubbles(page, scope, 'user')).toEqual([said]);
      expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
      await settled(page);
      await screenshot(page, `home_chat_reloaded_${theme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
    PATH_TIMEOUT_MS,
  );
});

/** Drags the open story vertically from `fromY` to `toY`, past the dismiss distance. */
async function dragStoryAway(page: Page, fromY: number, toY: number): Promise<void> {
  // The sign gives the direction. From 300 to 620 the pointer stops at 330, 360 and so on to 600;
  // from 620 to 300 it goes from 590 down to 320. Either way that is ten moves and 300 pixels, as
  // the last step never passes toY.
  const step = fromY < toY ? 30 : -30;
  await page.mouse.move(187, fromY);
  await page.mouse.down();
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await page.mouse.move(187, y);
  }
  await page.mouse.up();
  // Returns only once the story is gone and the main screen's path is back, so a caller may reload
  // straight away.
  await page.getByTestId('story-screen').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  await pathIs(page, '/mainScreen');
}

describe('home', () => {
  it('a story viewed, moved on and dragged away; the swipe count starts again after a reload', async () => {
    const context = await appContext({ stories: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await page.getByTestId('story-strip').waitFor();
    await settled(page);
    await screenshot(page, 'home_stories_dark');
    await page.getByTestId('story-item-0').click();
    await page.getByTestId('story-screen').waitFor();
    await page.getByTestId('story-message').waitFor();
    await settled(page);
    await screenshot(page, 'story_dark');
    await page.getByTestId('story-tap-next').click({ position: { x: 150, y: 300 } });
    // The count has to be seen at 1 first; otherwise the 0 after the reload could be a count that
    // never rose.
    await storedAs(page, SWIPES, 1);

    await dragStoryAway(page, 300, 620);

    await page.reload();
    await homeShown(page, START_TIMEOUT_MS);
    // Polled, since the app may write the new 0 only after home is already shown.
    await storedAs(page, SWIPES, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a story dragged upwards is dismissed as well', async () => {
    const context = await appContext({ stories: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await page.getByTestId('story-item-0').click();
    await page.getByTestId('story-message').waitFor();
    await dragStoryAway(page, 620, 300);
    await page.reload();
    await homeShown(page, START_TIMEOUT_MS);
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
    await settled(page);
    await screenshot(page, 'search_recommended_dark');

    await page.getByTestId('search-field').fill('zzzz');
    await page.getByTestId('search-no-result').waitFor();
    await screenshot(page, 'search_no_result_dark');
    await page.getByTestId('search-field').fill('le');
    // The locator is looked up anew at each use, so the later click goes to whatever result is
    // first at that moment.
    const first = page.locator('[data-testid^="search-result-"]').first();
    await first.waitFor();
    // Counting does not wait, so this is sound only after the first result has appeared.
    expect(await page.getByTestId('search-recommended-title').count()).toBe(0);
    const names = await page.locator('[data-testid^="search-result-"]').allTextContents();
    expect(names.length).toBeGreaterThan(1);
    // Just the first result must begin with the typed letters; the others are only counted.
    expect(names[0].toLowerCase()).toMatch(/^le/);
    await settled(page);
    await screenshot(page, 'search_results_dark');
    await first.click();
    await pathIs(page, '/baseChat');
    await storedAs(page, FIRST_CHAT, true);
    await page.reload();
    await homeShown(page, START_TIMEOUT_MS);
    expect(await stored(page, FIRST_CHAT)).toBe(b64(true));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('every screen in the light theme', async () => {
    const context = await appContext({ light: true, stories: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openMain(page);
    await page.getByTestId('story-strip').waitFor();
    await settled(page);
    await screenshot(page, 'home_stories_light');
    await page.getByTestId('category-tab-3').click();
    await page.getByTestId('category-detail').waitFor();
    await settled(page);
    await screenshot(page, 'home_category_3_light');
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('home-chat-screen').waitFor();
    await settled(page);
    await screenshot(page, 'home_tab_chat_light');
    // The story strip is on the home tab, so the test goes back there before opening a story.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('story-item-1').click();
    await page.getByTestId('story-message').waitFor();
    await settled(page);
    await screenshot(page, 'story_light');
    await page.getByTestId('story-close').click();
    await page.getByTestId('story-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-search-button').click();
    await page.getByTestId('search-recommended-title').waitFor();
    await settled(page);
    await screenshot(page, 'search_recommended_light');
    // Punctuation alone is typed and replaced at once with no wait between; what it checks is that
    // such a query raises no page error.
    await page.getByTestId('search-field').fill('!!??');
    await page.getByTestId('search-field').fill('qqqq');
    await page.getByTestId('search-no-result').waitFor();
    await screenshot(page, 'search_no_result_light');
    expect(errors).toEqual([]);
    await context.close();
  });
});
