// Start-up figures of a fresh web export of the current code in headless Chromium, local
// mode, a fresh profile per run (printed, not asserted):
//   - splash painted: navigation start to the first frame with the splash logo;
//   - first route, notification permission pre-granted: the app's own time to the first
//     route after the splash;
//   - first route, permission prompted: the browser answers the prompt, which the splash
//     awaits on a first launch; printed with the wait itself and the time without it;
//   - the entry and total JavaScript sizes, raw and gzip;
//   - at full speed and with the CPU slowed 4x (CDP Emulation.setCPUThrottlingRate): start to
//     the first route, the home tab's and the chats tab's (40 chats) scroll, and a 300-word
//     answer revealed in a chat of 2,000 messages, as the share of frames over 16.7 ms and
//     over 50 ms; min, median and max over the runs.
//   npm run bench:start [-- --runs 5]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { exportWeb } from './export_gateway_build.mjs';
import { serveDist } from './serve_dist.mjs';
import { chromiumPath } from './bench/chromium_path.mjs';

const DEFAULT_RUNS = 5;
const RATES = [1, 4];
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runsText = runsArg >= 0 ? (args[runsArg + 1] ?? '') : String(DEFAULT_RUNS);
if (!/^[1-9]\d*$/.test(runsText)) {
  console.error(`--runs needs a positive whole number, not "${runsText}"`);
  process.exit(2);
}
const runs = Number(runsText);

// Always a fresh export, never one left over from an earlier build.
const dist = mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-start-'));
console.log(`exporting the web build to ${dist} ...`);
const exportStarted = Date.now();
const status = exportWeb(dist);
if (status !== 0) process.exit(status);
console.log(`  export took ${((Date.now() - exportStarted) / 1000).toFixed(1)} s`);

const kib = (n) => `${(n / 1024).toFixed(1)} KiB (${(n / 1e6).toFixed(3)} MB)`;

