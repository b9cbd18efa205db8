/**
 * Compares dot-separated version texts part by part as whole numbers
 * ("14.10" > "14.9"); missing parts count as 0, a non-numeric part as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
}
