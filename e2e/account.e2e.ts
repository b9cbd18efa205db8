// An account's life in the browser, against the Auth emulator: sign up from the profile
// with the earlier chats kept, sign out, sign in, delete; the theme switch; every
// account screen in both themes.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevEntryPoints } from '../src/dev/dev_entry_points';
import {
  launchBrowser,
  newPhoneContext,
  screenshot,
  seedLocalStorage,
} from '../test_support/browser';

// The local store keeps values as base64 msgpack under "kv:<box>:<key>"; true is 0xc3.
const ONBOARDING_COMPLETED = 'kv:user_app_details:onboarding_completed';
const APP_THEME = 'kv:user_app_details:app_theme';
const MSGPACK_TRUE = 'ww==';
/**
 * The first byte is msgpack's short-string header, 0xa0 with the length in its low five bits, so
 * this holds for ASCII text of at most 31 characters. 'light' has 5 characters: 0xa5 and its five
 * letters, which is 'pWxpZ2h0' in base64.
 */
const msgpackText = (text: string) =>
  Buffer.from([0xa0 | text.length, ...Buffer.from(text)]).toString('base64');

/**
 * Optional because the hook is missing until the app's script has set it; `started` waits for it,
 * and code after that may use `!`.
 */
declare global {
  interface Window {
    __mireloDev?: DevEntryPoints;
  }
}

let browser: Browser;
/**
 * Shared by the tests of this file and never reset, so no two calls of `newAddress` in one run
 * return the same address.
 */
let counter = 0;

// Covers a whole test; the waits inside have shorter limits of their own, so a stuck step fails
// with its own message first.
jest.setTimeout(180000);

beforeAll(async () => {
  browser = await launchBrowser();
});

// `?.` keeps a failed launch from being followed by a second error here, when `browser` was never
// assigned.
afterAll(async () => {
  await browser?.close();
});

/**
 * Throws before any navigation, so a run started without the variable names its cause instead of
 * failing on a page load.
 */
function authBuildUrl(): string {
  const url = process.env.E2E_AUTH_BUILD_URL;
  if (!url) throw new Error('E2E_AUTH_BUILD_URL is not set: run through npm run test:e2e');
  return url;
}

/**
 * The process id separates parallel Jest workers, the time separates runs, and the counter
 * separates two calls within one millisecond. Sign-up needs an address that has no account yet.
 */
const newAddress = () => `account.${process.pid}.${Date.now()}.${++counter}@example.com`;

/** A fresh phone whose first run is behind it; `storage` is written before the app starts. */
async function phone(storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // `storage` is spread last, so a caller can add keys or replace the onboarding flag. The seeding
  // has to come before the first page is opened, since the app reads these values as it starts.
  await seedLocalStorage(context, { [ONBOARDING_COMPLETED]: MSGPACK_TRUE, ...storage });
  return context;
}

/**
 * Returns the live array, which keeps filling while the page runs, so it is compared only at the
 * end of a test. Call it before `start`, or errors thrown during loading are missed. It collects
 * uncaught exceptions, not console messages.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Loads the app and waits until the splash has led to the main screen. */
async function start(page: Page): Promise<void> {
  await page.goto(authBuildUrl());
  await started(page);
}

/** Reloads the page (one load, as a person does) and waits for the main screen again. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await started(page);
}

async function started(page: Page): Promise<void> {
  // The order matters: a wait for 'detached' also passes when the element has not been rendered
  // yet. Waiting for the dev hook first shows that the app's script has run, and the path check
  // last shows where the splash has led.
  await page.waitForFunction(() => window.__mireloDev !== undefined, null, { timeout: 60000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 60000 });
  await page.waitForFunction(() => location.pathname === '/mainScreen', null, { timeout: 30000 });
}

async function openRoute(page: Page, name: string): Promise<void> {
  // The name travels as an argument because the function runs in the page and cannot see variables
  // of the test. The next wait compares it with the whole pathname, so it must be the exact path
  // with its leading slash.
  await page.evaluate((route) => window.__mireloDev!.openRoute(route as never), name);
  await page.waitForFunction((route) => location.pathname === route, name);
}

/** The main screen's profile tab. */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await visible(page, 'profile-screen');
}

/**
 * Playwright's click waits until the element is visible, still and able to receive the click, so
 * most steps need no wait before it. It also fails if the id matches more than one element.
 */
