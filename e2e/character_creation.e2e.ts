/*
 * Drives both character wizards in a real browser, in each theme, from the home tab to a chat with
 * the new character. Local storage and picture routes are prepared on the context before a page
 * opens; the cached configuration stored there selects the second wizard. Each test fills in the
 * steps, reads the created chat through the app's dev hook, sends one message and waits for the
 * answer to settle. A reload at the end shows that the character was stored. Screenshots are taken
 * on the way, after pauses that let animations finish.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encode } from '@msgpack/msgpack';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { defaultConfigResponse } from '../src/models/default_config/default_config_response';
import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';
import { bubbles, dismissReview } from '../test_support/chat_e2e';

// The local store keeps values as base64 msgpack under "kv:<box>:<key>".
const b64 = (value: unknown) => Buffer.from(encode(value)).toString('base64');
const ONBOARDING_COMPLETED = 'kv:user_app_details:onboarding_completed';
const APP_THEME = 'kv:user_app_details:app_theme';
const CACHED_CONFIG = 'kv:details:vantor_config_response';

type Theme = 'dark' | 'light';

/** The built-in configuration as the configuration service sends it, with changes. */
function remoteConfig(changes: Record<string, unknown>): string {
  const form = Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  return JSON.stringify({ ...form, ...changes });
}

/**
 * Read once for all tests. The paths are resolved against the working directory, so the run has to
 * start in the project's root.
 */
const logos = Array.from({ length: 10 }, (_, i) =>
  readFileSync(path.resolve(`assets/images/logos/app_icon${i}.png`)),
);
const photo = readFileSync(path.resolve('assets/images/logos/app_icon3.png'));

