/*
 * Follows the app from the first request to the route it opens, for different stored settings, a
 * slow processor, two tabs and a lost network, and then for a build that talks to a gateway.
 * `phoneContext` puts settings into local storage before the app reads them, and `routeName` tells
 * where the start ended. In the gateway part, requests to the address fixed in the build are
 * redirected to a local double, which records them for the checks on signatures and event order.
 * Error listeners are attached before navigation so that start-up errors count.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { GatewayDouble } from '../test_support/gateway_double';
import {
  baseUrl,
  launchBrowser,
  newPhoneContext,
  routeAfterSplash,
  screenshot,
  throttleCpu,
} from '../test_support/browser';
import gatewayBuild from './gateway_build.json';

// The local store keeps values as base64 msgpack under "kv:<box>:<key>"; true is 0xc3.
const ONBOARDING_COMPLETED = 'kv:user_app_details:onboarding_completed';
const TERMS_ACCEPTED = 'kv:user_app_details:terms_accepted';
const APP_THEME = 'kv:user_app_details:app_theme';
const MSGPACK_TRUE = 'ww==';
/**
 * A short msgpack string is one byte of 0xa0 plus its length, then the text: 0xa5 announces the
 * five bytes of "light".
 */
const MSGPACK_LIGHT = Buffer.from([0xa5, ...Buffer.from('light')]).toString('base64');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The entries are written at the start of every document in this context, reloads included. A
 * seeded key therefore returns to its seeded value on reload, even if the app has changed it.
 */
async function phoneContext(storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // a script text: functions would be sent as transpiled code that needs helpers
  const entries = JSON.stringify(storage);
  await context.addInitScript({
    content: `(function () { var e = ${entries}; for (var k in e) window.localStorage.setItem(k, e[k]); })();`,
  });
  return context;
}

const routeName = (page: Page): Promise<string> => routeAfterSplash(page);

/** Waits until the element has slid fully into the window and stopped moving. */
async function settled(page: Page, testId: string): Promise<void> {
  // The box is null while the element is missing or hidden, and such a reading never counts as
  // settled.
  const box = async () => page.getByTestId(testId).boundingBox();
  let last = await box();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const next = await box();
    const inside = next !== null && next.y >= 0 && next.y + next.height <= 812;
    // Two readings 100 ms apart must agree while the element is fully inside. With a height of 50,
    // y values of 900, 780, 740, 740 return at the last one; 780 still ends at 830, below the
    // window's 812. Resting outside the window ends in the error after about 4 s.
    if (inside && last !== null && next.y === last.y) return;
    last = next;
  }
  throw new Error(`${testId} did not settle in the window`);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

