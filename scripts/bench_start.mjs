// Start-up figures of the web export in headless Chromium (printed, not asserted):
// time from navigation start to the splash's first paint and to the first route after
// the splash, and the size of the JavaScript bundle (raw and gzip).
//   npm run bench:start [-- --runs 5] [-- --export]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { exportWeb } from './export_gateway_build.mjs';
import { serveDist } from './serve_dist.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runsText = runsArg >= 0 ? (args[runsArg + 1] ?? '') : '3';
if (!/^[1-9]\d*$/.test(runsText)) {
  console.error(`--runs needs a whole number above 0, not "${runsText}"`);
  process.exit(2);
}
const runs = Number(runsText);
const dist = path.resolve('dist');

if (args.includes('--export') || !existsSync(path.join(dist, 'index.html'))) {
  const status = exportWeb('dist');
  if (status !== 0) process.exit(status);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

function bundleSizes() {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const size = (files) =>
    files.reduce(
      (acc, file) => {
        const bytes = readFileSync(file);
        return { raw: acc.raw + statSync(file).size, gzip: acc.gzip + gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  return {
    entry: size(entries.map((src) => path.join(dist, src.replace(/^\//, '')))),
    all: size(all.map((f) => path.join(jsDir, f))),
    files: all.length,
  };
}

// Marks the first frame painted with the splash logo and with the first route after it.
const MARKER = `(() => {
  const marks = (window.__startMarks = {});
  const seen = (sel) => document.querySelector(sel);
  const check = () => {
    if (!marks.splashSeen && seen('[data-testid="splash-logo"]')) {
      marks.splashSeen = true;
      requestAnimationFrame(() => (marks.splash = performance.now()));
    }
    if (!marks.routeSeen && seen('[data-testid="route-name"], [data-testid^="screen-"]')) {
      marks.routeSeen = true;
      marks.routeName = seen('[data-testid="route-name"]')?.textContent ?? '';
      requestAnimationFrame(() => (marks.route = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

const { server, url } = await serveDist(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript({ content: MARKER });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__startMarks?.route !== undefined, null, {
      timeout: 60000,
    });
    results.push(await page.evaluate(() => window.__startMarks));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${n.toFixed(0)} ms`;
console.log(`start-up in headless Chromium, ${runs} fresh runs (375x812, local mode)`);
results.forEach((r, i) =>
  console.log(`  run ${i + 1}: splash painted ${ms(r.splash)}, ${r.routeName} ${ms(r.route)}`),
);
console.log(
  `  median: splash ${ms(median(results.map((r) => r.splash)))}, first route ${ms(median(results.map((r) => r.route)))}`,
);
const sizes = bundleSizes();
console.log(`JavaScript bundle: entry ${kb(sizes.entry.raw)} raw, ${kb(sizes.entry.gzip)} gzip`);
console.log(`  all ${sizes.files} files: ${kb(sizes.all.raw)} raw, ${kb(sizes.all.gzip)} gzip`);