function bundleSizes() {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entrySources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const size = (files) =>
    files.reduce(
      (acc, file) => {
        const bytes = readFileSync(file);
        return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  const entryFiles = entrySources.map((src) => path.join(dist, src.replace(/^\//, '')));
  return {
    entry: size(entryFiles),
    entryParts: entryFiles.map((file) => ({ name: path.basename(file), ...size([file]) })),
    entryFiles: entrySources.length,
    all: size(all.map((f) => path.join(jsDir, f))),
    files: all.length,
  };
}

// Marks the first frame painted with the splash logo and with the first route after it,
// and times the notification-permission request.
const MARKER = `(() => {
  const marks = (window.__startMarks = { permissionWait: 0 });
  const seen = (sel) => document.querySelector(sel);
  const check = () => {
    if (!marks.splashSeen && seen('[data-testid="splash-logo"]')) {
      marks.splashSeen = true;
      requestAnimationFrame(() => (marks.splash = performance.now()));
    }
    // the first route after the splash: the address has moved on and the splash has gone
    if (
      !marks.routeSeen &&
      marks.splashSeen &&
      location.pathname !== '/' &&
      !seen('[data-testid="splash-screen"]')
    ) {
      marks.routeSeen = true;
      marks.routeName = location.pathname;
      requestAnimationFrame(() => (marks.route = performance.now()));
    }
  };
  // the main screen: its route, then the home tab painted with its cards' placeholders
  const checkHome = () => {
    if (marks.mainRoute === undefined && location.pathname === '/mainScreen') {
      marks.mainRoute = performance.now();
    }
    if (!marks.homeSeen && seen('[data-testid="home-screen"] [data-testid^="character-card-"]')) {
      marks.homeSeen = true;
      requestAnimationFrame(() => (marks.home = performance.now()));
    }
  };
  new MutationObserver(() => {
    check();
    checkHome();
  }).observe(document, { childList: true, subtree: true });
  if (window.PerformanceObserver) {
    marks.longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  }
  if (window.Notification && Notification.requestPermission) {
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...a) => {
      const from = performance.now();
      const answer = request(...a);
      Promise.resolve(answer).finally(() => (marks.permissionWait += performance.now() - from));
      return answer;
    };
  }
})();`;

const { server, url } = await serveDist(dist);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** A new page of `context` with its CPU slowed `rate` times (1: full speed). */
async function slowedPage(context, rate) {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

async function oneRun(granted, rate = 1) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  if (granted) await context.grantPermissions(['notifications'], { origin: url });
  await context.addInitScript({ content: MARKER });
  const page = await slowedPage(context, rate);
  await page.goto(url);
  await page.waitForFunction(() => window.__startMarks?.route !== undefined, null, {
    timeout: 60000,
  });
  const marks = await page.evaluate(() => window.__startMarks);
  await context.close();
  return marks;
}

// The intervals between painted frames while something runs: start() begins a recording,
// stop() ends it and returns the intervals (the wait for the first frame left out).
const FRAME_RECORDER = `window.__frameRecorder = (() => {
  let gaps = [];
  let last = 0;
  let running = false;
  const tick = (t) => {
    if (!running) return;
    gaps.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  return {
    start() {
      gaps = [];
      last = performance.now();
      running = true;
      requestAnimationFrame(tick);
    },
    stop() {
      running = false;
      return gaps.slice(1);
    },
  };
})();`;

// A returning user (onboarding done): splash to the home tab's first paint, then a scroll
// through the All page with the frame times seen meanwhile.
const SEED = `(() => { if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1');
  localStorage.setItem('kv:user_app_details:onboarding_completed', 'ww=='); } })();`;

/** Scrolls the element `selector` finds (or its scrolling descendant) 40 times by 120 px. */
const scrollFrames = (page, selector) =>
  page.evaluate(async (sel) => {
    const root = document.querySelector(sel);
    const scrollable = (el) => {
      const y = getComputedStyle(el).overflowY;
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    };
    const list =
      root && scrollable(root)
        ? root
        : [...(root?.querySelectorAll('*') ?? [])]
            .filter(scrollable)
            .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    window.__frameRecorder.start();
    for (let i = 0; i < 40; i++) {
      list?.scrollBy({ top: 120 });
      await new Promise((r) => setTimeout(r, 25));
    }
    await new Promise((r) => setTimeout(r, 300));
    return { frames: window.__frameRecorder.stop(), scrolled: list?.scrollTop ?? 0 };
  }, selector);

async function homeRun(rate = 1) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(['notifications'], { origin: url });
  await context.addInitScript({ content: SEED });
  await context.addInitScript({ content: MARKER });
  await context.addInitScript({ content: FRAME_RECORDER });
  const page = await slowedPage(context, rate);
  await page.goto(url);
  await page.waitForFunction(() => window.__startMarks?.home !== undefined, null, {
    timeout: 120000,
  });
  await page.waitForTimeout(500);
  await page.mouse.move(187, 500);
  const { frames } = await scrollFrames(page, '[data-testid="all-tab-page"]');
  const marks = await page.evaluate(() => window.__startMarks);
  await context.close();
  return { ...marks, frames };
}

// The chats tab of a returning user with 40 stored chats (stored, then the page reloaded):
// the frame times while its list is scrolled, and its element count.
const CHATS = 40;

async function chatsTabRun(rate = 1) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(['notifications'], { origin: url });
  await context.addInitScript({ content: SEED });
  await context.addInitScript({ content: FRAME_RECORDER });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => window.__mireloChat && document.querySelector('[data-testid="home-screen"]'),
    null,
    { timeout: 60000 },
  );
  await page.evaluate((count) => window.__mireloChat.storeChats(count), CHATS);
  await page.close();
  const slowed = await slowedPage(context, rate);
  await slowed.goto(url);
  await slowed.waitForSelector('[data-testid="tab-chat"]', { timeout: 120000 });
  // the main screen slides in after the splash: tap its tab once it stands still
  await slowed.waitForFunction(
    () =>
      new Promise((resolve) => {
        const x = () => document.querySelector('[data-testid="tab-chat"]').getBoundingClientRect().x;
        const first = x();
        setTimeout(() => resolve(x() === first), 200);
      }),
    null,
    { timeout: 60000, polling: 250 },
  );
  await slowed.getByTestId('tab-chat').click();
  await slowed.waitForSelector('[data-testid^="chat-row-"]', { timeout: 120000 });
  await slowed.waitForTimeout(1000);
  await slowed.mouse.move(187, 500);
  const nodes = await slowed.evaluate(
    () => document.querySelector('[data-testid="home-chat-screen"]')?.querySelectorAll('*').length,
  );
  const { frames } = await scrollFrames(slowed, '[data-testid="home-chat-screen"]');
  await context.close();
  return { frames, nodes };
}

// A chat of 2,000 earlier messages receiving a 300-word answer: the time from asking for
// the chat to its newest message painted, then the frame times from the send until the
// answer has been typed out in full.
const CHAT_MESSAGES = 2000;
const ANSWER_WORDS = 300;

async function chatRun(rate = 1) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(['notifications'], { origin: url });
  await context.addInitScript({ content: SEED });
  await context.addInitScript({ content: FRAME_RECORDER });
  const page = await slowedPage(context, rate);
  await page.goto(url);
  await page.waitForFunction(
    () => window.__mireloChat && !document.querySelector('[data-testid="splash-screen"]'),
    null,
    { timeout: 120000 },
  );
  await page.waitForTimeout(500);
  const open = await page.evaluate(
    (count) =>
      // from the route being pushed (the chat is stored first) to its newest message painted
      window.__mireloChat.openLongChat('Lena', count).then(
        () =>
          new Promise((resolve) => {
            const from = performance.now();
            const check = () => {
              if (
                document.querySelector('[data-testid="chat-page-0"] [data-testid="user-bubble"]')
              ) {
                requestAnimationFrame(() => resolve(performance.now() - from));
              } else requestAnimationFrame(check);
            };
            check();
          }),
      ),
    CHAT_MESSAGES,
  );
  // the store-review sheet may open when a character is seen
  await page.waitForTimeout(1500);
  const notNow = page.getByText('Not now', { exact: true });
  if ((await notNow.count()) > 0) await notNow.first().click();
  await page.waitForTimeout(800);
  await page.getByTestId('chatbox-field-0-input').click();
  await page.keyboard.type(`#words=${ANSWER_WORDS} tell me everything`);
  const frames = await page.evaluate(async (words) => {
    window.__frameRecorder.start();
    document.querySelector('[data-testid="chatbox-send-0"]')?.click();
    const newest = () => {
      const bubbles = [
        ...document.querySelectorAll(
          '[data-testid="chat-page-0"] [data-testid="assistant-bubble"]',
        ),
      ].sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top);
      return (bubbles[0]?.textContent ?? '').split(/\s+/).filter(Boolean).length;
    };
    const until = performance.now() + 300000;
    while (newest() < words && performance.now() < until) {
      await new Promise((r) => setTimeout(r, 100));
    }
    await new Promise((r) => setTimeout(r, 300));
    return window.__frameRecorder.stop();
  }, ANSWER_WORDS);
  await context.close();
  return { open, frames };
}