const tap = (page: Page, testId: string) => page.getByTestId(testId).click();
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15000 });
/**
 * Passes at once if the element was never there, so it proves something only after a step that had
 * shown it or when another check follows.
 */
const gone = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'detached', timeout: 15000 });

/**
 * A fixed pause for animations, which have no element to wait for; used mainly before screenshots.
 */
async function settle(page: Page, ms = 600): Promise<void> {
  await page.waitForTimeout(ms);
}

/** From the profile: sign-in button, the sign-up page, the e-mail form, the account made. */
async function signUpFromProfile(page: Page, address: string, password: string): Promise<void> {
  await tap(page, 'profile-sign-in');
  await visible(page, 'sign-in-page-mail');
  await tap(page, 'sign-in-page-link');
  await visible(page, 'sign-up-page-mail');
  await tap(page, 'sign-up-page-mail');
  // The spaces around the address are deliberate: the form has to trim them, as the same account
  // is later signed in to with the bare address.
  await page.getByTestId('auth-mail-email').fill(`  ${address} `);
  await page.getByTestId('auth-mail-password').fill(password);
  await tap(page, 'auth-mail-submit');
  await page.waitForFunction(() => location.pathname === '/mainScreen', null, { timeout: 20000 });
}

/** From the profile: sign-in button, the e-mail form in sign-in mode, submitted. */
async function mailSignInFromProfile(page: Page, address: string, password: string): Promise<void> {
  await tap(page, 'profile-sign-in');
  await tap(page, 'sign-in-page-mail');
  await page.getByTestId('auth-mail-email').fill(address);
  await page.getByTestId('auth-mail-password').fill(password);
  await tap(page, 'auth-mail-submit');
}

