/*
 * Drives the chat screens in a browser through playwright and checks what the message, options,
 * share, save, rating, feedback and delete dialogs do to a chat. Each test begins with `start`,
 * opens a character, waits for the greeting and exchanges messages through `sendAndAwaitAnswer`
 * before it touches a dialog. Dialogs are worked in pairs: `sheet` waits for one to open and
 * `sheetGone` for it to leave. A reload then has to show the same result, which separates stored
 * state from what the page merely displays. The tests share one browser, and each ends by
 * requiring that the page errors collected since its start are empty.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from '../test_support/browser';
import {
  bubbles,
  devChats,
  followAnswer,
  openPager,
  openSingle,
  startChatUser,
  type Theme,
  waitForDevEntry,
} from '../test_support/chat_e2e';

/**
 * Passed to each `it` as its limit in milliseconds, so three minutes must cover the whole path:
 * the answers, the fixed pauses and the reload.
 */
const PATH_TIMEOUT_MS = 180000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch in `beforeAll` fails, `browser` is still undefined here; `?.` keeps this hook
  // from adding a second error to the real one.
  await browser?.close();
});

/** A returning user (onboarding done, the long-press hint seen) in the given theme. */
async function start(theme: Theme) {
  const started = await startChatUser(browser, theme, {
    message_interaction_modal_shown: Date.now(),
  });
  // Granted on the context and for the app's origin, so it still holds after `page.reload()`.
  await started.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: baseUrl(),
  });
  return started;
}

const chats = devChats;

/**
 * `hasText` matches a substring and ignores case, so 'Hello Lena' finds 'Hello Lena, how was your
 * day?'. `first()` takes the earliest match, as playwright refuses to act on a locator that
 * matches several elements. The locator is resolved anew at each use, so nothing goes stale when
 * the list renders again.
 */
function bubble(page: Page, scope: string, kind: 'user' | 'assistant', text: string): Locator {
  return page
    .locator(`[data-testid="${scope}"] [data-testid="${kind}-bubble"]`)
    .filter({ hasText: text })
    .first();
}

/** Sends `text` and waits until the answer to it has been typed out. */
async function sendAndAwaitAnswer(
  page: Page,
  scope: string,
  input: string,
  send: string,
  text: string,
) {
  // Counted before the click, or a quick answer could already be included. With only the greeting
  // on screen this is 1, and the answer to follow is the second assistant bubble. Callers
  // therefore wait for the greeting first; otherwise it could be taken for the answer.
  const before = (await bubbles(page, scope, 'assistant')).length;
  // focused directly: the suggestion chips may lie over the field's edge
  await page.getByTestId(input).focus();
  // Key presses go to whichever element has the focus, so this depends on the `focus()` before it.
  await page.keyboard.type(text);
  await page.getByTestId(send).click();
  await followAnswer(page, scope, before);
  // The newest answer's text is returned because callers use it to find that bubble again, even
  // after a reload.
  return (await bubbles(page, scope, 'assistant')).at(-1) ?? '';
}

/** Presses and holds on the middle of `target` until the long press fires. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Raw mouse calls take viewport coordinates and do not scroll by themselves, unlike a locator's
  // `click()`. Scrolling has to come before measuring, or the box would describe the old position.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down during this pause; released too early, the press would count as a plain
  // tap and open no sheet.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Waits for a sheet to have slid in. */
async function sheet(page: Page, testID: string): Promise<Locator> {
  const found = page.getByTestId(testID);
  await found.waitFor();
  // `waitFor` returns as soon as the sheet is visible, which can be while it is still moving. The
  // pause lets it settle for the screenshots and clicks that follow.
  await page.waitForTimeout(600);
  return found;
}

