// Text as the user sees it: what counts as nothing at all, and characters counted as drawn (grapheme
// clusters), so that an emoji, a flag or a family counts as one and is never cut in two.

/**
 * Characters that draw nothing: white space, controls, format characters (zero-width space and joiners,
 * direction marks, the byte-order mark), the other default-ignorable ones (variation selectors, the Hangul
 * fillers) and the blank braille pattern.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when the text shows nothing: empty, or only characters that draw nothing. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || INVISIBLE.test(text);
}

let segmenter: Intl.Segmenter | undefined;

/** The text's characters as the user sees them. */
export function graphemes(text: string): string[] {
  // Plain ASCII has one character per code unit: the common case skips the segmenter.
  if (/^[\x20-\x7e]*$/.test(text)) return text.split('');
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many characters the user sees. */
export function graphemeCount(text: string): number {
  if (/^[\x20-\x7e]*$/.test(text)) return text.length;
  return graphemes(text).length;
}

/** At most `max` characters of the text, never a part of one. */
export function cutGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = graphemes(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The text when it has at most `max` characters; otherwise its first `keep` characters and "...". */
export function shortenText(text: string, max: number, keep: number = max): string {
  if (text.length <= max) return text;
  const chars = graphemes(text);
  return chars.length <= max ? text : `${chars.slice(0, keep).join('')}...`;
}