// a whole road: the wizard, the save, a message and its answer, a reload
jest.setTimeout(120000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function phoneContext(
  theme: Theme,
  extra: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // `extra` comes last and can replace the defaults. The theme key is written only for light;
  // without it the app starts dark.
  const storage: Record<string, string> = {
    [ONBOARDING_COMPLETED]: b64(true),
    ...(theme === 'light' ? { [APP_THEME]: b64('light') } : {}),
    ...extra,
  };
  await seedLocalStorage(context, storage);
  // the creation pictures, which the app does not ship: stand-ins served by the test
  await context.route('**/catalogue/creation%20sample%20images/**', async (route) => {
    const url = route.request().url();
    let h = 0;
    for (const ch of url) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
    await route.fulfill({ status: 200, contentType: 'image/png', body: logos[h % logos.length] });
  });
  return context;
}

/**
 * Has to be called before the page is loaded; the returned array goes on filling until the test
 * compares it at its end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Calls a hook function by name, without arguments, and awaits a promise if it returns one. The
 * result is copied out of the page, so it must be plain data, and `T` is the caller's word, not
 * checked.
 */
const dev = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate(`globalThis.__mireloDev.${fn}()`) as Promise<T>;

/** The home tab, once the splash has gone. */
async function homeTab(page: Page): Promise<void> {
  // The home screen is awaited first because the splash also counts as detached before it has ever
  // been rendered. The hook comes last, as `dev` fails without it.
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(
    () => (globalThis as { __mireloDev?: unknown }).__mireloDev !== undefined,
  );
}

/** The user's road in: a category of the home tab, then its create tile. */
async function openWizard(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await homeTab(page);
  await page.getByTestId('category-tab-2').click();
  await page.getByTestId('create-character-tile').click();
}

const bubbleTexts = (page: Page, kind: 'user' | 'assistant') => bubbles(page, 'chat-screen', kind);

/** On the new chat: the first message shown, a message sent, its answer once it has settled. */
async function chatWithTheNewCharacter(page: Page, firstMessage: string, said: string) {
  await page.getByTestId('chat-screen').waitFor({ timeout: 15000 });
  await page
    .locator('[data-testid="chat-screen"] [data-testid="assistant-bubble"]')
    .first()
    .waitFor();
  // Done before the field is clicked, since a review prompt lying over the chat would take the
  // click.
  await dismissReview(page);
  expect((await bubbleTexts(page, 'assistant'))[0]).toBe(firstMessage);
  await page.getByTestId('chatbox-field-input').click();
  await page.keyboard.type(said);
  await page.getByTestId('chatbox-send').click();
  let answer = '';
  let same = 0;
  // Polls until the answer has stopped growing: 15 readings in a row equal to the one before,
  // about 750 ms. A single assistant bubble is the first message, so it counts as no answer yet.
  // Readings '', 'You', 'You said', 'You said' give `same` 0, 0, 0, 1. After 400 rounds, at least
  // 20 seconds, the loop gives up without an error and the caller's text checks decide.
  for (let i = 0; i < 400 && same < 15; i++) {
    await page.waitForTimeout(50);
    const answers = await bubbleTexts(page, 'assistant');
    const last = answers.length > 1 ? answers[answers.length - 1] : '';
    same = last !== '' && last === answer ? same + 1 : 0;
    answer = last;
  }
  // Exactly one user bubble with the typed text: the message was neither lost nor sent twice.
  expect(await bubbleTexts(page, 'user')).toEqual([said]);
  return answer;
}

/** Lets moves, sheets and fades finish. */
const calm = (page: Page, ms = 700) => page.waitForTimeout(ms);

/** The success sheet after a creation, photographed as `shot`; its button opens the new chat. */
async function continueToNewChat<T>(page: Page, shot: string): Promise<T> {
  await page.getByTestId('created-successfully-modal').waitFor({ timeout: 15000 });
  await calm(page, 900);
  await screenshot(page, shot);
  await page.getByTestId('created-continue').click();
  // The hook is asked for the current chat only once the route has changed; before that it need
  // not be the new one.
  await page.waitForFunction(() => (globalThis as any).__mireloDev.currentRoute() === '/chat');
  return dev<T>(page, 'currentChat');
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  // Types key by key, so the field's change handling runs for each character as it does for a
  // person. It adds to the text already there and does not clear it.
  await field.pressSequentially(text, { delay: 5 });
}

describe.each(['dark', 'light'] as const)('character creation in the %s theme', (theme) => {
  it('the three-page wizard creates a character and hands its chat on', async () => {
    const context = await phoneContext(theme);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openWizard(page);
    await page.getByTestId('create-character-screen').waitFor();
    await calm(page);
    await screenshot(page, `create_v1_photo_name_${theme}`);

    // the photo: the picker sheet, then the gallery's file chooser
    await page.getByTestId('add-photo').click();
    await page.getByTestId('input-image-modal').waitFor();
    await calm(page);
    await screenshot(page, `create_v1_picker_${theme}`);
    // Listening starts before the click, since the chooser may open at once. The file is handed
    // over from memory, and no system dialog has to be handled.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('input-image-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await page.getByTestId('picked-photo').first().waitFor();
    await calm(page);

    // an emoji-free name with a curly apostrophe; the button was off until now
    await typeInto(page, 'name-input', 'Captain O’Brien');
    await calm(page, 300);
    await screenshot(page, `create_v1_name_filled_${theme}`);
    await page.getByTestId('first-continue').click();
    await calm(page);
    await screenshot(page, `create_v1_first_message_${theme}`);

    // white space alone is refused
    await typeInto(page, 'first-message-input', '   ');
    await page.getByTestId('second-continue').click();
    await page.getByTestId('error-snackbar').waitFor();
    expect(await page.getByTestId('error-snackbar').textContent()).toContain(
      'Please, fill the all fields',
    );
    // Clears the three spaces first, because `typeInto` would append to them.
    await page.getByTestId('first-message-input').fill('');
    // The text carries a brace placeholder and `$&`, which JavaScript's `replace` reads as "the
    // matched text" in a replacement string. It must come through the building of the prompt
    // letter for letter, which the checks on the chat, the prompt and the answer confirm.
    await typeInto(page, 'first-message-input', 'Ahoy! Ready for {Character Name} and $& tales?');
    await page.getByTestId('second-continue').click();
    await calm(page);
    await screenshot(page, `create_v1_result_${theme}`);

    await page.getByTestId('result-description-value').click();
    await page.getByTestId('create-description-modal').waitFor();
    await calm(page);
    await screenshot(page, `create_v1_description_sheet_${theme}`);
    await typeInto(page, 'description-input', 'A cheerful sea captain who loves stories.');
    await page.getByTestId('description-add').click();
    await calm(page);

    await page.getByTestId('result-category-value').click();
    await page.getByTestId('select-category-modal').waitFor();
    await calm(page);
    await screenshot(page, `create_v1_category_sheet_${theme}`);
    // Done is pressed without choosing anything, which must give 'No Interest' and not an empty
    // value.
    await page.getByTestId('category-done').click();
    await calm(page);
    expect(await page.getByTestId('result-category-value').textContent()).toBe('No Interest');
    await screenshot(page, `create_v1_result_filled_${theme}`);

    await page.getByTestId('create-character').click();
    const chat = await continueToNewChat<{
      name: string;
      createdByUser: boolean;
      initialPrompt: string;
      firstMessage: string;
      imageUrl: string;
    }>(page, `create_v1_success_${theme}`);
    expect(chat.name).toBe('Captain O’Brien');
    expect(chat.createdByUser).toBe(true);
    expect(chat.firstMessage).toBe('Ahoy! Ready for {Character Name} and $& tales?');
    expect(chat.initialPrompt).toContain('your name is Captain O’Brien');
    expect(chat.initialPrompt).toContain("‘Ahoy! Ready for {Character Name} and $& tales?'");
    // A PNG went in and a JPEG data URL comes out, so the app has re-encoded the photo and keeps
    // it inside the character instead of pointing to a file.
    expect(chat.imageUrl.startsWith('data:image/jpeg;base64,')).toBe(true);

    // the character answers in its role, picking up its first message
    const answer = await chatWithTheNewCharacter(
      page,
      'Ahoy! Ready for {Character Name} and $& tales?',
      'Tell me about the sea',
    );
    expect(answer).toContain('You said: "Tell me about the sea".');
    expect(answer).toContain('As I said: "Ahoy! Ready for {Character Name} and $& tales?".');
    expect(answer).toContain('Captain O’Brien will answer');
    await screenshot(page, `create_v1_chat_${theme}`);

    await page.reload();
    await homeTab(page);
    // The stored characters arrive some time after the home tab shows, so the list is polled.
    // While the hook is missing, `?.` makes the comparison false and the wait goes on.
    await page.waitForFunction(() => (globalThis as any).__mireloDev?.userCharacters().length > 0);
    const mine = await dev<{ name: string }[]>(page, 'userCharacters');
    expect(mine.map((c) => c.name)).toEqual(['Captain O’Brien']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the type-driven wizard creates an animal with a default photo', async () => {
    // 'v2' selects the other wizard. The nested configuration is copied from the defaults with one
    // flag switched on, which brings in the country and interest steps, and is stringified here
    // because `remoteConfig` leaves changes untouched.
    const context = await phoneContext(theme, {
      [CACHED_CONFIG]: b64(
        remoteConfig({
          creation_type: 'v2',
          character_creation_configuration: JSON.stringify({
            ...(defaultConfigResponse()['character_creation_configuration'] as object),
            is_nationality_and_interest_active: true,
          }),
        }),
      ),
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openWizard(page);
    await page.getByTestId('create-character-screen-v2').waitFor();
    await calm(page, 1200);
    await screenshot(page, `create_v2_type_${theme}`);

    await page.getByTestId('type-card-Animal').click();
    await calm(page);
    expect(await page.getByTestId('wizard-title').textContent()).toBe('Step  1/6');
    // The field drops the emoji while typing: 'Rex🐶' goes in, and the check below expects 'Rex' to
    // remain.
    await typeInto(page, 'v2-name-input', 'Rex🐶');
    await typeInto(page, 'v2-type-input', 'dog');
    expect(await page.getByTestId('v2-name-input').inputValue()).toBe('Rex');
    await calm(page, 500);
    await screenshot(page, `create_v2_name_${theme}`);
    await page.getByTestId('name-continue').click();
    await calm(page, 1200);
    await screenshot(page, `create_v2_photo_${theme}`);
    // Choosing a picture is enough: the wizard moves on to age and gender with no continue button.
    await page.getByTestId('photo-cell-3').click();
    await calm(page);
    await screenshot(page, `create_v2_age_gender_${theme}`);
    await page.getByTestId('gender-male').click();
    await calm(page, 300);
    await screenshot(page, `create_v2_age_gender_chosen_${theme}`);
    await page.getByTestId('age-continue').click();
    await calm(page);
    await screenshot(page, `create_v2_country_${theme}`);
    await page.getByTestId('country-continue').click();
    await calm(page);
    await page.getByTestId('interest-continue').waitFor();
    // Clicked one after the other and not in list order, so the selection does not depend on going
    // from top to bottom.
    for (const i of [14, 0, 9, 3]) await page.getByTestId(`interest-${i}`).click();
    await calm(page, 300);
    await screenshot(page, `create_v2_interests_${theme}`);
    await page.getByTestId('interest-continue').click();
    await calm(page);
    await typeInto(page, 'v2-first-message-input', 'Woof! Throw the ball?');
    await calm(page, 300);
    await screenshot(page, `create_v2_first_message_${theme}`);
    // The first press only opens the further options. The same button is pressed again after the
    // description has been added, and that second press creates the character.
    await page.getByTestId('first-message-continue').click();
    await page.getByTestId('more-options').waitFor();
    await calm(page, 300);
    await screenshot(page, `create_v2_more_options_${theme}`);
    await page.getByTestId('option-description-value').click();
    await page.getByTestId('create-description-modal').waitFor();
    await typeInto(page, 'description-input', 'Loves the beach.');
    await calm(page, 300);
    await screenshot(page, `create_v2_description_sheet_${theme}`);
    await page.getByTestId('description-add').click();
    await calm(page);
    await page.getByTestId('first-message-continue').click();
    const chat = await continueToNewChat<{
      name: string;
      createdByUser: boolean;
      initialPrompt: string;
      imageUrl: string;
    }>(page, `create_v2_success_${theme}`);
    expect(chat.name).toBe('Rex');
    expect(chat.createdByUser).toBe(true);
    // The default photo stays a catalogue address, unlike the picked photo of the other wizard,
    // which becomes a data URL.
    expect(chat.imageUrl).toContain('/catalogue/creation%20sample%20images/animal/');
    expect(chat.initialPrompt).toContain('pretend to be a dog. Your name is Rex.');
    expect(chat.initialPrompt).toContain("Your first message is 'Woof! Throw the ball?'");
    // The age was left untouched in its step, so 18 is the wizard's starting value. The
    // description is added at the very end of the prompt after a space.
    expect(chat.initialPrompt).toContain('You are 18 years old.');
    expect(chat.initialPrompt.endsWith(' Loves the beach.')).toBe(true);

    const answer = await chatWithTheNewCharacter(page, 'Woof! Throw the ball?', 'Good boy!');
    expect(answer).toContain('You said: "Good boy!".');
    expect(answer).toContain('As I said: "Woof! Throw the ball?".');
    expect(answer).toContain('Rex will answer');
    await screenshot(page, `create_v2_chat_${theme}`);

    await page.reload();
    await homeTab(page);
    await page.waitForFunction(() => (globalThis as any).__mireloDev?.userCharacters().length > 0);
    const mine = await dev<{ name: string }[]>(page, 'userCharacters');
    // The whole list is compared, so a character saved twice would fail here as well as one that
    // was lost.
    expect(mine.map((c) => c.name)).toEqual(['Rex']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
