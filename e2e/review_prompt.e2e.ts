import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from '../test_support/browser';
import { homeShown, pagerRestsOn, startChatUser } from '../test_support/chat_e2e';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const PROMPT = 'Enjoying the app?';

/** Taps a character's card on the home tab and waits for its chat on the pager to settle. */
async function openChat(page: Page, id: string): Promise<number> {
  const card = page.getByTestId(`character-card-${id}`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page.getByTestId('chat-pager').waitFor();
  const shown = await pagerRestsOn(page);
  // the prompt opens, when it does, once the page is ready
  await page.waitForTimeout(2500);
  return shown;
}

async function promptShown(page: Page): Promise<boolean> {
  return (await page.getByText(PROMPT, { exact: true }).count()) > 0;
}

describe('the review prompt', () => {
  it('waits for the second character seen, not the pages built beside the first one', async () => {
    const { page } = await startChatUser(browser, 'dark');
    await homeShown(page);

    const shown = await openChat(page, 'Lena');
    expect(await promptShown(page)).toBe(false);
    await page.getByTestId(`chat-back-${shown}`).tap();
    await homeShown(page);

    await openChat(page, 'Max');
    expect(await promptShown(page)).toBe(true);
    await screenshot(page, 'review_prompt_second_character');
    await page.getByText('Not now', { exact: true }).tap();
    await page.getByText(PROMPT, { exact: true }).waitFor({ state: 'detached' });

    // after a reload the count goes on from where it was: no prompt for the third
    await page.reload();
    await homeShown(page);
    await openChat(page, 'Kai');
    expect(await promptShown(page)).toBe(false);
    await page.context().close();
  }, 120000);
});
