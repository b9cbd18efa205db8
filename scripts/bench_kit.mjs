// Runs the kit's event-logging benchmark under the unit-test module set-up and prints its figures.
import { runUnitBench } from './bench/unit_bench.mjs';

runUnitBench('scripts/bench_kit.bench.ts');
