import type { Browser, Page } from 'playwright-core';

import { atRest, launchBrowser, screenshot } from '../test_support/browser';
import {
  ANSWER_TIMEOUT_MS,
  bubbles,
  dismissReview,
  homeShown,
  startChatUser,
  type Theme,
} from '../test_support/chat_e2e';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Waits for `count` answers in the chat screen, the newest no longer growing. */
async function answers(page: Page, count: number): Promise<string[]> {
  const deadline = Date.now() + ANSWER_TIMEOUT_MS;
  let last = '';
  let still = 0;
  for (;;) {
    const shown = await bubbles(page, 'chat-screen', 'assistant');
    if (shown.length >= count) {
      still = shown[shown.length - 1] === last ? still + 1 : 0;
      last = shown[shown.length - 1];
      if (still >= 15) return shown;
    }
    if (Date.now() > deadline) throw new Error(`no ${count} settled answers: ${shown.length}`);
    await page.waitForTimeout(60);
  }
}

/**
 * Each answer of the chat screen as a person reads it: the speaker's name line, the text
 * under it, and the letter of the avatar beside it when it stands in for a missing picture.
 */
function answerRows(page: Page): Promise<{ speaker: string; text: string; face: string | null }[]> {
  return page.getByTestId('chat-screen').evaluate((screen) =>
    Array.from(screen.querySelectorAll('[data-testid="assistant-bubble"]')).map((bubble) => {
      const all = bubble.textContent ?? '';
      const cut = all.indexOf('\n \n');
      const face = bubble.parentElement?.querySelector('[data-testid="picture-placeholder"]');
      return {
        speaker: cut < 0 ? '' : all.slice(0, cut),
        text: cut < 0 ? all : all.slice(cut + 3),
        face: face ? (face.textContent ?? '') : null,
      };
    }),
  );
}

/** A click where the field shows (on whatever is drawn over it, as a person clicks), then keys. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  // the sheet may still be sliding in: click where the field has come to rest
  await atRest(field);
  const box = (await field.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}

const initial = (name: string) => [...name.trim()][0]?.toUpperCase() ?? '';

describe.each<Theme>(['dark', 'light'])('a group chat in the %s theme', (theme) => {
  it('each answer shows its speaker: their name, their face, and the text without its name prefix', async () => {
    const { page, errors } = await startChatUser(browser, theme);
    // the catalogue's pictures cannot be loaded: each stands in with its name's initial
    await page.context().route('**/catalogue/characters/**', (route) => route.abort());
    await page.reload();
    await homeShown(page);
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('start-new-chat').click();
    // the sheet slides up: its button is clicked once it stands still
    await atRest(page.getByTestId('new-chat-group'));
    await page.getByTestId('new-chat-group').click();
    await page.getByTestId('group-character-list').waitFor();
    const members = (await page.getByTestId('group-character-name').allTextContents()).slice(0, 3);
    for (let i = 0; i < 3; i++) await page.getByTestId('group-pick').first().click();
    await page.getByTestId('group-continue').click();
    await page.getByTestId('group-chat-detail-modal').waitFor();
    await typeInto(page, 'group-name-field', 'Weekend crew');
    await typeInto(page, 'group-description-field', 'Plan a voyage');
    await page.getByTestId('group-create-button').click();

    await page.getByTestId('chat-screen').waitFor();
    const greeting = await answers(page, 1);
    expect(greeting[0]).toContain('in the group named Weekend crew to talk about Plan a voyage.');
    await typeInto(page, 'chatbox-field-input', 'Where shall we go first?');
    await page.getByTestId('chatbox-send').click();
    await answers(page, greeting.length + 1);
    await page.waitForTimeout(600);
    await screenshot(page, `group_chat_faces_${theme}`);

    const check = async () => {
      const rows = await answerRows(page);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const row of rows) {
        expect(row.speaker).not.toBe('');
        expect(row.text).not.toContain(`${row.speaker}:`);
        expect(row.face).toBe(initial(row.speaker));
      }
      return rows;
    };
    const before = await check();

    // the rating sheet shows the first member's face, their initial while there is no picture
    await page.getByTestId('chat-more').click();
    await page.getByTestId('chat-more-rate').click();
    const picture = page.getByTestId('rating-picture');
    await picture.waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `group_chat_rating_${theme}`);
    expect(await picture.getByTestId('picture-placeholder').textContent()).toBe(
      initial(members[0]),
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('rating-modal').waitFor({ state: 'detached' });

    // after a reload the chat opens from the chats tab as it was
    await page.reload();
    await homeShown(page);
    await page.getByTestId('tab-chat').click();
    await page.locator('[data-testid^="chat-row-"]').first().click();
    await page.getByTestId('chat-screen').waitFor();
    // the second chat opened brings the review prompt, put aside
    await dismissReview(page);
    await answers(page, before.length);
    expect(await check()).toEqual(before);

    // archived, the chat's card on the profile tab shows the members' faces, also after a reload
    await page.getByTestId('chat-more').click();
    await page.getByTestId('chat-more-archive').click();
    await page.getByTestId('save-chat-modal').waitFor();
    await page.waitForTimeout(500);
    await page.keyboard.type('Voyage plans');
    await page.getByTestId('save-chat-save').click();
    await page.getByTestId('save-chat-modal').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();
    if (await page.getByTestId('rating-modal').isVisible()) await page.keyboard.press('Escape');
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    const cardFaces = async () => {
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('saved-chat-0').waitFor();
      await page.waitForTimeout(500);
      return Promise.all(
        members.map(async (_, i) => {
          const tile = page
            .getByTestId(`saved-chat-0-picture-${i}`)
            .getByTestId('picture-placeholder');
          return (await tile.count()) > 0 ? await tile.textContent() : null;
        }),
      );
    };
    const faces = await cardFaces();
    await screenshot(page, `group_chat_saved_${theme}`);
    expect(faces).toEqual(members.map(initial));
    await page.reload();
    await homeShown(page);
    expect(await cardFaces()).toEqual(faces);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);
});