describe('an account in the browser', () => {
  it('signs up from the profile keeping the earlier chat, survives a reload, signs out', async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await start(page);
    // Saved while nobody is signed in, so finding this chat after the sign-up shows that the new
    // account took over the earlier data.
    await page.evaluate(
      `window.__mireloDev.saveChat({ name: 'Chef', message: 'What shall I cook tonight?', description: 'Soup for tonight' })`,
    );
    await openProfileTab(page);
    await visible(page, 'saved-chat-0');
    await visible(page, 'profile-sign-in');

    await signUpFromProfile(page, newAddress(), 'secret123');
    await openProfileTab(page);
    await gone(page, 'profile-sign-in');
    expect(await page.getByTestId('saved-chat-0').textContent()).toContain('Soup for tonight');

    await reload(page);
    await openProfileTab(page);
    await visible(page, 'saved-chat-0');
    expect(await page.getByTestId('saved-chat-0').textContent()).toContain('Soup for tonight');
    // `count()` reads the page at once and does not wait. The saved chat seen above shows the
    // profile has rendered, so 0 means the button is absent and not merely late.
    expect(await page.getByTestId('profile-sign-in').count()).toBe(0);

    await tap(page, 'profile-settings');
    await visible(page, 'settings-sign-out');
    await tap(page, 'settings-sign-out');
    // The account section disappears only once the sign-out has gone through; going back earlier
    // could still show the signed-in profile.
    await gone(page, 'settings-account');
    await tap(page, 'top-bar-back');
    await visible(page, 'profile-sign-in');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong password is refused with a message; deleting the account asks first', async () => {
    const address = newAddress();
    const context = await phone();
    const page = await context.newPage();
    await start(page);
    await openProfileTab(page);
    await signUpFromProfile(page, address, 'secret123');
    await openProfileTab(page);
    await tap(page, 'profile-settings');
    await tap(page, 'settings-sign-out');
    await gone(page, 'settings-account');
    await tap(page, 'top-bar-back');

    await mailSignInFromProfile(page, address, 'not-the-password');
    await visible(page, 'error-snackbar');
    expect(await page.getByTestId('error-snackbar').textContent()).toContain(
      'Wrong e-mail address or password',
    );
    // The form stays open after the refusal with the address still filled in, so only the password
    // is replaced. The old message must go before the second submit, so that it cannot be taken
    // for a new one.
    await page.getByTestId('auth-mail-password').fill('secret123');
    await page.getByTestId('error-snackbar').waitFor({ state: 'detached', timeout: 10000 });
    await tap(page, 'auth-mail-submit');
    await page.waitForFunction(() => location.pathname === '/mainScreen', null, { timeout: 20000 });

    await openProfileTab(page);
    await gone(page, 'profile-sign-in');
    await tap(page, 'profile-settings');
    await tap(page, 'settings-delete-account');
    await visible(page, 'popup-delete');
    // First the refusal: closing the popup with it must leave the account section in place. Only
    // the second round confirms.
    await tap(page, 'popup-reject');
    await gone(page, 'popup-delete');
    await visible(page, 'settings-account');
    await tap(page, 'settings-delete-account');
    await tap(page, 'popup-confirm');
    await gone(page, 'settings-account');

    // the deleted account no longer signs in
    await tap(page, 'top-bar-back');
    // This is the password that worked before the deletion, so the refusal can only come from the
    // account being gone.
    await mailSignInFromProfile(page, address, 'secret123');
    await visible(page, 'error-snackbar');
    await context.close();
  });

  it('signs in with Google through the browser popup and is still signed in after a reload', async () => {
    const context = await phone();
    // Google's page, answering at once with an (unsigned) id token for the request
    const asked: URLSearchParams[] = [];
    // Set on the context and not on the page, because the popup is a page of its own that does not
    // exist yet. It has to be in place before the sign-in button is tapped.
    await context.route('https://accounts.google.com/**', async (route) => {
      const query = new URL(route.request().url()).searchParams;
      asked.push(query);
      const now = Math.floor(Date.now() / 1000);
      // `aud` and `nonce` repeat what the request asked for, since an id token is checked against
      // the request that led to it. `iat` and `exp` count seconds, not milliseconds, hence the
      // division above; the token lasts one hour.
      const claims = {
        iss: 'https://accounts.google.com',
        aud: query.get('client_id'),
        sub: `google-${process.pid}-${Date.now()}`,
        email: newAddress(),
        email_verified: true,
        nonce: query.get('nonce'),
        iat: now,
        exp: now + 3600,
      };
      const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // A JWT is header, claims and signature joined by dots. With `alg` 'none' the signature is
      // empty, which leaves the closing dot in place.
      const idToken = `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
      // The answer goes back in the fragment after '#', as the `id_token` response type does it,
      // and returns `state` unchanged so the app can match it to its request.
      const answer = new URLSearchParams({ state: query.get('state') ?? '', id_token: idToken });
      await route.fulfill({
        status: 302,
        headers: { location: `${query.get('redirect_uri')}#${answer.toString()}` },
      });
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await start(page);
    await page.evaluate(`window.__mireloDev.useBrowserGoogleSheet('web-client.example')`);
    await openProfileTab(page);
    await tap(page, 'profile-sign-in');
    await visible(page, 'sign-in-page-google');

    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const opened = context.waitForEvent('page');
    await tap(page, 'sign-in-page-google');
    const popup = await opened;
    const popupErrors = watchErrors(popup);
    // Nothing in the test closes the popup: it is redirected back to the app's origin, and the
    // sign-in there has to end by closing it.
    await popup.waitForEvent('close', { timeout: 30000 });
    await gone(page, 'auth-screen');
    expect(asked).toHaveLength(1);
    expect(asked[0].get('client_id')).toBe('web-client.example');
    expect(asked[0].get('response_type')).toBe('id_token');
    expect(asked[0].get('redirect_uri')).toBe(new URL(authBuildUrl()).origin + '/');
    await openProfileTab(page);
    await gone(page, 'profile-sign-in');

    await reload(page);
    await openProfileTab(page);
    await visible(page, 'profile-settings');
    expect(await page.getByTestId('profile-sign-in').count()).toBe(0);
    expect([...errors, ...popupErrors]).toEqual([]);
    await context.close();
  });

  it('the theme switch applies at once and holds after a reload', async () => {
    const context = await phone();
    const page = await context.newPage();
    await start(page);
    await openProfileTab(page);
    await tap(page, 'profile-settings');
    await visible(page, 'settings-screen');
    const background = () =>
      page.getByTestId('settings-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    // No theme was stored for this phone, so this also pins dark as the default.
    expect(await background()).toBe('rgb(15, 15, 15)');
    expect(await page.getByTestId('settings-appearance-mode').textContent()).toBe('Dark');
    await page.getByTestId('settings-appearance-switch').click();
    await settle(page, 300);
    expect(await background()).toBe('rgb(255, 255, 255)');
    expect(await page.getByTestId('settings-appearance-mode').textContent()).toBe('Light');

    // `phone` seeded no theme, so the light colours after this reload can only come from what the
    // switch itself stored.
    await reload(page);
    await openProfileTab(page);
    await tap(page, 'profile-settings');
    await visible(page, 'settings-screen');
    expect(await background()).toBe('rgb(255, 255, 255)');
    expect(await page.getByTestId('settings-appearance-mode').textContent()).toBe('Light');
    await context.close();
  });
});

