// Small figure helpers shared by the node benchmarks.

/** A positive whole number from the environment, else `fallback`. */
export function wholeNumber(text: string | undefined, fallback: number): number {
  return /^[1-9][0-9]*$/.test(text ?? '') ? Number(text) : fallback;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "min / median / max" of the values, with `digits` decimals ("-" when empty). */
export function spread(values: number[], digits = 3): string {
  if (values.length === 0) return '-';
  const f = (n: number) => n.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}`;
}
