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

/** White space and the invisible format characters (zero-width spaces and joiners, marks, soft hyphen). */
const INVISIBLE = /[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** Whether `text` shows nothing: empty, or only white space and invisible characters. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '').length === 0;
}
