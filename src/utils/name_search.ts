const NOT_WORD_OR_SPACE = /[^\w\s]+/g;

/** A name or search text as a search key: lower case, every run of other characters removed. */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(NOT_WORD_OR_SPACE, '');
}

/**
 * The entries whose name's key starts with the query's key, then those whose key only
 * contains it, each group in list order. Entries without a name match nothing.
 */
export function searchByName<T>(
  entries: Iterable<T>,
  query: string,
  nameOf: (entry: T) => string | null | undefined,
): T[] {
  const q = searchKey(query);
  const prefix: T[] = [];
  const inner: T[] = [];
  for (const entry of entries) {
    const name = nameOf(entry);
    if (name === null || name === undefined || name === '') continue;
    const key = searchKey(name);
    if (key.startsWith(q)) prefix.push(entry);
    else if (key.includes(q)) inner.push(entry);
  }
  return [...prefix, ...inner];
}
