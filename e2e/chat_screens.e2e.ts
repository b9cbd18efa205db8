import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  openPager,
  openSingle,
  startChatUser,
  type Theme,
  typeAndSend,
  waitForDevEntry,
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

const start = (theme: Theme) => startChatUser(browser, theme);

/** Drags the pager sideways with the mouse, from x `from` to x `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  await page.mouse.move(from, 300);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 300);
  await page.mouse.up();
}

async function pageShown(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const el = document.querySelector(`[data-testid="chat-page-${i}"]`);
    const box = el?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  }, index);
}

describe.each<Theme>(['dark', 'light'])('chatting in the %s theme', (theme) => {
  it('in the pager: typing bubble, the answer word by word, held-back sends, swipes and a reload', async () => {
    const { page, errors } = await start(theme);
    await openPager(page, 'Lena');
    const scope = 'chat-page-0';
    await page.getByTestId(scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, `chat_pager_fresh_${theme}`);

    // one message: the typing bubble, then the answer typed out
    await typeAndSend(page, 'chatbox-field-0-input', 'chatbox-send-0', 'Hello Lena, how are you?');
    await page.getByTestId(scope).locator('[data-testid="typing-bubble"]').waitFor();
    await screenshot(page, `chat_pager_typing_${theme}`);
    const counts = await followAnswer(page, scope, 1);
    expect(counts.length).toBeGreaterThanOrEqual(3);
    expect([...counts].sort((a, b) => a - b)).toEqual(counts);
    await screenshot(page, `chat_pager_answer_${theme}`);
    expect(await bubbles(page, scope, 'user')).toEqual(['Hello Lena, how are you?']);

    // two quick sends: both shown at once, held back, answered once
    await typeAndSend(page, 'chatbox-field-0-input', 'chatbox-send-0', 'First part');
    await page.waitForTimeout(150);
    await typeAndSend(page, 'chatbox-field-0-input', 'chatbox-send-0', 'and the second');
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

    // to the next character and back: the conversation is still there
    await drag(page, 330, 40);
    await pageShown(page, 1);
    await page.getByTestId('chat-page-1').locator('[data-testid="assistant-bubble"]').first().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, `chat_pager_next_${theme}`);
    await drag(page, 40, 330);
    await pageShown(page, 0);
    expect(await bubbles(page, scope, 'assistant')).toEqual(answers);

    // after a reload the chat opens as it was
    await page.reload();
    await waitForDevEntry(page);
    await openPager(page, 'Lena');
    await page.getByTestId(scope).locator('[data-testid="user-bubble"]').first().waitFor();
    expect(await bubbles(page, scope, 'user')).toEqual([
      'Hello Lena, how are you?',
      'First part',
      'and the second',
    ]);
    expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
    await screenshot(page, `chat_pager_reloaded_${theme}`);
    expect(errors).toEqual([]);
  }, PATH_TIMEOUT_MS);

  it('on the single chat screen: the answer word by word, quick sends and a reload', async () => {
    const { page, errors } = await start(theme);
    await openSingle(page, 'Max');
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
    await waitForDevEntry(page);
    await openSingle(page, 'Max');
    await page.getByTestId(scope).locator('[data-testid="user-bubble"]').first().waitFor();
    expect(await bubbles(page, scope, 'user')).toEqual(users);
    expect(await bubbles(page, scope, 'assistant')).toEqual(answers);
    await screenshot(page, `chat_single_reloaded_${theme}`);
    expect(errors).toEqual([]);
  }, PATH_TIMEOUT_MS);
});