describe('account screens in both themes', () => {
  it.each(['dark', 'light'])('%s', async (theme) => {
    // Dark needs no entry because it is what the app shows when none is stored.
    const context = await phone(theme === 'light' ? { [APP_THEME]: msgpackText('light') } : {});
    const page = await context.newPage();
    const errors = watchErrors(page);
    await start(page);
    // a script text: functions would be sent as transpiled code that needs helpers
    await page.evaluate(`(async function () {
      var dev = window.__mireloDev;
      ['Boxer Bram Kettle', 'Sprinter Juno Rask', 'Striker Tomas Ferro', 'Chronicler Idana',
        'Inventor Halvard', 'Queen Marisol', 'Kai', 'Lena', 'Max', 'Sofia'].forEach(function (id) {
        dev.addFavorite(id);
      });
      dev.addUserCharacter({ id: 'own-1', name: 'Captain Nova' });
      dev.addUserCharacter({ id: 'own-2', name: 'Professor Quill' });
      await dev.saveChat({ name: 'Lena', message: 'Hi!', description: 'Planning a trip to the coast' });
      await dev.saveChat({ name: 'Max', message: 'Yo', description: 'Workout plan for May' });
    })()`);
    const shot = (name: string) => screenshot(page, `account_${name}_${theme}`);

    await openProfileTab(page);
    // Rows are numbered from 0, so row 1 appears only when both saved chats are listed.
    await visible(page, 'saved-chat-1');
    await settle(page);
    await shot('profile_saved_chats');
    await tap(page, 'profile-tab-1');
    await settle(page);
    await shot('profile_my_characters');
    await tap(page, 'profile-tab-2');
    await settle(page);
    await shot('profile_favorites');
    // The wheel acts where the pointer is, so the pointer is first moved over the list; the scroll
    // then collapses the profile's header for the shot.
    await page.getByTestId('profile-favorites').hover();
    await page.mouse.wheel(0, 400);
    await settle(page);
    await shot('profile_collapsed');

    await tap(page, 'profile-names');
    await visible(page, 'edit-profile-screen');
    await page.getByTestId('edit-profile-name').fill('Ann Lee');
    await settle(page);
    await shot('edit_profile');
    await tap(page, 'edit-profile-back');

    await tap(page, 'profile-sign-in');
    await visible(page, 'sign-in-page-mail');
    await settle(page);
    await shot('sign_in');
    await tap(page, 'sign-in-page-link');
    await settle(page);
    await shot('sign_up');
    await tap(page, 'sign-up-page-mail');
    await visible(page, 'auth-mail-email');
    await settle(page);
    await shot('mail_sign_up');
    // Back from the form lands on the sign-up page, whose link leads to the sign-in page. The same
    // form then opens in its sign-in mode, which has the forgotten-password link.
    await tap(page, 'auth-mail-back');
    await tap(page, 'sign-up-page-link');
    await settle(page);
    await tap(page, 'sign-in-page-mail');
    await page.getByTestId('auth-mail-email').fill('ann@example.com');
    await settle(page);
    await shot('mail_sign_in');
    await tap(page, 'auth-mail-forgot');
    await visible(page, 'forgot-password-email');
    await settle(page);
    await shot('forgot_password');
    // Leaves the screens in the reverse order of opening, so each back button belongs to the
    // screen then on top; the last one uncovers the profile.
    for (const back of ['forgot-password-back', 'auth-mail-back', 'sign-in-page-back']) {
      await tap(page, back);
      await settle(page, 400);
    }

    await tap(page, 'profile-settings');
    await visible(page, 'settings-share');
    await settle(page);
    await shot('settings');
    // Opened through the dev hook, straight by its route, rather than through a control on the
    // settings screen.
    await openRoute(page, '/changeAppIconScreen');
    await tap(page, 'app-icon-icon4');
    await settle(page);
    await shot('change_app_icon');
    expect(errors).toEqual([]);
    await context.close();
  });
});