const sizes = bundleSizes();
const granted = [];
const prompted = [];
const byRate = new Map(RATES.map((rate) => [rate, { first: [], homes: [], tabs: [], chats: [] }]));
try {
  await oneRun(true); // warm-up: the server's and the browser's first load
  for (let i = 0; i < runs; i++) {
    granted.push(await oneRun(true));
    prompted.push(await oneRun(false));
    for (const rate of RATES) {
      const at = byRate.get(rate);
      at.first.push(rate === 1 ? granted.at(-1) : await oneRun(true, rate));
      at.homes.push(await homeRun(rate));
      at.tabs.push(await chatsTabRun(rate));
      at.chats.push(await chatRun(rate));
    }
    console.log(`  run ${i + 1} of ${runs} done`);
  }
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`.padStart(8);
const pct = (n) => `${n.toFixed(1)} %`.padStart(8);
const num = (n) => `${n.toFixed(0)}`.padStart(8);
const row = (label, xs, unit = ms) =>
  console.log(
    `  ${label.padEnd(44)} min ${unit(Math.min(...xs))}  median ${unit(median(xs))}  max ${unit(Math.max(...xs))}`,
  );
// a frame counts as over 16.7 ms past 1 ms of timer jitter
const share = (frames, limit) =>
  frames.length === 0 ? 0 : (100 * frames.filter((f) => f > limit).length) / frames.length;
function frameRows(label, runsFrames) {
  console.log(`  ${label}, ${median(runsFrames.map((f) => f.length))} frames per run (median)`);
  row(
    '  share of frames over 16.7 ms',
    runsFrames.map((f) => share(f, 17.7)),
    pct,
  );
  row(
    '  share of frames over 50 ms',
    runsFrames.map((f) => share(f, 50)),
    pct,
  );
  row(
    '  frames over 50 ms',
    runsFrames.map((f) => f.filter((x) => x > 50).length),
    num,
  );
  row(
    '  frames over 100 ms',
    runsFrames.map((f) => f.filter((x) => x > 100).length),
    num,
  );
  row(
    '  longest frame',
    runsFrames.map((f) => Math.max(0, ...f)),
  );
}

console.log(`\nstart-up in headless Chromium, ${runs} fresh runs each (375x812, local mode)`);
console.log(`  first route: ${granted[0].routeName}`);
row(
  'splash painted',
  [...granted, ...prompted].map((r) => r.splash),
);
row(
  'first route, permission pre-granted',
  granted.map((r) => r.route),
);
row(
  'first route, permission prompted',
  prompted.map((r) => r.route),
);
row(
  '  of which the browser answering the prompt',
  prompted.map((r) => r.permissionWait),
);
row(
  '  without that wait',
  prompted.map((r) => r.route - r.permissionWait),
);

for (const rate of RATES) {
  const { first, homes, tabs, chats } = byRate.get(rate);
  console.log(
    `\n--- CPU ${rate === 1 ? 'at full speed' : `slowed ${rate}x`}, ${runs} fresh runs each ---`,
  );
  row(
    'start to the first route (permission granted)',
    first.map((r) => r.route),
  );
  console.log(`returning user (onboarding done), built-in catalogue`);
  row(
    'splash painted to home tab painted',
    homes.map((r) => r.home - r.splash),
  );
  row(
    'main screen start (route to home tab painted)',
    homes.map((r) => r.home - r.mainRoute),
  );
  row(
    '  long tasks in it (sum)',
    homes.map((r) =>
      (r.longTasks ?? [])
        .filter(([start]) => start >= r.mainRoute && start <= r.home)
        .reduce((sum, [, d]) => sum + d, 0),
    ),
  );
  frameRows(
    'home tab, All page scrolled',
    homes.map((r) => r.frames),
  );
  console.log(`chats tab with ${CHATS} chats`);
  row(
    '  elements in the tab',
    tabs.map((r) => r.nodes ?? 0),
    num,
  );
  frameRows(
    'chats tab scrolled',
    tabs.map((r) => r.frames),
  );
  console.log(
    `chat pager, ${CHAT_MESSAGES} earlier messages, a ${ANSWER_WORDS}-word answer typed out`,
  );
  row(
    'time to open the chat (newest message painted)',
    chats.map((r) => r.open),
  );
  frameRows(
    'from the send to the full answer',
    chats.map((r) => r.frames),
  );
}

console.log(
  `\nJavaScript entry (${sizes.entryFiles} file${sizes.entryFiles === 1 ? '' : 's'}): ${kib(sizes.entry.raw)} raw, ${kib(sizes.entry.gzip)} gzip`,
);
for (const part of sizes.entryParts) {
  console.log(`  ${part.name}: ${kib(part.raw)} raw, ${kib(part.gzip)} gzip`);
}
console.log(`  all ${sizes.files} files: ${kib(sizes.all.raw)} raw, ${kib(sizes.all.gzip)} gzip`);
