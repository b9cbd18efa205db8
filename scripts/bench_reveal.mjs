// Runs the chat page's reveal benchmark under the unit-test module set-up and prints its figures.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const base = require(path.join(root, 'jest.config.js'));
const unit = base.projects.find((p) => p.displayName === 'unit');

const config = {
  ...unit,
  displayName: 'bench',
  rootDir: root,
  testMatch: ['<rootDir>/scripts/bench_reveal.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};

const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'jest'),
  ['--config', JSON.stringify(config), '--runInBand', '--silent=false', '--verbose=false'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
