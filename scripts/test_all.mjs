// Runs every check: types (shared, native and web module variants), lint, unit and data
// tests, sign-in tests against the Auth emulator, the end-to-end tests in Chromium, and
// the Android and iOS bundle exports (Hermes, offline). Independent checks run side by
// side; each check's output is printed as one block when it ends. Exits non-zero if any
// check failed.
//   npm test                 every check
//   npm test -- lint unit    only the checks whose names start with these words
import { spawn } from 'node:child_process';

const nativeExport = (platform) => [
  'npx',
  'expo',
  'export',
  '--platform',
  platform,
  '--output-dir',
  `dist-${platform}`,
];
const offline = { CI: '1', EXPO_OFFLINE: '1' };

const BENCHES_SMALL = `
const { execSync } = require('node:child_process');
const env = { ...process.env, BENCH_MESSAGES: '30', BENCH_SIZES: '20', BENCH_WORDS: '30',
  BENCH_RUNS: '1', BENCH_SNAPSHOTS: '3' };
execSync('npm run bench:chat', { stdio: 'inherit', env });
execSync('npm run bench:reveal', { stdio: 'inherit', env });`;

// `after`: checks that must have ended (passed or not) before this one starts.
const checks = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  {
    name: 'typecheck of native modules',
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.native_modules.json'],
  },
  {
    name: 'typecheck of web modules',
    cmd: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.web_modules.json'],
  },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'import cycles', cmd: ['node', 'scripts/import_cycles.mjs'] },
  { name: 'android bundle', cmd: nativeExport('android'), env: offline },
  { name: 'ios bundle', cmd: nativeExport('ios'), env: offline },
  {
    name: 'unit and data tests',
    cmd: ['npx', 'jest', '--selectProjects', 'unit', 'data'],
    after: ['typecheck', 'lint'],
  },
  {
    name: 'sign-in tests',
    // one emulator for every file: the files run one after another, as each clears its accounts
    cmd: [
      'node',
      'scripts/with_auth_emulator.mjs',
      'npx',
      'jest',
      '--selectProjects',
      'auth',
      '--runInBand',
    ],
    after: ['unit and data tests'],
  },
  {
    // once with small sizes, so a benchmark that breaks fails here (figures not checked)
    name: 'benchmarks, small',
    cmd: ['node', '-e', BENCHES_SMALL],
    after: ['unit and data tests'],
  },
  { name: 'end-to-end tests', cmd: ['node', 'scripts/e2e.mjs'], after: ['sign-in tests'] },
];

const only = process.argv.slice(2);
const chosen = checks.filter((c) => only.length === 0 || only.some((o) => c.name.startsWith(o)));
const chosenNames = new Set(chosen.map((c) => c.name));
const started = Date.now();
const seconds = (from) => ((Date.now() - from) / 1000).toFixed(1);

function run(check) {
  return new Promise((resolve) => {
    const [cmd, ...args] = check.cmd;
    const from = Date.now();
    console.log(`=== ${check.name}: started at ${seconds(started)} s: ${check.cmd.join(' ')}`);
    const chunks = [];
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...check.env },
    });
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
    const finish = (ok, extra = '') => {
      const output = Buffer.concat(chunks).toString('utf8').trimEnd();
      console.log(`\n=== ${check.name}: ${check.cmd.join(' ')}`);
      if (output) console.log(output);
      if (extra) console.log(extra);
      console.log(`=== ${check.name}: ${ok ? 'ok' : 'FAILED'} in ${seconds(from)} s`);
      resolve(ok);
    };
    child.on('error', (e) => finish(false, String(e)));
    child.on('close', (code, signal) => finish(code === 0, signal ? `ended by ${signal}` : ''));
  });
}

const done = new Map();
const results = new Map();
function start(check) {
  if (!done.has(check.name)) {
    const waits = (check.after ?? [])
      .filter((name) => chosenNames.has(name))
      .map((name) => start(chosen.find((c) => c.name === name)));
    done.set(
      check.name,
      Promise.all(waits)
        .then(() => run(check))
        .then((ok) => results.set(check.name, ok)),
    );
  }
  return done.get(check.name);
}

await Promise.all(chosen.map(start));
const failed = chosen.filter((c) => !results.get(c.name)).map((c) => c.name);
console.log(`\nall checks took ${seconds(started)} s`);
if (failed.length > 0) console.log(`failed: ${failed.join(', ')}`);
console.log(`checks: ${chosen.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
