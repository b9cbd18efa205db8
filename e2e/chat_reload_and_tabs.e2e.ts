import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from '../test_support/browser';
import {
  bubbles,
  followAnswer,
  homeShown,
  openPagerFromHome,
  openSingleFromHome,
  startChatUser,
  typeAndSend,
  waitForDevEntry,
} from '../test_support/chat_e2e';

// each path is a conversation with the local responder and at least one reload
const PATH_TIMEOUT_MS = 180000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A chat on screen: the scope of its bubbles, its field and its send button. */
interface OpenChat {
  scope: string;
  field: string;
  send: string;
}

type Screen = 'pager' | 'single';

/** Opens the character's chat from the home tab on the given chat screen. */
async function openChat(page: Page, screen: Screen, id: string): Promise<OpenChat> {
  if (screen === 'single') {
    await openSingleFromHome(page, id);
    return { scope: 'chat-screen', field: 'chatbox-field-input', send: 'chatbox-send' };
  }
  const index = await openPagerFromHome(page, id);
  return {
    scope: `chat-page-${index}`,
    field: `chatbox-field-${index}-input`,
    send: `chatbox-send-${index}`,
  };
}

/** The chat's bubbles once its greeting is there. */
async function conversation(page: Page, chat: OpenChat) {
  await page.getByTestId(chat.scope).locator('[data-testid="assistant-bubble"]').first().waitFor();
  return {
    users: await bubbles(page, chat.scope, 'user'),
    answers: await bubbles(page, chat.scope, 'assistant'),
  };
}

/** Waits until `check` holds for the chat's bubbles (they arrive through the document). */
async function until(
  page: Page,
  chat: OpenChat,
  check: (c: { users: string[]; answers: string[] }) => boolean,
  timeoutMs = 60000,
): Promise<{ users: string[]; answers: string[] }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const c = await conversation(page, chat);
    if (check(c)) return c;
    if (Date.now() > deadline) throw new Error(`chat not as expected: ${JSON.stringify(c)}`);
    await page.waitForTimeout(200);
  }
}

const CONFIG: Record<Screen, Record<string, string> | null> = {
  pager: null,
  // the configuration may open every chat on the single chat screen
  single: { chat_screen_type: 'v1' },
};

describe.each<Screen>(['pager', 'single'])('on the %s', (screen) => {
  it(
    'a message sent just before a reload is kept, written and answered once',
    async () => {
      const { page, errors } = await startChatUser(browser, 'dark', {}, CONFIG[screen]);
      await homeShown(page);
      let chat = await openChat(page, screen, 'Lena');
      await conversation(page, chat);
      await page.waitForTimeout(1500);

      // the reload comes while the message is still held back
      await typeAndSend(page, chat.field, chat.send, 'Please do not lose me');
      await page
        .getByTestId(chat.scope)
        .getByText('Please do not lose me', { exact: true })
        .waitFor({ timeout: 5000 });
      await page.reload();
      await homeShown(page);
      chat = await openChat(page, screen, 'Lena');
      const reopened = await conversation(page, chat);
      expect(reopened.users).toEqual(['Please do not lose me']);
      await followAnswer(page, chat.scope, 1);
      const answered = await conversation(page, chat);
      expect(answered.answers).toHaveLength(2);
      await screenshot(page, `chat_${screen}_held_after_reload`);

      // what the page shows is what is stored
      await page.reload();
      await homeShown(page);
      chat = await openChat(page, screen, 'Lena');
      await page.getByTestId(chat.scope).locator('[data-testid="user-bubble"]').first().waitFor();
      expect(await conversation(page, chat)).toEqual(answered);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );
});

describe('two tabs on one chat', () => {
  it(
    "each shows the other's messages, one tab answers, and both show what is stored",
    async () => {
      const { context, page: first, errors } = await startChatUser(browser, 'light');
      await homeShown(first);
      const chat = await openChat(first, 'pager', 'Lena');
      await conversation(first, chat);
      await first.waitForTimeout(1500);
      await typeAndSend(first, chat.field, chat.send, 'Hello from the first tab');
      await followAnswer(first, chat.scope, 1);

      const second = await context.newPage();
      second.on('pageerror', (e) => errors.push(String(e)));
      await second.goto(baseUrl());
      await waitForDevEntry(second);
      await homeShown(second);
      expect(await openPagerFromHome(second, 'Lena')).toBe(Number(chat.scope.split('-').at(-1)));
      await until(second, chat, (c) => c.answers.length === 2);

      // the second tab sends: the first one shows the message and its one answer
      await typeAndSend(second, chat.field, chat.send, 'Hello from the second tab');
      await followAnswer(second, chat.scope, 2);
      const afterSecond = await until(first, chat, (c) => c.answers.length === 3);
      expect(afterSecond.users).toEqual(['Hello from the first tab', 'Hello from the second tab']);

      // both send at about the same time
      await typeAndSend(first, chat.field, chat.send, 'At once from the first');
      await typeAndSend(second, chat.field, chat.send, 'At once from the second');
      const sent = (c: { users: string[] }) =>
        c.users.includes('At once from the first') && c.users.includes('At once from the second');
      await until(first, chat, sent);
      await until(second, chat, sent);
      // every answer has come and been typed out in both tabs
      await first.waitForTimeout(15000);
      const inFirst = await conversation(first, chat);
      const inSecond = await conversation(second, chat);
      await screenshot(first, 'chat_two_tabs_first');
      await screenshot(second, 'chat_two_tabs_second');
      expect(inSecond).toEqual(inFirst);
      expect(inFirst.users).toHaveLength(4);
      expect(new Set(inFirst.users).size).toBe(4);
      // no answer written twice, none in a user's bubble
      expect(new Set(inFirst.answers).size).toBe(inFirst.answers.length);
      expect(inFirst.answers.length).toBeLessThanOrEqual(inFirst.users.length + 1);
      for (const text of inFirst.users) expect(inFirst.answers).not.toContain(text);

      // once the second tab has closed, a reload of the first shows the same conversation:
      // the store's
      await second.close();
      await first.reload();
      await homeShown(first);
      await openPagerFromHome(first, 'Lena');
      await first.getByTestId(chat.scope).locator('[data-testid="user-bubble"]').first().waitFor();
      expect(await conversation(first, chat)).toEqual(inFirst);
      expect(errors).toEqual([]);
      await context.close();
    },
    PATH_TIMEOUT_MS,
  );
});
