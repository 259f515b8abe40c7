// The nickname field of the profile editing page.

/** The field takes at most this many characters as the user sees them. */
export const NICKNAME_MAX_CHARACTERS = 12;
/** "提交" accepts 2 to 12 UTF-16 code units, spaces included. */
export const NICKNAME_MIN_UNITS = 2;
export const NICKNAME_MAX_UNITS = 12;

// The first Intl.Segmenter a page makes loads the platform's text-break rules: tens of
// milliseconds of main thread on a slower phone. It is made on the first text that needs it, not
// when this module loads (with the pages, at start-up), and most names never need it.
let graphemes: Intl.Segmenter | null | undefined;
function segmenter(): Intl.Segmenter | null {
  if (graphemes === undefined)
    graphemes =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return graphemes;
}

/**
 * Characters each of which is one user-perceived character whatever stands beside it: printable
 * ASCII and Latin-1, CJK punctuation (without its combining tone marks), the CJK ideographs and the
 * full-width forms. Anything else (emoji, combining marks, joiners, other scripts) is segmented.
 */
const ALONE =
  /^[\u0020-\u007E\u00A0-\u00FF\u3000-\u3029\u3030-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\uFF01-\uFF60]*$/;

/** The text cut to its first `max` user-perceived characters (an emoji with its modifiers is one). */
export function capCharacters(text: string, max = NICKNAME_MAX_CHARACTERS): string {
  if (ALONE.test(text)) return text.slice(0, max);
  const graphemes = segmenter();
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
