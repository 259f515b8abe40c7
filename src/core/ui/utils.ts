import dayjs from 'dayjs';

/** Converts a date pattern of the "yyyy.MM.dd HH:mm" kind into dayjs format tokens. */
function toDayjsFormat(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      // quoted literal; '' is a single quote
      let j = i + 1;
      let lit = '';
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          lit += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          break;
        } else {
          lit += pattern[j++];
        }
      }
      out += lit === '' && j === i + 1 ? "'" : `[${lit}]`;
      i = j + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(ch)) {
      out += ch;
      i++;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === ch) j++;
    const n = j - i;
    switch (ch) {
      case 'y':
        out += n === 2 ? 'YY' : 'YYYY';
        break;
      case 'M':
        out += 'M'.repeat(Math.min(n, 4));
        break;
      case 'd':
        out += n >= 2 ? 'DD' : 'D';
        break;
      case 'H':
      case 'h':
      case 'm':
      case 's':
        out += ch.repeat(Math.min(n, 2));
        break;
      case 'S':
        out += 'SSS';
        break;
      case 'a':
        out += 'A';
        break;
      case 'E':
        out += n >= 4 ? 'dddd' : 'ddd';
        break;
      default:
        out += `[${ch.repeat(n)}]`;
    }
    i = j;
  }
  return out;
}

/** The local date and time of the instant (seconds since the epoch) formatted by the pattern. */
export function formatTimestamp(seconds: number, pattern: string): string {
  return dayjs(seconds * 1000).format(toDayjsFormat(pattern));
}

/** Closes the keyboard by moving the focus away from any input. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

/** The tap handler of form pages' backgrounds. */
export function hideKeyboardOnTap(): () => void {
  return () => hideKeyboard();
}

/** The lazy sequence 0, 1, ..., length - 1. */
export function* indicesOf(list: { readonly length: number }): Generator<number, void, undefined> {
  for (let i = 0; i < list.length; i++) yield i;
}

/** The selector practice pages watch on the settings. */
export function selectExerciseQuestionNumbers(settings: { readonly exerciseQuestionNumbers: number }): number {
  return settings.exerciseQuestionNumbers;
}
