// Runs the chat page's reveal benchmark (chats of 100, 500 and 2,000 messages against the
// offline database) under the unit-test module set-up and prints its figures.
import { runUnitBench } from './bench/unit_bench.mjs';

runUnitBench('scripts/bench_reveal.bench.ts', { timeoutMs: 600000 });
