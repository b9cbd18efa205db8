/*
 * Drives the app in a browser through two journeys, each in the dark and the light theme: a
 * picture message from Lena, and a group chat with three members. `start` seeds a returning user
 * whose configuration makes a picture due, then loads the page. The tests enter the app through
 * globals it publishes, so `waitForEntries` has to follow each page load before they are called.
 * `answered` then polls the bubbles until a reply is complete. The browser is shared, while each
 * test opens and closes a context of its own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';
import { bubbles, dismissReview, stored, type Theme } from '../test_support/chat_e2e';
import { servePortraits } from '../test_support/pictures';
import { remoteConfig } from '../test_support/remote_config';

/**
 * Has to cover the sum of the waits inside one test: the picture test loads the page three times
 * with up to 30 s each, and may wait 40 s more for the answer.
 */
const PATH_TIMEOUT_MS = 150000;
// a deployment's picture bucket, for the message pictures (stand-ins answer it)
const PICTURES = new URL('https://storage.example.com/');
const LENA_PICTURES = [
  `${PICTURES.origin}/photos/lena-1.jpg`,
  `${PICTURES.origin}/photos/lena-2.jpg`,
];

/** The built-in configuration in its remote form, with a picture after the first answer. */
function configWithPictures(): string {
  return JSON.stringify(
    remoteConfig({
      message_image_display: { display_indices: [1], frequency: 2, user_input_words: ['send'] },
      app_review_limit: '1000000',
    }),
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps a second error from hiding
  // the first.
  await browser?.close();
});

type Entries = {
  __mireloChat: { openPager(name: string): Promise<boolean> };
  __mireloMedia: {
    seedCatalogueDetails(d: Record<string, Record<string, unknown>>): Promise<void>;
    openGroupChatScreen(): void;
  };
};

/**
 * A reload throws the globals away with the old document, so this is needed again after each one.
 * The splash screen must be gone too, or it could still cover what the test clicks next.
 */
async function waitForEntries(page: Page): Promise<void> {
  // The function runs inside the page and sees no variables of this file. The `null` fills its
  // argument slot; without it the options would be taken as that argument and the timeout would be
  // lost.
  await page.waitForFunction(
    () => {
      const g = globalThis as Partial<Entries>;
      return (
        g.__mireloChat !== undefined &&
        g.__mireloMedia !== undefined &&
        !document.querySelector('[data-testid="splash-screen"]')
      );
    },
    null,
    { timeout: 30000 },
  );
}

async function start(
  theme: Theme,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const storage: Record<string, string> = {
    'kv:user_app_details:onboarding_completed': stored(true),
    'kv:user_app_details:terms_accepted': stored(true),
    'kv:user_app_details:app_theme': stored(theme),
    // the first-run tutorials are behind this user
    'kv:user_app_details:tutorial_completed': stored(true),
    'kv:details:vantor_config_response': stored(configWithPictures()),
  };
  const context = await newPhoneContext(browser);
  // Storage and picture answers are prepared before the page exists, so that the first load
  // already finds them.
  await seedLocalStorage(context, storage);
  await servePortraits(context, PICTURES.origin);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before `goto` to catch errors thrown during start-up. The returned array
  // keeps filling, across reloads too, so the tests check it at their end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await waitForEntries(page);
  return { context, page, errors };
}

/** Waits until `scope` shows `count` answers and the newest one has stopped growing. */
async function answered(page: Page, scope: string, count: number): Promise<string[]> {
  // An answer counts as finished after 15 polls in a row without a change. With 60 ms between
  // polls that is at least 0.9 s: the first sight of a text sets `stable` to 0, and the 15th equal
  // reading after it returns. Any growth starts the count again. `count` is a minimum, and all
  // answers are returned, not just the newest.
  const deadline = Date.now() + 40000;
  let last = '';
  let stable = 0;
  while (Date.now() < deadline) {
    const answers = await bubbles(page, scope, 'assistant');
    if (answers.length >= count) {
      const newest = answers[answers.length - 1];
      stable = newest === last ? stable + 1 : 0;
      last = newest;
      if (stable >= 15) return answers;
    }
    await page.waitForTimeout(60);
  }
  // The picture is taken before throwing, while the page still shows the state that ran out of
  // time.
  await screenshot(page, `failed_${scope}`);
  throw new Error(`no ${count} settled answers in ${scope}`);
}

jest.setTimeout(PATH_TIMEOUT_MS);

