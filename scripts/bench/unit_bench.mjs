// Runs one benchmark file under the unit tests' module set-up (the Expo preset) and
// exits with its status; the benchmark prints its own figures.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);

/** `file`: the benchmark's path from the repository root. */
export function runUnitBench(file, options = {}) {
  const base = require(path.join(root, 'jest.config.js'));
  const unit = base.projects.find((p) => p.displayName === 'unit');
  const config = {
    ...unit,
    displayName: 'bench',
    rootDir: root,
    testMatch: [`<rootDir>/${file}`],
    testPathIgnorePatterns: ['/node_modules/'],
    ...(options.timeoutMs ? { testTimeout: options.timeoutMs } : {}),
  };
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['--config', JSON.stringify(config), '--runInBand', '--silent=false', '--verbose=false'],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
