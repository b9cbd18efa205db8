/**
 * A newcomer's first session, from an empty browser profile, with clicks, taps and keys
 * only: consent, onboarding, home, the first chat with its tutorial, two messages and
 * an answer, the search, a group chat, the browser's Back, and a reload. Then the chat
 * box's focus and drags, and the Tab order, for a returning user.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newDesktopContext,
  newPhoneContext,
  routeAfterSplash,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  homeShown,
  openPager,
  openSingle,
  pagerRestsOn,
  startChatUser,
  stored,
  type Theme,
} from '../test_support/chat_e2e';

type Input = 'touch' | 'mouse';

// the whole first session, with two answers and a group chat's, on a busy machine
jest.setTimeout(300000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A phone with touch at 375x812, or a desktop window with a mouse at 1280x800. */
const newContext = (input: Input): Promise<BrowserContext> =>
  input === 'touch' ? newPhoneContext(browser) : newDesktopContext(browser);

/** A tap with a finger or a click with the mouse, as the context's person does. */
const press = (input: Input, target: Locator): Promise<void> =>
  input === 'touch' ? target.tap() : target.click();

const path = (page: Page) => new URL(page.url()).pathname;

/** The store-review sheet may open when a character is seen: "Not now", as a person answers. */
async function putReviewAside(page: Page, input: Input): Promise<void> {
  await page.waitForTimeout(1200);
  const notNow = page.getByText('Not now', { exact: true });
  if ((await notNow.count()) === 0) return;
  await press(input, notNow.first());
  await notNow.first().waitFor({ state: 'detached' });
}

/** The test id of the focused element and of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let e = document.activeElement; e && e !== document.body; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) return id;
    }
    return null;
  });
}

/** The value of a text field by its test id. */
const valueOf = (page: Page, testId: string): Promise<string> =>
  page.getByTestId(testId).inputValue();

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

