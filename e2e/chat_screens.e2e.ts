import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from '../test_support/browser';
import {
  bubbles,
  dismissReview,
  flickPager,
  followAnswer,
  homeShown,
  openPagerFromHome,
  openSingleFromHome,
  pagerRestsOn,
  startChatUser,
  swipePager,
  type Theme,
  typeAndSend,
} from '../test_support/chat_e2e';

// each path is a whole conversation with the local responder: several answers, a reload
const PATH_TIMEOUT_MS = 150000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A returning user on the home tab; `config` changes keys of the cached configuration. */
async function start(theme: Theme, config: Record<string, string> | null = null) {
  const started = await startChatUser(browser, theme, {}, config);
  await homeShown(started.page);
  return started;
}

/** Where the chat box of pager page `index` is, against its page and the suggestions. */
function boxPlacement(
  page: Page,
  index: number,
): Promise<{ atBottom: boolean; belowSuggestions: boolean }> {
  return page.evaluate((i) => {
    const rect = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
    const pageBox = rect(`chat-page-${i}`);
    const box = rect(`chatbox-${i}`);
    const suggestions = rect(`chat-suggestions-${i}`);
    return {
      atBottom: pageBox !== null && box !== null && Math.abs(pageBox.bottom - box.bottom) < 1,
      belowSuggestions: box !== null && (suggestions === null || suggestions.bottom <= box.top),
    };
  }, index);
}

describe.each<Theme>(['dark', 'light'])('chatting in the %s theme', (theme) => {
  it(
    'in the pager opened from the home tab: typing bubble, the answer word by word, held-back sends, swipes both ways and a reload',
    async () => {
      const { page, errors } = await start(theme);
      // Lena is not the first of the pager's chats: it opens on a later page
      const opened = await openPagerFromHome(page, 'Lena');
      expect(opened).toBeGreaterThan(0);
      const scope = `chat-page-${opened}`;
      const field = `chatbox-field-${opened}-input`;
      const send = `chatbox-send-${opened}`;
      await page.getByTestId(scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
      await page.waitForTimeout(1500);
      await screenshot(page, `chat_pager_fresh_${theme}`);
      // no keyboard: the box rests at the bottom of the page, below the suggestions
      expect(await boxPlacement(page, opened)).toEqual({ atBottom: true, belowSuggestions: true });

      // one message: the typing bubble, then the answer typed out
      await typeAndSend(page, field, send, 'Hello Lena, how are you?');
      await page.getByTestId(scope).locator('[data-testid="typing-bubble"]').waitFor();
      await screenshot(page, `chat_pager_typing_${theme}`);
      const counts = await followAnswer(page, scope, 1);
      expect(counts.length).toBeGreaterThanOrEqual(3);
      expect([...counts].sort((a, b) => a - b)).toEqual(counts);
      await screenshot(page, `chat_pager_answer_${theme}`);
      expect(await bubbles(page, scope, 'user')).toEqual(['Hello Lena, how are you?']);

      // two quick sends: both shown at once, held back, answered once
      await typeAndSend(page, field, send, 'First part');
      await page.waitForTimeout(150);
      await typeAndSend(page, field, send, 'and the second');
      expect(await bubbles(page, scope, 'user')).toEqual([
        'Hello Lena, how are you?',
        'First part',
        'and the second',
      ]);
      await followAnswer(page, scope, 2);
      await page.waitForTimeout(3000);
      const answers = await bubbles(page, scope, 'assistant');
      expect(answers).toHaveLength(3);
      expect(answers[2]).toContain('and the second');
      await screenshot(page, `chat_pager_held_back_${theme}`);

      // a tap on the background closes the keyboard (the field loses the focus)
      await page.mouse.click(180, 400);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');

      // from the page it opened on, to the next character and back, by mouse and by finger,
      // then to the character before it and back: each swipe stays where it went
      const next = `chat-page-${opened + 1}`;
      await swipePager(page, 'next', 'mouse');
      expect(await pagerRestsOn(page)).toBe(opened + 1);
      await page.getByTestId(next).locator('[data-testid="assistant-bubble"]').first().waitFor();
      // the second character seen brings the review prompt, which is put aside
      await dismissReview(page);
      await page.waitForTimeout(800);
      await screenshot(page, `chat_pager_next_${theme}`);
      await swipePager(page, 'back', 'touch');
      expect(await pagerRestsOn(page)).toBe(opened);
      expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
      await swipePager(page, 'back', 'mouse');
      expect(await pagerRestsOn(page)).toBe(opened - 1);
      await page
        .getByTestId(`chat-page-${opened - 1}`)
        .locator('[data-testid="assistant-bubble"]')
        .first()
        .waitFor();
      await swipePager(page, 'next', 'touch');
      expect(await pagerRestsOn(page)).toBe(opened);
      expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
      // a short quick flick turns the page as well
      await flickPager(page, 'next');
      expect(await pagerRestsOn(page)).toBe(opened + 1);
      await flickPager(page, 'back');
      expect(await pagerRestsOn(page)).toBe(opened);

      // after a reload the home tab opens the chat as it was, on the same page
      await page.reload();
      await homeShown(page);
      expect(await openPagerFromHome(page, 'Lena')).toBe(opened);
      await page.getByTestId(scope).locator('[data-testid="user-bubble"]').first().waitFor();
      expect(await bubbles(page, scope, 'user')).toEqual([
        'Hello Lena, how are you?',
        'First part',
        'and the second',
      ]);
      expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
      await screenshot(page, `chat_pager_reloaded_${theme}`);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );

  it(
    'on the single chat screen: the answer word by word, quick sends and a reload',
    async () => {
      // the configuration may open every chat on the single chat screen
      const { page, errors } = await start(theme, { chat_screen_type: 'v1' });
      await openSingleFromHome(page, 'Max');
      const scope = 'chat-screen';
      await page.getByTestId(scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
      await page.waitForTimeout(1500);
      await screenshot(page, `chat_single_fresh_${theme}`);

      await typeAndSend(page, 'chatbox-field-input', 'chatbox-send', 'Hi Max, long day today.');
      const counts = await followAnswer(page, scope, 1);
      expect(counts.length).toBeGreaterThanOrEqual(3);
      await screenshot(page, `chat_single_answer_${theme}`);

      // the second is typed while the first waits: the first is parked, both answered once
      await typeAndSend(page, 'chatbox-field-input', 'chatbox-send', 'One thing');
      await typeAndSend(page, 'chatbox-field-input', 'chatbox-send', 'and another', 110);
      await page.waitForTimeout(400);
      await screenshot(page, `chat_single_waiting_${theme}`);
      await followAnswer(page, scope, 2);
      await page.waitForTimeout(3000);
      const users = await bubbles(page, scope, 'user');
      expect(users).toEqual(['Hi Max, long day today.', 'One thing', 'and another']);
      const answers = await bubbles(page, scope, 'assistant');
      expect(answers).toHaveLength(3);
      await screenshot(page, `chat_single_held_back_${theme}`);

      await page.reload();
      await homeShown(page);
      await openSingleFromHome(page, 'Max');
      await page.getByTestId(scope).locator('[data-testid="user-bubble"]').first().waitFor();
      expect(await bubbles(page, scope, 'user')).toEqual(users);
      expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
      await screenshot(page, `chat_single_reloaded_${theme}`);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );
});
