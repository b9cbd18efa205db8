const DAY_MS = 24 * 60 * 60 * 1000;

export const RetentionCalculator = {
  /** The same calendar day at local midnight. */
  dayOf(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  },

  /** Whole days from local midnight of b's day to a (truncated). */
  dayDifference(a: Date, b: Date): number {
    return Math.trunc((a.getTime() - RetentionCalculator.dayOf(b).getTime()) / DAY_MS);
  },
};
