/**
 * A chat's messages as a screen reader reads them: a list whose items are the messages,
 * oldest first. A list drawn from its newest end (inverted) names its rows oldest first
 * in `aria-owns`, so the reading order does not follow the drawing order.
 */
const idOf = (scope: string, key: string): string =>
  `msg-${scope}-${key}`.replace(/[^A-Za-z0-9_-]/g, '_');

/** Props of the list; `oldestFirst` only for a list drawn newest first. */
export function messageListProps(
  scope: string,
  oldestFirst?: readonly { key: string }[],
): Record<string, string> {
  const props: Record<string, string> = { role: 'list' };
  if (oldestFirst && oldestFirst.length > 0) {
    props['aria-owns'] = oldestFirst.map((c) => idOf(scope, c.key)).join(' ');
  }
  return props;
}

/** Props of one message's row. */
export function messageRowProps(
  scope: string,
  key: string,
): { role: 'listitem'; nativeID: string } {
  return { role: 'listitem', nativeID: idOf(scope, key) };
}
