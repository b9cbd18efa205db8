/**
 * Appends `item` to `list`, which keeps only its newest `limit` entries: the oldest are
 * dropped in one step once the list has grown an eighth past the limit, so an append
 * stays cheap and the list never holds more than `limit + limit / 8` entries.
 */
export function appendBounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit + Math.max(1, limit >> 3)) list.splice(0, list.length - limit);
}

/** How many calls each recording layer of an outside SDK keeps for inspection. */
export const RECORDED_CALLS_LIMIT = 1000;
