// The nickname field of the profile editing page.

/** The field takes at most this many characters as the user sees them. */
export const NICKNAME_MAX_CHARACTERS = 12;
/** "提交" accepts 2 to 12 UTF-16 code units, spaces included. */
export const NICKNAME_MIN_UNITS = 2;
export const NICKNAME_MAX_UNITS = 12;

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The text cut to its first `max` user-perceived characters (an emoji with its modifiers is one). */
export function capCharacters(text: string, max = NICKNAME_MAX_CHARACTERS): string {
  if (graphemes) {
    let out = '';
    let n = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (n === max) break;
      out += segment;
      n++;
    }
    return out;
  }
  return [...text].slice(0, max).join('');
}

/**
 * Whether "提交" may be tapped for this field text: 2 to 12 code units, spaces counted. A text of
 * only white space would be posted as an empty name once trimmed, so it never qualifies.
 */
export function nicknameSubmitEnabled(text: string): boolean {
  return text.length >= NICKNAME_MIN_UNITS && text.length <= NICKNAME_MAX_UNITS && text.trim() !== '';
}
