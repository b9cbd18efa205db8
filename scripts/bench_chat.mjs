// One chat document growing to 2,000 messages through the offline Firestore SDK, with the
// app's own listener only (the chat service's binding):
// prints the time per send and per snapshot mapped as the chat grows.
import { spawnSync } from 'node:child_process';

const res = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'scripts/bench/jest.bench.config.js',
    '--runInBand',
    '--silent=false',
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, BENCH_MESSAGES: process.env.BENCH_MESSAGES ?? '2000' },
  },
);
process.exit(res.status ?? 1);