describe.each<Theme>(['dark', 'light'])('pictures and group chats in the %s theme', (theme) => {
  it('a picture arrives after the first answer, opens full screen, closes, and stays opened after a reload', async () => {
    const { context, page, errors } = await start(theme);
    // The addresses are passed as an argument because the callback is run in the browser, where
    // `LENA_PICTURES` does not exist.
    await page.evaluate(
      (pictures) =>
        (globalThis as unknown as Entries).__mireloMedia.seedCatalogueDetails({
          Lena: { message_images: pictures },
        }),
      LENA_PICTURES,
    );
    // the catalogue details are read at start
    await page.reload();
    await waitForEntries(page);
    const open = () =>
      page.evaluate(() => (globalThis as unknown as Entries).__mireloChat.openPager('Lena'));
    expect(await open()).toBe(true);
    await page.getByTestId('chat-pager').waitFor();
    await dismissReview(page);
    const scope = 'chat-page-0';
    await page.getByTestId(scope).locator('[data-testid="assistant-bubble"]').first().waitFor();

    await page.getByTestId('chatbox-field-0-input').click();
    await page.keyboard.type('Hello Lena, tell me about you');
    await page.getByTestId('chatbox-send-0').click();
    // Two answers, because one assistant bubble is already there before the user writes; the
    // second is the reply.
    await answered(page, scope, 2);
    const bubble = page.getByTestId(scope).getByTestId('picture-bubble');
    await bubble.waitFor({ timeout: 10000 });
    // Two pictures are seeded for Lena, but a single one may arrive with this answer.
    expect(await bubble.count()).toBe(1);
    expect(await page.getByTestId(scope).getByText('Tap to see').count()).toBe(1);
    await page.waitForTimeout(800);
    await screenshot(page, `picture_message_${theme}`);

    await bubble.click();
    await page.getByTestId('fullscreen-viewer').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, `picture_viewer_${theme}`);
    // the share button hands the picture to the browser (a download where no share sheet exists)
    const download = page.waitForEvent('download', { timeout: 10000 });
    // The wait for the download was started before this click; started afterwards, it could miss a
    // quick download.
    await page.getByTestId('fullscreen-share').click();
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    await page.waitForTimeout(600);
    await page.getByTestId('fullscreen-back').click();
    await page.getByTestId('fullscreen-viewer').waitFor({ state: 'detached', timeout: 5000 });
    // opened once: no longer blurred
    expect(await page.getByTestId(scope).getByText('Tap to see').count()).toBe(0);
    await page.waitForTimeout(500);
    await screenshot(page, `picture_opened_${theme}`);

    // The reload clears the page's memory, so the picture and its opened state can now come only
    // from what was stored.
    await page.reload();
    await waitForEntries(page);
    expect(await open()).toBe(true);
    await page.getByTestId('chat-pager').waitFor();
    await dismissReview(page);
    await page.getByTestId(scope).getByTestId('picture-bubble').waitFor();
    expect(await page.getByTestId(scope).getByTestId('picture-bubble').count()).toBe(1);
    // A count does not wait, and zero would also be true of an empty page. The wait for the
    // picture bubble above is what gives this check its meaning.
    expect(await page.getByTestId(scope).getByText('Tap to see').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a group of three is picked, named and answered, each answer by one of its members', async () => {
    const { context, page, errors } = await start(theme);
    await page.evaluate(() =>
      (globalThis as unknown as Entries).__mireloMedia.openGroupChatScreen(),
    );
    await page.getByTestId('group-character-list').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `group_screen_${theme}`);

    // a search, then three members picked from the full list
    await page.getByTestId('group-search').fill('!!');
    expect(await page.getByTestId('group-character').count()).toBeGreaterThan(3);
    // A search without matches, then clearing it: the title of the full list must be back before
    // the names are read below.
    await page.getByTestId('group-search').fill('zzzz');
    await page.getByTestId('group-no-result').waitFor();
    await page.getByTestId('group-search-clear').click();
    await page.getByTestId('group-all-title').waitFor();
    const names = (await page.getByTestId('group-character-name').allTextContents()).slice(0, 4);
    // The locator is looked up afresh at each click, so this relies on a picked character no
    // longer offering the first pick button. The first three clicks then take `names[0]` to
    // `names[2]`.
    for (let i = 0; i < 4; i++) await page.getByTestId('group-pick').first().click();
    // the fourth is refused
    expect(await page.getByTestId('group-member').count()).toBe(3);
    expect(await page.getByTestId('group-count').textContent()).toBe('3/3');
    await page.waitForTimeout(500);
    await screenshot(page, `group_selected_${theme}`);

    await page.getByTestId('group-continue').click();
    await page.getByTestId('group-chat-detail-modal').waitFor();
    await page.waitForTimeout(600);
    // no name yet: the create button is disabled
    expect(await page.getByTestId('group-create-button').isDisabled()).toBe(true);
    await page.getByTestId('group-name-field').fill('Weekend crew');
    expect(await page.getByTestId('group-create-button').isDisabled()).toBe(false);
    await page.getByTestId('group-description-field').fill('planning a trip to the sea');
    await page.waitForTimeout(400);
    await screenshot(page, `group_details_${theme}`);
    await page.getByTestId('group-create-button').click();

    await page.getByTestId('chat-screen').waitFor();
    await dismissReview(page);
    const greeting = await answered(page, 'chat-screen', 1);
    await page.getByTestId('chatbox-field-input').click();
    await page.keyboard.type('Where shall we go first?');
    await page.getByTestId('chatbox-send').click();
    // The group may open with more than one bubble, so the target is relative: after two greetings
    // this waits for a third answer.
    const answers = await answered(page, 'chat-screen', greeting.length + 1);
    const members = names.slice(0, 3);
    const answer = answers[answers.length - 1];
    // A group bubble's text is expected to begin with the speaker's name. The refused fourth name
    // is left out of `members`, so an answer by that character fails here.
    expect(members.some((m) => answer.startsWith(m))).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, `group_chat_answered_${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