describe.each<[Input, Theme]>([
  ['touch', 'dark'],
  ['mouse', 'dark'],
  ['touch', 'light'],
  ['mouse', 'light'],
])('a first session with %s in the %s theme', (input, theme) => {
  const name = (step: string) => `first_session_${input}_${theme}_${step}`;

  it('goes from consent to a group chat and back home with clicks, taps and keys', async () => {
    const context = await newContext(input);
    // the dark theme is the app's own default; the light one is the only stored choice
    if (theme === 'light') {
      await seedLocalStorage(context, { 'kv:user_app_details:app_theme': stored('light') });
    }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());

    // consent
    expect(await routeAfterSplash(page)).toBe('/privacyAndTerms');
    await page.getByTestId('privacy-terms-screen').waitFor();
    await shot(page, name('01_consent'));
    await press(input, page.getByTestId('terms-row-tick'));
    await press(input, page.getByTestId('privacy-row-tick'));
    await page.waitForTimeout(300);
    await press(input, page.getByTestId('privacy-terms-continue'));

    // onboarding, page by page with its button
    await page.getByTestId('onboarding-screen').waitFor();
    for (let i = 0; path(page) !== '/mainScreen'; i++) {
      expect(i).toBeLessThan(6);
      await page.waitForTimeout(700);
      await shot(page, name(`02_onboarding_${i}`));
      const button = page.getByTestId('onboarding-button');
      if ((await button.count()) > 0) await press(input, button);
    }

    // home
    await homeShown(page);
    await shot(page, name('03_home'));

    // the first chat, under its one tutorial
    const card = page.locator('[data-testid^="character-card-"]').first();
    await card.scrollIntoViewIfNeeded();
    await press(input, card);
    await page.getByTestId('chat-pager').waitFor();
    const pageIndex = await pagerRestsOn(page);
    const scope = `chat-page-${pageIndex}`;
    await page.getByTestId('tutorial-chat').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('tutorial-chat').count()).toBe(1);
    await shot(page, name('04_tutorial'));
    await press(input, page.getByTestId('tutorial-suggestion-0'));
    await page.waitForTimeout(500);
    await shot(page, name('05_tutorial_picked'));
    await press(input, page.getByTestId('tutorial-screen'));
    await page.getByTestId('tutorial-chat').waitFor({ state: 'detached' });
    const box = `chatbox-field-${pageIndex}-input`;
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement)?.value,
      box,
    );
    const suggestion = await valueOf(page, box);
    expect(suggestion.length).toBeGreaterThan(0);
    await shot(page, name('06_suggestion_in_box'));

    // a message typed after a click on the box and sent by a click on send
    await press(input, page.getByTestId(box));
    await page.keyboard.press('End');
    await page.keyboard.type(' Tell me more.');
    await press(input, page.getByTestId(`chatbox-send-${pageIndex}`));
    expect(await valueOf(page, box)).toBe('');
    expect(await focusedTestId(page)).toBe(box);
    await shot(page, name('07_first_sent'));
    const greetings = (await bubbles(page, scope, 'assistant')).length;
    await followAnswer(page, scope, greetings);
    await shot(page, name('08_answered'));

    // a second one typed without touching the box again, sent with Enter
    await page.keyboard.type('And what happened next?');
    expect(await valueOf(page, box)).toBe('And what happened next?');
    await page.keyboard.press('Enter');
    expect(await valueOf(page, box)).toBe('');
    expect(await bubbles(page, scope, 'user')).toEqual([
      `${suggestion} Tell me more.`,
      'And what happened next?',
    ]);
    await followAnswer(page, scope, greetings + 1);
    await shot(page, name('09_second_answered'));

    // home again, then the search typed after a click on its field
    await press(input, page.getByTestId(`chat-back-${pageIndex}`));
    await homeShown(page);
    await press(input, page.getByTestId('home-search-button'));
    await page.getByTestId('search-screen').waitFor();
    await page.waitForTimeout(500);
    await press(input, page.getByTestId('search-field'));
    await page.keyboard.type('Mar');
    expect(await valueOf(page, 'search-field')).toBe('Mar');
    await page.getByTestId('search-results').waitFor();
    await shot(page, name('10_search'));
    await press(input, page.getByTestId('top-bar-back'));
    await homeShown(page);

    // a group chat, its search typed after a tap
    await press(input, page.getByTestId('tab-chat'));
    await press(input, page.getByTestId('create-group-button'));
    await page.getByTestId('group-character-list').waitFor();
    await page.waitForTimeout(500);
    await press(input, page.getByTestId('group-search'));
    await page.keyboard.type('a');
    expect(await valueOf(page, 'group-search')).toBe('a');
    await shot(page, name('11_group_search'));
    for (let i = 0; i < 3; i++) await press(input, page.getByTestId('group-pick').first());
    expect(await page.getByTestId('group-member').count()).toBe(3);
    await shot(page, name('12_group_picked'));
    await press(input, page.getByTestId('group-continue'));
    await page.getByTestId('group-chat-detail-modal').waitFor();
    await page.waitForTimeout(500);
    // the field lies under its placeholder until it has the focus
    await press(input, page.getByTestId('group-name-placeholder'));
    await page.keyboard.type('Weekend crew');
    expect(await valueOf(page, 'group-name-field')).toBe('Weekend crew');
    await shot(page, name('13_group_named'));
    await press(input, page.getByTestId('group-create-button'));
    await page.getByTestId('chat-screen').waitFor();
    await putReviewAside(page, input);
    await followAnswer(page, 'chat-screen', 0);
    await press(input, page.getByTestId('chatbox-field-input'));
    await page.keyboard.type('Where shall we go?');
    await press(input, page.getByTestId('chatbox-send'));
    expect(await focusedTestId(page)).toBe('chatbox-field-input');
    await followAnswer(page, 'chat-screen', 1);
    await shot(page, name('14_group_answered'));

    // the browser's Back leaves the chat for the main screen
    await page.goBack();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await page.getByTestId('main-screen').waitFor();
    expect(path(page)).toBe('/mainScreen');
    await shot(page, name('15_back_home'));

    // a reload keeps all of it: straight to the main screen, both chats listed
    await page.reload();
    expect(await routeAfterSplash(page)).toBe('/mainScreen');
    await press(input, page.getByTestId('tab-chat'));
    await page.getByTestId('chat-list').waitFor();
    expect(await page.locator('[data-testid^="chat-row-"]').count()).toBe(2);
    await shot(page, name('16_reloaded_chats'));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each<Input>(['touch', 'mouse'])('the chat box with %s', (input) => {
  /** The field's height and whether it holds the focus. */
  async function fieldState(page: Page, testId: string) {
    const height = (await page.getByTestId(testId).boundingBox())?.height ?? 0;
    return { height: Math.round(height), focused: (await focusedTestId(page)) === `${testId}-input` };
  }

  /** A vertical drag on the middle of `target` by `dy` pixels (negative: upward). */
  async function dragVertically(page: Page, target: Locator, dy: number): Promise<void> {
    const b = (await target.boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    const steps = 8;
    if (input === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
      await page.mouse.up();
      return;
    }
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (dy * i) / steps }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  const returningUser = () => startChatUser(browser, 'dark', {}, null, () => newContext(input));

  it('keeps the focus through sends by click and by Enter, on the pager and the single screen', async () => {
    const { context, page, errors } = await returningUser();
    await openPager(page, 'Lena');
    const index = await pagerRestsOn(page);
    const field = `chatbox-field-${index}-input`;
    await press(input, page.getByTestId(field));
    await page.keyboard.type('Hello there');
    await press(input, page.getByTestId(`chatbox-send-${index}`));
    expect(await focusedTestId(page)).toBe(field);
    await followAnswer(page, `chat-page-${index}`, 1);
    await page.keyboard.type('Tell me more');
    await page.keyboard.press('Enter');
    expect(await valueOf(page, field)).toBe('');
    expect(await bubbles(page, `chat-page-${index}`, 'user')).toEqual([
      'Hello there',
      'Tell me more',
    ]);
    await followAnswer(page, `chat-page-${index}`, 2);

    await press(input, page.getByTestId(`chat-back-${index}`));
    await page.getByTestId('chat-pager').waitFor({ state: 'detached' });
    await openSingle(page, 'Lena');
    await press(input, page.getByTestId('chatbox-field-input'));
    await page.keyboard.type('One');
    await press(input, page.getByTestId('chatbox-send'));
    expect(await focusedTestId(page)).toBe('chatbox-field-input');
    await page.waitForTimeout(300);
    await screenshot(page, `first_session_${input}_single_sent`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('grows big with an upward drag and closes with a downward one, keeping its place', async () => {
    const { context, page, errors } = await returningUser();
    await openPager(page, 'Lena');
    const index = await pagerRestsOn(page);
    const container = `chatbox-field-${index}`;
    await press(input, page.getByTestId(`${container}-input`));
    await page.keyboard.type('A few words');
    await page.waitForTimeout(900);
    const small = await fieldState(page, container);
    expect(small.focused).toBe(true);

    await dragVertically(page, page.getByTestId(container), -300);
    await page.waitForTimeout(600);
    const big = await fieldState(page, container);
    expect(big.height).toBeGreaterThan(small.height * 3);
    expect(big.focused).toBe(true);
    await screenshot(page, `first_session_${input}_box_big`);

    await dragVertically(page, page.getByTestId(container), 300);
    await page.waitForTimeout(600);
    const after = await fieldState(page, container);
    expect(after.height).toBeLessThanOrEqual(small.height + 1);
    await screenshot(page, `first_session_${input}_box_dragged_down`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

it('Tab never walks into a neighbour page of the pager or the route beneath', async () => {
  const { context, page, errors } = await startChatUser(browser, 'dark', {}, null, (b) =>
    newDesktopContext(b),
  );
  await openPager(page, 'Lena');
  const index = await pagerRestsOn(page);
  const outside: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate((shown) => {
      const active = document.activeElement;
      if (!active || active === document.body) return null;
      const pageOf = active.closest('[data-testid^="chat-page-"]');
      if (pageOf && pageOf.getAttribute('data-testid') !== `chat-page-${shown}`) {
        return pageOf.getAttribute('data-testid');
      }
      return active.closest('[data-testid="main-screen"]') ? 'main-screen' : null;
    }, index);
    if (where) outside.push(where);
  }
  expect(outside).toEqual([]);
  expect(await pagerRestsOn(page)).toBe(index);
  expect(errors).toEqual([]);
  await context.close();
});
