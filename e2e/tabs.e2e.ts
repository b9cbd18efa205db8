/*
 * Drives the running web app in a phone-sized browser through its first-run tutorials, chats tab,
 * new-chat sheet and feed. Each test calls `start`, which seeds storage with a finished
 * onboarding, a theme and a cached configuration, then hands back a page and a live list of its
 * uncaught errors. The test acts through test ids, takes screenshots on the way, and ends by
 * expecting that list to be empty. The one browser is shared, but each `start` opens its own
 * context, so stored data does not pass between tests, while a reload within a test keeps it.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import type { JsonMap } from '../src/models/json_values';
import {
  atRest,
  baseUrl,
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';
import { bubbles, devChats, followAnswer, stored, swipePager } from '../test_support/chat_e2e';
import { remoteConfig } from '../test_support/remote_config';

/**
 * Storage key of a user setting: `kv('app_theme')` gives `kv:user_app_details:app_theme`. The
 * cached configuration sits under another group, so its key is written out below.
 */
const kv = (key: string) => `kv:user_app_details:${key}`;
const CACHED_CONFIG = 'kv:details:vantor_config_response';

type Theme = 'dark' | 'light';

const TUTORIAL_CHARACTERS = ['Lena', 'Max', 'Kai'];
const PATH_TIMEOUT_MS = 150000;

/** The built-in configuration in its remote form as a text, with tutorial characters and changes. */
function tutorialConfig(changes: JsonMap = {}): string {
  // Ids are compared as strings, and characters outside the list pass through unchanged. `changes`
  // is spread last and wins over everything set here: a caller's `tutorial_active: 'false'`
  // switches the tutorials off, and a caller's `characters` replaces this whole list.
  const characters = (defaultConfigResponse().characters as JsonMap[]).map((c) =>
    TUTORIAL_CHARACTERS.includes(String(c.id)) ? { ...c, show_on_tutorial: true } : c,
  );
  // the store-review sheet stays out of the way
  return JSON.stringify(
    remoteConfig({
      characters,
      tutorial_active: 'true',
      app_review_limit: '1000000',
      ...changes,
    }),
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});

/** A user past the onboarding, before the first-run tutorials, in `theme`. */
async function start(
  theme: Theme,
  config: JsonMap = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // All of this has to be in storage before the first page load. The configuration is already JSON
  // text and is encoded once more by `stored`, like the other values.
  const storage: Record<string, string> = {
    [kv('onboarding_completed')]: stored(true),
    [kv('terms_accepted')]: stored(true),
    [kv('app_theme')]: stored(theme),
    [CACHED_CONFIG]: stored(tutorialConfig(config)),
  };
  const context = await newPhoneContext(browser);
  // set once: a reload keeps what the app stored meanwhile
  await seedLocalStorage(context, storage);
  const page = await context.newPage();
  // The listener is attached before `goto`, so errors thrown during the first load are caught too.
  // The same array keeps filling after `start` returns, which is why tests check it last.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  // The home screen can be present while the splash is still there, so both waits are needed
  // before a test may click.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
  return { context, page, errors };
}

/**
 * Gives null when the app has not stored the key, and otherwise the encoded text rather than the
 * plain value.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), kv(key));

/** Waits until the greeting of the feed page `scope` stops growing (it has no back arrow to dim). */
async function greetingTyped(page: Page, scope: string): Promise<void> {
  // Reads the last assistant bubble about every 50 ms and wants 15 equal, non-empty readings in a
  // row, so roughly 750 ms without growth. An empty or changed text sets the count back to 0.
  let last = '';
  let stable = 0;
  const deadline = Date.now() + 40000;
  while (Date.now() < deadline && stable < 15) {
    const text = (await bubbles(page, scope, 'assistant')).at(-1) ?? '';
    if (text !== '' && text === last) stable++;
    else stable = 0;
    last = text;
    await page.waitForTimeout(50);
  }
  // The loop also ends after 40 seconds; this turns running out of time into a failure instead of
  // letting the test go on with half a greeting.
  expect(stable).toBeGreaterThanOrEqual(15);
}

