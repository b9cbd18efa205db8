/** Text rules shared by the creation wizards' inputs, prompts and events. */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function graphemeSegmenter(): Segmenter | null {
  const intl = Intl as unknown as {
    Segmenter?: new (locale?: string, options?: object) => Segmenter;
  };
  return intl.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

// made on first use: making one loads the engine's segmentation data
let segmenter: Segmenter | null | undefined;

/** The user-perceived characters of a text (code points where the engine cannot segment). */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = graphemeSegmenter();
  if (!segmenter) return Array.from(text);
  const out: string[] = [];
  for (const s of segmenter.segment(text)) out.push(s.segment);
  return out;
}

const EMOJI_PART = /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{Emoji_Modifier}\u20e3]/u;

/**
 * The text without emoji: every user-perceived character that holds a pictograph, a
 * flag letter, a skin-tone modifier or a keycap goes, and so do emoji presentation
 * selectors left over. Quotes, apostrophes, dashes, the ellipsis and every script's
 * letters stay.
 */
export function removeEmoji(text: string): string {
  if (!/[^\u0000-\u00a8]/.test(text)) return text;
  let out = '';
  for (const g of graphemes(text)) {
    if (EMOJI_PART.test(g)) continue;
    out += g.includes('\ufe0f') ? g.split('\ufe0f').join('') : g;
  }
  return out;
}

/**
 * The text a field keeps after an edit, with at most `max` user-perceived characters:
 * an edit that would go past the limit from a full field is refused (the previous text
 * stays); a longer paste keeps its first `max` characters.
 */
export function limitCharacters(previous: string, next: string, max: number): string {
  const parts = graphemes(next);
  if (parts.length <= max) return next;
  if (graphemes(previous).length >= max) return previous;
  return parts.slice(0, max).join('');
}

/** Length in UTF-16 code units, as the events report it. */
export function textLength(text: string): number {
  return text.length;
}

/** Pieces of the text split at every single space (an empty text counts one). */
export function wordCount(text: string): number {
  return text.split(' ').length;
}

/** The interests of a prompt or event: each followed by ", ", in the order chosen. */
export function interestsText(interests: readonly string[]): string {
  return interests.map((i) => i + ', ').join('');
}

/** "[a, b]": the interests as one event text. */
export function bracketedList(items: readonly string[]): string {
  return '[' + items.join(', ') + ']';
}
