/** Text form of a value as the kit writes it in console lines and properties: {k: v, ...}, [a, b]. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(valueText).join(', ') + ']';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}

/** "{" + entries as "key: value" joined by ", " + "}", in the map's order. */
export function mapText(map: Record<string, unknown>): string {
  return (
    '{' +
    Object.entries(map)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ') +
    '}'
  );
}
