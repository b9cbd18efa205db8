import { fillSecureRandom } from './secure_random';

/** A source of numbers in [0, 1). */
export type RandomSource = () => number;

let _source: RandomSource | undefined;

/** Process-wide random source; a test puts a seeded one in `instance`. */
export const Random = {
  get instance(): RandomSource {
    return _source ?? Math.random;
  },
  set instance(source: RandomSource | undefined) {
    _source = source;
  },
  /** A number in [0, 1). */
  next(): number {
    return Random.instance();
  },
  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return Math.floor(Random.instance() * max);
  },
  /** Deterministic generator (mulberry32) for tests and reproducible runs. */
  seeded(seed: number): RandomSource {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  },
};

/** `count` bytes from the platform's cryptographically secure source. */
export function secureRandomBytes(count: number): Uint8Array {
  return fillSecureRandom(new Uint8Array(count));
}
