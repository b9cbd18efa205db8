import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through npm run test:e2e');
  return url;
};

/** Slows a page's CPU by `rate` (2 = half speed), as a loaded phone or machine would. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** E2E_CPU_THROTTLE=N runs every page of the suite N times slower. */
const suiteThrottle = (): number => {
  const raw = process.env.E2E_CPU_THROTTLE ?? '';
  return /^[1-9][0-9]*$/.test(raw) ? Number(raw) : 1;
};

const KEPT_LINES = 120;

interface PageLog {
  id: number;
  lines: string[];
}

let pagesSeen = 0;
let pageLogs: PageLog[] = [];

/** What each page of the running test logged (newest lines), with seconds since it opened. */
function recordPage(page: Page): void {
  const log: PageLog = { id: ++pagesSeen, lines: [] };
  pageLogs.push(log);
  const opened = Date.now();
  const add = (kind: string, text: string) => {
    const at = ((Date.now() - opened) / 1000).toFixed(1);
    let where = '';
    try {
      where = new URL(page.url()).pathname;
    } catch {
      // a page without an address yet
    }
    const line = `[page ${log.id} ${at}s ${where}] ${kind}: ${text}`;
    if (process.env.E2E_CONSOLE) console.log(line);
    log.lines.push(line);
    if (log.lines.length > KEPT_LINES * 2) log.lines.splice(0, log.lines.length - KEPT_LINES);
  };
  page.on('console', (m) => add(m.type(), m.text()));
  page.on('pageerror', (e) => add('pageerror', String(e)));
  page.on('close', () => add('closed', ''));
}

// A failed test prints what its pages logged: a start that hangs shows its last steps.
if (typeof afterEach === 'function') {
  afterEach(() => {
    const failed = (globalThis as { __e2eTestFailed?: boolean }).__e2eTestFailed === true;
    if (failed && pageLogs.length > 0) {
      const blocks = pageLogs.map((l) => l.lines.slice(-KEPT_LINES).join('\n'));
      console.log(
        `what the pages of "${expect.getState().currentTestName}" logged:\n${blocks.join('\n')}`,
      );
    }
    pageLogs = [];
  });
}

/** A fresh phone-sized (375x812) browser context with its own storage. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const rate = suiteThrottle();
  if (rate > 1) context.on('page', (page) => void throttleCpu(page, rate).catch(() => undefined));
  context.on('page', recordPage);
  return context;
}

/** A fresh desktop browser context (1280x800 by default, a mouse, no touch). */
export async function newDesktopContext(
  browser: Browser,
  viewport = { width: 1280, height: 800 },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  context.on('page', recordPage);
  return context;
}

/** A page in a fresh phone-sized context. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  return (await newPhoneContext(browser)).newPage();
}

const SHOTS = path.resolve('e2e/screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The route the app shows once the splash has come and gone (after a load or reload):
 * the address bar follows the route.
 */
export async function routeAfterSplash(page: Page, timeout = 30000): Promise<string> {
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'attached', timeout });
  await splash.waitFor({ state: 'detached', timeout });
  return new URL(page.url()).pathname;
}

/**
 * Waits until `target` stands still (the same box for `quietMs`), e.g. until a route
 * that slides in has arrived, so that a click's press and release land on it.
 */
export async function atRest(target: Locator, quietMs = 150): Promise<void> {
  await target.waitFor();
  let box = await target.boundingBox();
  for (let still = 0; still < quietMs; ) {
    await target.page().waitForTimeout(50);
    const next = await target.boundingBox();
    still = next && box && next.x === box.x && next.y === box.y ? still + 50 : 0;
    box = next;
  }
}

/**
 * Puts `entries` into the page's local storage before the app's first load in this
 * context; reloads keep what the app stored meanwhile.
 */
export async function seedLocalStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript({
    content: `(function () { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1'); var e = ${JSON.stringify(entries)}; for (var k in e) localStorage.setItem(k, e[k]); })();`,
  });
}

/**
 * Waits until what is on screen has settled: every picture in view has loaded (or
 * failed), no spinner shows, and nothing marked with a test id, nor any picture, has
 * moved, resized or faded for `quietMs` of drawn frames. Endless animations inside
 * such elements (a typing bubble's dots, a progress bar's fill) are not looked at.
 */
export async function settled(page: Page, timeoutMs = 60000, quietMs = 400): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { __settledMark?: unknown }).__settledMark;
  });
  await page.waitForFunction(
    (quiet) => {
      type Mark = { key: string; since: number };
      const holder = window as unknown as { __settledMark?: Mark };
      const inView = (r: DOMRect) =>
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth;
      const parts: string[] = [];
      let busy = false;
      for (const el of Array.from(
        document.querySelectorAll('[data-testid], img, [role="progressbar"]'),
      )) {
        const r = el.getBoundingClientRect();
        if (!inView(r)) continue;
        if (el.getAttribute('role') === 'progressbar') busy = true;
        if (el instanceof HTMLImageElement && !el.complete) busy = true;
        const o = getComputedStyle(el).opacity;
        parts.push(
          `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)},${o}`,
        );
      }
      const key = busy ? 'busy' : parts.join(';');
      const now = performance.now();
      const mark = holder.__settledMark;
      if (busy || !mark || mark.key !== key) {
        holder.__settledMark = { key, since: now };
        return false;
      }
      if (now - mark.since < quiet) return false;
      holder.__settledMark = undefined;
      return true;
    },
    quietMs,
    { timeout: timeoutMs, polling: 'raf' },
  );
}