/** Rows of the chats tab, top to bottom: their chat names. */
async function chatRows(page: Page): Promise<string[]> {
  // Sorted by position on the screen, since the order in the document need not match it. The
  // entries are full test ids, prefix included, so they can be passed straight to `getByTestId`.
  // There is no waiting: with no rows present the result is an empty list at once.
  return page.locator('[data-testid^="chat-row-"]').evaluateAll((els) =>
    els
      .map((e) => ({ top: e.getBoundingClientRect().top, id: e.getAttribute('data-testid') ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.id),
  );
}

/** Drags `target` from its middle toward the start by `distance` pixels, as a finger would. */
async function dragLeft(page: Page, target: Locator, distance = 150): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves instead of one jump, so a gesture handler sees a drag under way: with the
  // default 150 the pointer goes 15 pixels further left each time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - (distance * i) / 10, y);
  await page.mouse.up();
}

/** Waits until the element `testID` lies at the left edge: its page is the one shown. */
async function shownAtLeft(page: Page, testID: string): Promise<void> {
  // Waiting for the element alone would not do, because a pager may keep neighbouring pages
  // mounted off screen. Less than one pixel of offset is allowed for rounding. The function runs
  // inside the page, so the id has to be passed in as an argument.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, testID);
}

jest.setTimeout(PATH_TIMEOUT_MS);

describe.each<Theme>(['dark', 'light'])('first run in the %s theme', (theme) => {
  it('the home tutorial leads into a first chat, the chat tutorial ends the tutorials; the chats tab lists and searches it', async () => {
    const { page, errors } = await start(theme);

    // home tutorial: the category strip, then the characters
    await page.getByTestId('tutorial-home').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, `tutorial_home_step0_${theme}`);
    // The position counts from the top left corner of the tutorial layer, not from a control; a
    // tap there moves on to the characters step.
    await page.getByTestId('tutorial-screen').click({ position: { x: 180, y: 700 } });
    await page.getByTestId('tutorial-character-0').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, `tutorial_home_step1_${theme}`);
    await page.getByTestId('tutorial-character-0').click();

    // the first chat opens on the single chat screen, then its tutorial
    await page.getByTestId('chat-screen').waitFor();
    await page.getByTestId('tutorial-chat').waitFor({ timeout: 10000 });
    await page.waitForTimeout(900);
    await screenshot(page, `tutorial_chat_step0_${theme}`);
    // Read before the tap, while the suggestion is on screen; the same text is expected later in
    // the chat box and then in the sent bubble.
    const suggestion = (await page.getByTestId('tutorial-suggestion-1').textContent())!.trim();
    await page.getByTestId('tutorial-suggestion-1').click();
    await page.waitForTimeout(900);
    await screenshot(page, `tutorial_chat_step1_${theme}`);
    await page.getByTestId('tutorial-screen').click({ position: { x: 180, y: 300 } });
    await page.getByTestId('tutorial-chat').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await storedValue(page, 'tutorial_completed')).not.toBeNull();
    // Picking a suggestion only fills the box. Nothing is sent until the send button is clicked
    // below.
    expect(await page.getByTestId('chatbox-field-input').inputValue()).toBe(suggestion);

    // the picked opener is sent and answered
    await page.getByTestId('chatbox-send').click();
    await followAnswer(page, 'chat-screen', 1);
    expect(await bubbles(page, 'chat-screen', 'user')).toEqual([suggestion]);
    await page.getByTestId('chat-back').click();
    await page.getByTestId('home-screen').waitFor();

    // the chats tab lists the chat and finds it by name
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-list').waitFor();
    const rows = await chatRows(page);
    expect(rows).toHaveLength(1);
    await page.waitForTimeout(600);
    await screenshot(page, `chats_tab_list_${theme}`);
    await page.getByTestId('chat-search').click();
    await page.keyboard.type('len');
    expect(await chatRows(page)).toEqual(rows);
    // The typing adds to what is there, so the search is now `lenzz`, which matches no chat.
    await page.keyboard.type('zz');
    await page.getByTestId('chat-no-result').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `chats_tab_no_result_${theme}`);
    await page.getByTestId('chat-search-clear').click();
    expect(await chatRows(page)).toEqual(rows);

    // after a reload: the chat is listed, and no tutorial comes back
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // `count()` answers at once, so a zero straight after loading would prove nothing; the pause
    // gives a returning tutorial time to appear.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('tutorial-home').count()).toBe(0);
    await atRest(page.getByTestId('tab-chat'));
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-list').waitFor();
    expect(await chatRows(page)).toEqual(rows);

    // archived from the row's swipe action under a name: the tab shows its welcome again
    const id = rows[0].slice('chat-row-'.length);
    await dragLeft(page, page.getByTestId(rows[0]));
    await page.waitForTimeout(400);
    await screenshot(page, `chats_tab_row_actions_${theme}`);
    // The archive button carries the chat's id without the row prefix: row `chat-row-7` goes with
    // `archive-7`.
    await page.getByTestId(`archive-${id}`).click();
    await page.getByTestId('save-chat-modal').waitFor();
    await page.waitForTimeout(600);
    // Keystrokes go to whatever holds the focus and nothing is clicked first, so the sheet must
    // have focused its name field by now.
    await page.keyboard.type('First talk');
    await page.getByTestId('save-chat-save').click();
    await page.getByTestId('save-chat-modal').waitFor({ state: 'detached' });
    await page.getByTestId('home-chat-welcome').waitFor();
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // the main screen slides in after the splash
    await atRest(page.getByTestId('tab-chat'));
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('home-chat-welcome').waitFor();
    expect(await chatRows(page)).toEqual([]);
    // The visible list is empty by now, so the saved chats are read directly to show that the chat
    // was kept, under the id its row had and with the typed name.
    const saved = await devChats(page, 'savedChats');
    expect(saved.map((c) => [c.id, c.historyDescription])).toEqual([[id, 'First talk']]);
    expect(errors).toEqual([]);
  });
});

