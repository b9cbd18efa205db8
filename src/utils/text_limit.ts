/**
 * `text` cut to at most `max` UTF-16 code units, never between the two halves of a
 * surrogate pair (an emoji is dropped whole rather than split).
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}
