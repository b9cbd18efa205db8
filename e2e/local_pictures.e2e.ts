import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
  settled,
} from '../test_support/browser';
import {
  followAnswer,
  homeShown,
  openPagerFromHome,
  stored,
  typeAndSend,
  type Theme,
} from '../test_support/chat_e2e';

const PATH_TIMEOUT_MS = 180000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Every picture request of a context: where it went and whether it failed. */
function watchPictures(context: BrowserContext) {
  const pictures: string[] = [];
  const failed: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'image' && !request.url().startsWith('data:')) {
      pictures.push(request.url());
    }
  });
  context.on('requestfailed', (request) => {
    if (request.resourceType() === 'image')
      failed.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  context.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400) {
      failed.push(`${response.url()} ${response.status()}`);
    }
  });
  return { pictures, failed };
}

/** A returning user in local mode with the built-in configuration, from the first request on. */
async function start(theme: Theme) {
  const context = await newPhoneContext(browser);
  await seedLocalStorage(context, {
    'kv:user_app_details:onboarding_completed': stored(true),
    'kv:user_app_details:terms_accepted': stored(true),
    'kv:user_app_details:app_theme': stored(theme),
    'kv:user_app_details:tutorial_completed': stored(true),
  });
  const requests = watchPictures(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await homeShown(page);
  return { context, page, errors, ...requests };
}

/** How the pictures inside `scope` stand: the address of each and whether it is drawn. */
function picturesIn(scope: Locator): Promise<{ src: string; drawn: boolean }[]> {
  return scope.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      src: new URL(img.currentSrc || img.src).pathname,
      drawn: img.complete && img.naturalWidth > 0,
    })),
  );
}

/** Waits until the first picture inside `scope` is drawn; what it shows. */
async function drawnPicture(scope: Locator): Promise<string> {
  const first = scope.locator('img').first();
  await first.waitFor({ state: 'attached', timeout: 20000 });
  // drawn within 20 s, or not at all
  const drawn = await first.evaluate(
    (img: HTMLImageElement) =>
      new Promise<boolean>((done) => {
        const until = Date.now() + 20000;
        const check = () => {
          if (img.complete && img.naturalWidth > 0) done(true);
          else if (Date.now() > until) done(false);
          else setTimeout(check, 50);
        };
        check();
      }),
  );
  expect(drawn).toBe(true);
  return (await picturesIn(scope))[0]!.src;
}

/** The character cards of the home tab in view, top to bottom and left to right. */
async function cardsInView(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="character-card-"]').evaluateAll((els) =>
    els
      .map((e) => ({ box: e.getBoundingClientRect(), id: e.getAttribute('data-testid') ?? '' }))
      .filter(
        ({ box }) =>
          box.width > 0 &&
          box.right > 0 &&
          box.left < innerWidth &&
          box.bottom > 0 &&
          box.top < innerHeight,
      )
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id),
  );
}

describe.each<Theme>(['dark', 'light'])(
  'pictures of the built-in catalogue in local mode (%s)',
  (theme) => {
    it(
      'home, a chat and the chats tab show the portraits shipped with the app',
      async () => {
        const { context, page, errors, pictures, failed } = await start(theme);

        // home: the first cards show their own portraits, not the initial tiles
        await settled(page);
        const cards = await cardsInView(page);
        expect(cards.length).toBeGreaterThanOrEqual(4);
        const shown: string[] = [];
        for (const card of cards.slice(0, 6))
          shown.push(await drawnPicture(page.getByTestId(card)));
        for (const src of shown)
          expect(src).toMatch(/^\/catalogue\/characters\/[a-z_]+\/[a-z0-9_]+-min\.webp$/);
        expect(new Set(shown).size).toBe(shown.length);
        await screenshot(page, `local_pictures_home_${theme}`);

        // a chat with the first character: its own background behind the conversation
        const opened = await openPagerFromHome(page, cards[0]!.slice('character-card-'.length));
        const background = page.getByTestId(`chat-background-${opened}`);
        expect(await drawnPicture(background)).toBe(shown[0]!.replace(/-min\.webp$/, '-bg.webp'));
        await typeAndSend(
          page,
          `chatbox-field-${opened}-input`,
          `chatbox-send-${opened}`,
          'Hello!',
        );
        await followAnswer(page, `chat-page-${opened}`, 1);
        await settled(page);
        await screenshot(page, `local_pictures_chat_${theme}`);
        await page.getByTestId(`chat-back-${opened}`).click();
        await homeShown(page);

        // the chats tab lists the chat with the same portrait, also after a reload
        for (const again of [false, true]) {
          if (again) {
            await page.reload();
            await homeShown(page);
          }
          await page.getByTestId('tab-chat').click();
          await page.getByTestId('chat-list').waitFor();
          const row = page.locator('[data-testid^="chat-row-"]').first();
          expect(await drawnPicture(row)).toBe(shown[0]);
        }
        await settled(page);
        await screenshot(page, `local_pictures_chats_tab_${theme}`);

        // every picture came from the app itself and none failed
        const origin = new URL(baseUrl()).origin;
        expect(pictures.filter((url) => !url.startsWith(origin))).toEqual([]);
        expect(failed).toEqual([]);
        expect(errors).toEqual([]);
        await context.close();
      },
      PATH_TIMEOUT_MS,
    );
  },
);