/** The catalogue's first characters with a story each, so the home tab shows its story strip. */
function withStories(): JsonMap {
  // This list replaces the one built in `tutorialConfig`, so the tutorial flag has to be set again
  // here. Only the first six characters get a story.
  const characters = (defaultConfigResponse().characters as JsonMap[]).map((c, i) => ({
    ...c,
    ...(TUTORIAL_CHARACTERS.includes(String(c.id)) ? { show_on_tutorial: true } : {}),
    ...(i < 6
      ? {
          stories: [
            {
              story_image_url: `https://storage.example.com/stories/${String(c.id)}.png`,
              story_message: `${String(c.name)} says hello.`,
            },
          ],
        }
      : {}),
  }));
  return { characters, story_duration: '600000' };
}

/** The top and bottom edges of an element on the page. */
async function edges(page: Page, testID: string): Promise<{ top: number; bottom: number }> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the layout
  // before measuring.
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

describe('the home tutorial over a story strip', () => {
  it('shows the band over the category strip with the hand below it and the texts below the hand', async () => {
    const { context, page, errors } = await start('dark', withStories());
    await page.getByTestId('story-strip').waitFor();
    await page.getByTestId('tutorial-home').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'tutorial_home_stories_step0_dark');
    // Measures afresh on each call, so the same rules can be checked before and after the reload.
    const check = async () => {
      const band = await edges(page, 'tutorial-categories');
      const strip = await edges(page, 'category-tab-0');
      const hand = await edges(page, 'tutorial-hand');
      const info = await edges(page, 'tutorial-info');
      expect(strip.top).toBeGreaterThanOrEqual(band.top);
      expect(strip.bottom).toBeLessThanOrEqual(band.bottom);
      // One pixel of overlap is accepted for rounding: with the band ending at 300, a hand
      // starting at 299 passes and one at 298 fails.
      expect(hand.top).toBeGreaterThanOrEqual(band.bottom - 1);
      expect(info.top).toBeGreaterThanOrEqual(hand.bottom - 1);
      expect(info.bottom).toBeLessThan(812);
    };
    await check();
    // the tutorial is still to run after a reload, laid out alike
    await page.reload();
    await page.getByTestId('tutorial-home').waitFor({ timeout: 30000 });
    await page.waitForTimeout(900);
    await check();
    await page.getByTestId('tutorial-screen').click({ position: { x: 180, y: 760 } });
    await page.getByTestId('tutorial-character-0').waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'tutorial_home_stories_step1_dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the new-chat sheet', () => {
  it('opens the group screen above itself; back comes to the sheet with its search', async () => {
    const { context, page, errors } = await start('dark', { tutorial_active: 'false' });
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('start-new-chat').click();
    await page.getByTestId('new-chat-search').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('new-chat-search').click();
    await page.keyboard.type('le');
    await page.getByTestId('new-chat-results').waitFor();
    await page.getByTestId('new-chat-group').click();
    await page.getByTestId('group-back').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'new_chat_group_above_sheet_dark');
    // The sheet's search is hidden while the group screen is up, yet it must still hold `le` after
    // going back, so the sheet's state has to outlive the visit.
    expect(await page.getByTestId('new-chat-search').isVisible()).toBe(false);
    await page.getByTestId('group-back').click();
    await page.getByTestId('new-chat-results').waitFor();
    expect(await page.getByTestId('new-chat-search').inputValue()).toBe('le');
    await screenshot(page, 'new_chat_sheet_back_dark');
    // after a reload the chats tab is there, without the sheet
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // Stricter than the visibility check above: the search field must not exist in the page at
    // all.
    expect(await page.getByTestId('new-chat-search').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Puts the feed among the bottom tabs. The app must still open on home, because `start` waits for
 * the home screen.
 */
const FEED_PAGES = {
  initialPage: 'home',
  pages: ['home', 'chat', 'feed', 'create', 'profile'],
};

describe.each<Theme>(['dark', 'light'])('the feed in the %s theme', (theme) => {
  it('types a greeting, opens the chat pager from the box and comes back to the page left', async () => {
    const { page, errors } = await start(theme, {
      tutorial_active: 'false',
      bottom_bar_configuration: FEED_PAGES,
    });
    await page.getByTestId('tab-feed').click();
    const first = page.getByTestId('feed-page-0');
    await first.waitFor();
    await greetingTyped(page, 'feed-page-0');
    // Kept to compare with the name on the next page, which shows that the swipe reached another
    // character.
    const name = (await page.getByTestId('feed-name-0').textContent())!.trim();
    expect(name).not.toBe('');
    await page.getByTestId('feed-suggestions-0').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `feed_page_${theme}`);

    // the next page by a sideways drag
    await swipePager(page, 'next', 'mouse');
    await page.getByTestId('feed-page-1').waitFor();
    await greetingTyped(page, 'feed-page-1');
    const second = (await page.getByTestId('feed-name-1').textContent())!.trim();
    expect(second).not.toBe(name);

    // the box opens the chat pager on that chat; back leads to the same feed page
    await page.getByTestId('feed-chatbox-1').click();
    await page.getByTestId('chat-pager').waitFor();
    // the pager shows that chat's page, its box ready for typing
    await shownAtLeft(page, 'chat-page-1');
    // The search is limited to this page of the pager, as bubbles on neighbouring pages would
    // otherwise satisfy the wait.
    await page.getByTestId('chat-page-1').getByTestId('assistant-bubble').first().waitFor();
    await page.waitForTimeout(1200);
    await page.getByTestId('chat-back-1').click();
    await page.getByTestId('chat-pager').waitFor({ state: 'detached' });
    // Feed page and chat page share the index 1 here; coming back must land on the page that was
    // left, not on page 0.
    await shownAtLeft(page, 'feed-page-1');
    await page.waitForTimeout(600);
    await screenshot(page, `feed_page_after_chat_${theme}`);
    expect(errors).toEqual([]);
  });
});