describe('start-up in local mode', () => {
  it('a first start goes through the splash to the terms screen, with no acceptance stored', async () => {
    const context = await phoneContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    await page.getByTestId('splash-logo').waitFor({ timeout: 30000 });
    await screenshot(page, 'start_splash_dark');
    expect(await routeName(page)).toBe('/privacyAndTerms');
    await screenshot(page, 'start_first_launch');
    // the page keeps the window's height (overlays open at its bottom edge)
    expect(await page.evaluate(() => document.body.getBoundingClientRect().height)).toBe(812);
    const button = await page.getByTestId('privacy-terms-continue').boundingBox();
    // The button's lower edge must lie above the window's bottom, so a new user can continue
    // without scrolling.
    expect(button!.y + button!.height).toBeLessThan(812);
    expect(new URL(page.url()).pathname).toBe('/privacyAndTerms');
    // nothing is accepted yet: the acceptance is stored when the user accepts
    expect(await page.evaluate((k) => window.localStorage.getItem(k), TERMS_ACCEPTED)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after onboarding it opens the main screen as the only route', async () => {
    const context = await phoneContext({ [ONBOARDING_COMPLETED]: MSGPACK_TRUE });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    expect(await routeName(page)).toBe('/mainScreen');
    await screenshot(page, 'start_main_screen');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone four times slower the splash still leads to the main screen, reload included', async () => {
    const context = await phoneContext({ [ONBOARDING_COMPLETED]: MSGPACK_TRUE });
    const page = await context.newPage();
    // Slowed down before `goto`, so that the whole start runs at the lower speed.
    await throttleCpu(page, 4);
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    expect(await routeName(page)).toBe('/mainScreen');
    // The route name alone does not show that the screen was built, so its element is awaited as
    // well.
    await page.getByTestId('home-screen').waitFor();
    await page.reload();
    expect(await routeName(page)).toBe('/mainScreen');
    await page.getByTestId('home-screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('two tabs started together both leave the splash, though only the front tab gets a notification prompt', async () => {
    const context = await phoneContext();
    // the browser shows the prompt in the front tab; the other one's request waits unanswered
    const back = await context.newPage();
    const front = await context.newPage();
    const errors = [watchErrors(back), watchErrors(front)];
    // Both loads run at the same time; one after the other, the first tab could finish its start
    // before the second began.
    await Promise.all([back.goto(baseUrl()), front.goto(baseUrl())]);
    expect(await Promise.all([routeName(back), routeName(front)])).toEqual([
      '/privacyAndTerms',
      '/privacyAndTerms',
    ]);
    expect(errors).toEqual([[], []]);
    await context.close();
  }, 60000);

  it('the light theme shows the background picture behind the logo', async () => {
    const context = await phoneContext({
      [APP_THEME]: MSGPACK_LIGHT,
      [ONBOARDING_COMPLETED]: MSGPACK_TRUE,
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('splash-background').waitFor({ timeout: 30000 });
    await screenshot(page, 'start_splash_light');
    expect(await routeName(page)).toBe('/mainScreen');
    await context.close();
  });

  it.each([
    ['no stored theme', {}, 'rgb(15, 15, 15)'],
    ['the light theme stored', { [APP_THEME]: MSGPACK_LIGHT }, 'rgb(255, 255, 255)'],
  ])(
    'before any script has loaded the page has the splash background (%s)',
    async (_n, storage, colour) => {
      // The seeded theme still reaches the page below, because the context's init script is not a
      // network request and the blocked `.js` files do not affect it.
      const context = await phoneContext(storage);
      // the bundle never arrives: what shows is the page shell alone
      await context.route('**/*.js', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(baseUrl());
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(colour);
      await context.close();
    },
  );

  it('offline it blocks on the no-connection popup and goes on once the network is back', async () => {
    const context = await phoneContext();
    // the page itself is served through the test while the browser is offline
    await context.route(baseUrl() + '/**', async (route) => {
      await route.fulfill({ response: await route.fetch() });
    });
    // Offline before the page is created, so the app's first look at the network already finds
    // none.
    await context.setOffline(true);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    const popup = page.getByTestId('popup-noConnection');
    await popup.waitFor({ timeout: 30000 });
    // The popup slides in; waiting for its button to rest keeps the screenshot and the click from
    // hitting a moving target.
    await settled(page, 'popup-confirm');
    await screenshot(page, 'start_offline_popup');

    // still offline: confirm shows the popup again
    await page.getByTestId('popup-confirm').click();
    // Counting at once could find the old popup before it closes. The pause gives it time to go
    // and come back, and the path `/` shows that the start has not moved on.
    await page.waitForTimeout(1200);
    expect(await popup.count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');

    await context.setOffline(false);
    await page.getByTestId('popup-confirm').click();
    expect(await routeName(page)).toBe('/privacyAndTerms');
    await screenshot(page, 'start_offline_recovered');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('start-up with a gateway address', () => {
  let gateway: GatewayDouble;

  beforeAll(async () => {
    // Checked first, so that a missing build gives a message with the command to run instead of a
    // page that fails to load.
    if (!existsSync(path.resolve(gatewayBuild.dir, 'index.html'))) {
      throw new Error(`no ${gatewayBuild.dir}/: run node scripts/export_gateway_build.mjs`);
    }
    // The double gets the same key and passphrase as the build; with others it could not confirm
    // the signatures.
    gateway = await GatewayDouble.start({
      apiKey: gatewayBuild.apiKey,
      passphrase: gatewayBuild.passphrase,
    });
  });

  afterAll(async () => {
    // `gateway` stays undefined when the set-up above throws, hence the `?.`.
    await gateway?.stop();
  });

  it('sends the kit start events, signed, to the gateway', async () => {
    const context = await phoneContext();
    // the build's gateway address is served by the double (on a free port), with CORS answers
    const buildOrigin = `http://127.0.0.1:${gatewayBuild.port}`;
    await context.route(buildOrigin + '/**', async (route) => {
      // Only the origin is exchanged: what follows it, such as `/a?b=1`, is appended unchanged to
      // the double's origin.
      const target = gateway.origin + route.request().url().slice(buildOrigin.length);
      const answer = await route.fetch({ url: target });
      // The page comes from another origin than the gateway, so without the added header the
      // browser would keep the answer from the app.
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), 'access-control-allow-origin': '*' },
      });
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const url = process.env.E2E_GATEWAY_BUILD_URL;
    if (!url) throw new Error('E2E_GATEWAY_BUILD_URL is not set: run through npm run test:e2e');
    await page.goto(url);
    expect(await routeName(page)).toBe('/privacyAndTerms');
    // Events are still being sent after the route is shown. The checks below read what has arrived
    // by now and do not wait any further.
    await page.waitForTimeout(2500);
    const logs = gateway.requestsOf('log');
    expect(logs.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check before it is needed.
    expect(logs.every((r) => r.signatureValid)).toBe(true);
    // One request can carry several events; flattening them in the order of the bodies gives a
    // single sequence to compare positions in.
    const names = gateway
      .eventBodies()
      .flatMap((b) => b.event_logs)
      .map((e) => e.event_name);
    // Presence has to be checked before order: `indexOf` gives -1 for a missing name, which would
    // pass as earlier than any other.
    for (const name of [
      'first_open',
      'vantor_init_complete',
      'app_open',
      'network_status',
      'app_start',
      'app_launch',
    ]) {
      expect(names).toContain(name);
    }
    // The comparisons use the first occurrence of each name, so later repeats do not matter.
    // `first_open` and `vantor_init_complete` must be present, but their position is left open.
    expect(names.indexOf('app_open')).toBeLessThan(names.indexOf('network_status'));
    expect(names.indexOf('network_status')).toBeLessThan(names.indexOf('app_start'));
    expect(names.indexOf('app_start')).toBeLessThan(names.indexOf('app_launch'));
    expect(gateway.requestsOf('config').length).toBeGreaterThan(0);
    expect(gateway.requestsOf('user').length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
