/** Process-wide random source; tests swap in a seeded one. */
let source: () => number = Math.random;

export const Random = {
  /** A number in [0, 1). */
  next(): number {
    return source();
  },
  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return Math.floor(source() * max);
  },
  setSource(fn: () => number): void {
    source = fn;
  },
  reset(): void {
    source = Math.random;
  },
  /** Deterministic generator (mulberry32) for tests and reproducible runs. */
  seeded(seed: number): () => number {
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
