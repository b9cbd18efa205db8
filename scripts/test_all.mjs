// Runs every check in turn: types, lint, unit and data tests, sign-in tests against the
// Auth emulator, and the end-to-end tests in Chromium. Exits non-zero if any failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npx', 'tsc', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings', '0']],
  ['unit and data tests', ['npx', 'jest', '--selectProjects', 'unit', 'data']],
  ['sign-in tests', ['node', 'scripts/with_auth_emulator.mjs', 'npx', 'jest', '--selectProjects', 'auth']],
  ['end-to-end tests', ['node', 'scripts/e2e.mjs']],
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const [name, [cmd, ...args]] of steps) {
  if (only.length > 0 && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: 'inherit' });
  const ok = res.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (ok) passed++;
  else failed++;
}
console.log(`\nchecks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