async function sheetGone(page: Page, testID: string): Promise<void> {
  // A missing element counts as detached, so this returns at once for a sheet that never opened.
  // Call it only after `sheet` has seen the same id.
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

/**
 * Ends at the entry screen, not in a chat: callers reopen the character before they look at
 * bubbles.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForDevEntry(page);
}

// The theme is also part of the screenshot names, so the second run does not overwrite the
// pictures of the first.
describe.each<Theme>(['dark', 'light'])('chat actions in the %s theme', (theme) => {
  it(
    'likes an answer, deletes a message and archives the chat from the sheets, each kept after a reload',
    async () => {
      const { page, errors } = await start(theme);
      // The pager puts the page index into its test ids, so the 0 here has to agree with the one
      // in the field, send, more and share ids below.
      const scope = 'chat-page-0';
      const send = (text: string) =>
        sendAndAwaitAnswer(page, scope, 'chatbox-field-0-input', 'chatbox-send-0', text);
      await openPager(page, 'Lena');
      await bubble(page, scope, 'assistant', '').waitFor();
      await page.waitForTimeout(1500);
      const firstAnswer = await send('Hello Lena, how was your day?');
      await send('Tell me more about it');

      // like the first answer from its message sheet
      await longPress(page, bubble(page, scope, 'assistant', firstAnswer));
      const messageSheet = await sheet(page, 'message-interaction-modal');
      await screenshot(page, `chat_sheet_message_answer_${theme}`);
      await messageSheet.getByTestId('message-like').click();
      await sheetGone(page, 'message-interaction-modal');
      await page.getByTestId('info-snackbar').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `chat_snackbar_feedback_${theme}`);
      await page.getByTestId('info-snackbar').waitFor({ state: 'detached', timeout: 5000 });

      // delete the second message of the user
      await longPress(page, bubble(page, scope, 'user', 'Tell me more about it'));
      const userSheet = await sheet(page, 'message-interaction-modal');
      // `count()` does not wait, so a zero means something only because `sheet` has already seen
      // the sheet open.
      expect(await userSheet.getByTestId('message-like').count()).toBe(0);
      await screenshot(page, `chat_sheet_message_user_${theme}`);
      await userSheet.getByTestId('message-delete').click();
      await sheetGone(page, 'message-interaction-modal');
      expect(await bubbles(page, scope, 'user')).toEqual(['Hello Lena, how was your day?']);

      // the options and share sheets
      await page.getByTestId('chat-more-0').click();
      await sheet(page, 'chat-more-modal');
      await screenshot(page, `chat_sheet_more_${theme}`);
      // A click goes to the centre by default, where the sheet may lie over the barrier; this
      // point, measured from the barrier's top left corner, is near its top.
      await page.getByTestId('overlay-barrier').click({ position: { x: 180, y: 100 } });
      await sheetGone(page, 'chat-more-modal');
      await page.getByTestId('chat-share-0').click();
      await sheet(page, 'chat-share-modal');
      await screenshot(page, `chat_sheet_share_${theme}`);
      await page.getByTestId('overlay-barrier').click({ position: { x: 180, y: 100 } });
      await sheetGone(page, 'chat-share-modal');

      // after a reload the like and the deletion are still there
      await reload(page);
      await openPager(page, 'Lena');
      // Waiting for a stored message shows that the saved conversation has loaded before its
      // bubbles are compared.
      await bubble(page, scope, 'user', 'Hello Lena').waitFor();
      expect(await bubbles(page, scope, 'user')).toEqual(['Hello Lena, how was your day?']);
      await longPress(page, bubble(page, scope, 'assistant', firstAnswer));
      const again = await sheet(page, 'message-interaction-modal');
      await screenshot(page, `chat_sheet_message_liked_${theme}`);
      expect(await again.getByTestId('message-like').getAttribute('aria-selected')).toBe('true');
      expect(await again.getByTestId('message-dislike').getAttribute('aria-selected')).toBe(
        'false',
      );
      await page.getByTestId('overlay-barrier').click({ position: { x: 180, y: 100 } });
      await sheetGone(page, 'message-interaction-modal');

      // archive under a name: the page goes on with a fresh chat
      await page.getByTestId('chat-more-0').click();
      await (await sheet(page, 'chat-more-modal')).getByTestId('chat-more-archive').click();
      const save = await sheet(page, 'save-chat-modal');
      await screenshot(page, `chat_sheet_save_empty_${theme}`);
      // Nothing is focused or clicked first, so the sheet's name field must take the focus when it
      // opens. The `historyDescription` check after the reload shows that the text got there.
      await page.keyboard.type('Lena’s day ☀️');
      await page.waitForTimeout(300);
      await screenshot(page, `chat_sheet_save_${theme}`);
      await save.getByTestId('save-chat-save').click();
      await sheetGone(page, 'save-chat-modal');
      await page.waitForTimeout(800);
      // The scope is unchanged: the same pager page now holds the new chat, with its greeting as
      // the only bubble.
      expect(await bubbles(page, scope, 'user')).toEqual([]);
      expect(await bubbles(page, scope, 'assistant')).toHaveLength(1);
      await screenshot(page, `chat_after_archive_${theme}`);

      await reload(page);
      // Read before Lena is opened again, so the lists show what the archiving left: one saved
      // chat under the typed name and no entry for her among the user chats.
      const saved = await chats(page, 'savedChats');
      expect(saved.map((c) => c.historyDescription)).toEqual(['Lena’s day ☀️']);
      expect((await chats(page, 'userChats')).map((c) => c.name)).not.toContain('Lena');
      await openPager(page, 'Lena');
      await bubble(page, scope, 'assistant', '').waitFor();
      await page.waitForTimeout(1500);
      expect(await bubbles(page, scope, 'user')).toEqual([]);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );

  it(
    'rates a chat and sends feedback from the sheets',
    async () => {
      const { page, errors } = await start(theme);
      await openSingle(page, 'Max');
      // The single chat screen has no page index in its ids, unlike the pager.
      const scope = 'chat-screen';
      await bubble(page, scope, 'assistant', '').waitFor();
      await page.waitForTimeout(1500);
      await sendAndAwaitAnswer(page, scope, 'chatbox-field-input', 'chatbox-send', 'Hi Max!');

      await page.getByTestId('chat-more').click();
      await (await sheet(page, 'chat-more-modal')).getByTestId('chat-more-rate').click();
      await sheet(page, 'rating-modal');
      await screenshot(page, `chat_sheet_rating_${theme}`);
      // Sending the rating leads straight to the feedback sheet, so there is no step in between to
      // open it.
      await page.getByTestId('rating-send').click();
      const report = await sheet(page, 'report-modal');
      await screenshot(page, `chat_sheet_feedback_empty_${theme}`);
      await page.keyboard.type('Lovely chat, thank you 💬');
      await page.waitForTimeout(300);
      await screenshot(page, `chat_sheet_feedback_${theme}`);
      await report.getByTestId('report-send').click();
      await sheetGone(page, 'report-modal');

      // a rated chat offers no rate row, also after a reload
      await reload(page);
      await openSingle(page, 'Max');
      // Finding the earlier message proves that this is the rated chat and not a fresh one, which
      // the missing rate row below relies on.
      await bubble(page, scope, 'user', 'Hi Max!').waitFor();
      await page.getByTestId('chat-more').click();
      const more = await sheet(page, 'chat-more-modal');
      expect(await more.getByTestId('chat-more-rate').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );
});

describe('deleting a chat', () => {
  it(
    'asks first, then the single chat screen goes on with a fresh chat, also after a reload',
    async () => {
      const { page, errors } = await start('dark');
      await openSingle(page, 'Max');
      const scope = 'chat-screen';
      await bubble(page, scope, 'assistant', '').waitFor();
      await page.waitForTimeout(1500);
      await sendAndAwaitAnswer(page, scope, 'chatbox-field-input', 'chatbox-send', 'Remember this');
      await page.getByTestId('chat-more').click();
      await (await sheet(page, 'chat-more-modal')).getByTestId('chat-more-delete').click();
      // The delete row only opens this popup; the chat goes when `popup-confirm` is clicked.
      const popup = await sheet(page, 'popup-delete');
      await screenshot(page, 'chat_popup_delete_dark');
      await popup.getByTestId('popup-confirm').click();
      await sheetGone(page, 'popup-delete');
      await page.waitForTimeout(1000);
      expect(await bubbles(page, scope, 'user')).toEqual([]);

      await reload(page);
      expect((await chats(page, 'userChats')).map((c) => c.name)).not.toContain('Max');
      await openSingle(page, 'Max');
      await bubble(page, scope, 'assistant', '').waitFor();
      await page.waitForTimeout(1500);
      // Checked a second time because the first check saw only the running page; here the chat has
      // been opened anew after a reload, and the old message must not return.
      expect(await bubbles(page, scope, 'user')).toEqual([]);
      expect(errors).toEqual([]);
    },
    PATH_TIMEOUT_MS,
  );
});
