// Pictures the development back end draws itself (SVG), and the synthesised room sounds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './settings.ts';

/**
 * One pass over the text, so the `&` of an entity just inserted is not escaped again: `A&B<`
 * becomes `A&amp;B&lt;`. The fallback to `c` is there for the type, since the pattern matches just
 * the four keys.
 */
const esc = (s: string) =>
  s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
/**
 * A complete attribute to paste into a `<text>` tag. The family names use single quotes because
 * the attribute itself is in double quotes. The list starts with fonts that have Chinese glyphs,
 * as the labels and names are partly Chinese.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"`;

/** Simple line-art glyphs drawn inside a 100 x 100 box. */
const ICONS: Record<string, string> = {
  dice: '<rect x="18" y="18" width="64" height="64" rx="14" fill="#fff" stroke="#333" stroke-width="5"/><circle cx="36" cy="36" r="6" fill="#333"/><circle cx="64" cy="64" r="6" fill="#333"/><circle cx="50" cy="50" r="6" fill="#333"/><circle cx="64" cy="36" r="6" fill="#333"/><circle cx="36" cy="64" r="6" fill="#333"/>',
  news: '<rect x="16" y="20" width="68" height="60" rx="8" fill="#fff" stroke="#333" stroke-width="5"/><rect x="26" y="32" width="24" height="18" fill="#FF7A59"/><path d="M58 34h18M58 46h18M26 62h50" stroke="#333" stroke-width="5" stroke-linecap="round"/>',
  book: '<path d="M14 24c14-6 26-6 36 2v54c-10-8-22-8-36-2z" fill="#fff" stroke="#333" stroke-width="5" stroke-linejoin="round"/><path d="M86 24c-14-6-26-6-36 2v54c10-8 22-8 36-2z" fill="#fff" stroke="#333" stroke-width="5" stroke-linejoin="round"/>',
  flag: '<path d="M26 86V16" stroke="#333" stroke-width="6" stroke-linecap="round"/><path d="M28 18h48l-10 16 10 16H28z" fill="#E8483B" stroke="#333" stroke-width="5" stroke-linejoin="round"/>',
  quote:
    '<path d="M20 58c0-18 8-28 22-32v10c-6 2-9 6-10 12h10v22H20zM56 58c0-18 8-28 22-32v10c-6 2-9 6-10 12h10v22H56z" fill="#fff" stroke="#333" stroke-width="5" stroke-linejoin="round"/>',
  calc: '<rect x="22" y="12" width="56" height="76" rx="10" fill="#fff" stroke="#333" stroke-width="5"/><rect x="32" y="22" width="36" height="16" rx="3" fill="#8FE0B4"/><g fill="#333"><circle cx="38" cy="52" r="4"/><circle cx="50" cy="52" r="4"/><circle cx="62" cy="52" r="4"/><circle cx="38" cy="66" r="4"/><circle cx="50" cy="66" r="4"/><circle cx="62" cy="66" r="4"/><circle cx="38" cy="78" r="3"/><circle cx="50" cy="78" r="3"/><circle cx="62" cy="78" r="3"/></g>',
  puzzle:
    '<path d="M20 30h18a10 10 0 1 1 20 0h18v18a10 10 0 1 1 0 20v18H58a10 10 0 1 0-20 0H20z" fill="#fff" stroke="#333" stroke-width="5" stroke-linejoin="round"/>',
  chart:
    '<path d="M16 84h70" stroke="#333" stroke-width="5" stroke-linecap="round"/><rect x="22" y="54" width="12" height="26" fill="#86DDE8" stroke="#333" stroke-width="4"/><rect x="44" y="38" width="12" height="42" fill="#fff" stroke="#333" stroke-width="4"/><rect x="66" y="22" width="12" height="58" fill="#86DDE8" stroke="#333" stroke-width="4"/>',
  scale:
    '<path d="M50 16v66M28 82h44M20 32h60" stroke="#333" stroke-width="5" stroke-linecap="round"/><path d="M20 32l-10 24h20zM80 32l-10 24h20z" fill="#fff" stroke="#333" stroke-width="4" stroke-linejoin="round"/>',
  bell: '<path d="M50 14c-16 0-24 12-24 28v16l-8 10h64l-8-10V42c0-16-8-28-24-28z" fill="#FFC93C" stroke="#333" stroke-width="5" stroke-linejoin="round"/><circle cx="50" cy="78" r="8" fill="#333"/>',
  rain: '<path d="M26 52a16 16 0 0 1 6-30 20 20 0 0 1 38 4 14 14 0 0 1 4 26z" fill="#CFE8FF" stroke="#333" stroke-width="5" stroke-linejoin="round"/><path d="M34 62l-6 14M52 62l-6 14M70 62l-6 14" stroke="#3D7BF7" stroke-width="5" stroke-linecap="round"/>',
  wave: '<path d="M10 44c10-10 20-10 30 0s20 10 30 0 20-10 30 0M10 66c10-10 20-10 30 0s20 10 30 0 20-10 30 0" fill="none" stroke="#2BB3C0" stroke-width="7" stroke-linecap="round"/>',
  stream:
    '<path d="M30 12c-10 20 24 24 10 46s20 22 14 30" fill="none" stroke="#4A90E2" stroke-width="10" stroke-linecap="round"/><circle cx="72" cy="30" r="6" fill="#8EC3FF"/>',
  tree: '<path d="M50 12L22 54h16L24 74h52L62 54h16z" fill="#6FCF7C" stroke="#333" stroke-width="5" stroke-linejoin="round"/><path d="M50 74v16" stroke="#8B5A2B" stroke-width="8" stroke-linecap="round"/>',
  white:
    '<circle cx="50" cy="50" r="34" fill="#fff" stroke="#333" stroke-width="5"/><path d="M30 50h6l4-12 6 24 6-30 6 30 6-24 4 12h6" fill="none" stroke="#333" stroke-width="4" stroke-linejoin="round"/>',
  pink: '<circle cx="50" cy="50" r="34" fill="#FFD1E3" stroke="#333" stroke-width="5"/><path d="M30 54c6-14 10 6 16-6s10 8 14-2 8 4 10 0" fill="none" stroke="#E86A92" stroke-width="5" stroke-linecap="round"/>',
  wind: '<path d="M14 40h48a10 10 0 1 0-10-10M14 56h62a10 10 0 1 1-10 10M14 72h30" fill="none" stroke="#7B8CA6" stroke-width="7" stroke-linecap="round"/>',
};

/**
 * Places a glyph with its top left corner at (x, y). `translate` stands before `scale`, so x and y
 * are in the outer picture's units and are not scaled themselves. The card's call with 244, 60, 72
 * scales by 0.72 and fills 244 to 316 across and 60 to 132 down.
 */
function icon(name: string, x: number, y: number, size: number): string {
  // A name without a glyph gets the book, so a new card or sound with an unknown icon name still
  // shows a picture.
  const glyph = ICONS[name] ?? ICONS.book;
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyph}</g>`;
}

/**
 * An index card's background picture, drawn at the tile's own 41:30 so that nothing of it is cut
 * when it fills the tile: a soft gradient, rings and the card's glyph, faint, on the right under the
 * label, clear of the "GO" row and the progress bar at the bottom (the texts are drawn over it).
 */
export function cardPicture(card: { id: string; colors: string[]; icon: string }): string {
  // The first colour starts the gradient and the second ends it. The array needs at least two
  // entries, and further ones are ignored.
  const [a, b] = card.colors;
  // 328 x 240 is 41:30 times 8. The viewBox has the same size, so the coordinates below are plain
  // pixels of the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="328" height="240" viewBox="0 0 328 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="328" height="240" fill="url(#g)"/>
<circle cx="290" cy="200" r="90" fill="#fff" opacity="0.18"/><circle cx="30" cy="30" r="56" fill="#fff" opacity="0.15"/>
<path d="M0 190c60-24 120 14 180-8s100-14 148 0v58H0z" fill="#fff" opacity="0.22"/>
<g opacity="0.55">${icon(card.icon, 244, 60, 72)}</g>
</svg>`;
}

/**
 * The keys are the kinds `labelPicture` can draw, and the text is what appears on the label. The
 * text is drawn at a fixed size in a box 90 wide, so a longer one would run over the edges.
 */
const LABELS: Record<string, { text: string; color: string }> = {
  hot: { text: 'HOT', color: '#FF3A51' },
  new: { text: 'NEW', color: '#00A71F' },
  recommend: { text: '推荐', color: '#2196F3' },
};

/** The corner label of an index card (shown 45 wide). */
export function labelPicture(kind: string): string | null {
  // A kind with no entry, such as "sale", gives null and not a default picture as `icon` does, so
  // the caller has to handle the missing label.
  const l = LABELS[kind];
  if (!l) return null;
  // Drawn at twice the 45 it is shown at, and the text is centred on x = 46 by its anchor,
  // whatever its width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="44" viewBox="0 0 90 44">
<path d="M0 0h90v34a10 10 0 0 1-10 10H10L0 44z" fill="${l.color}"/>
<text x="46" y="29" text-anchor="middle" ${FONT} font-size="20" font-weight="700" fill="#fff">${esc(l.text)}</text>
</svg>`;
}

/** A sub-type tile of the winding board (shown 120 x 120). */
export function subTypePicture(sub: { name: string; picColor: string; picText: string }): string {
  // Drawn at twice its shown size. Neither text is wrapped or shrunk: at 84 a character, two
  // Chinese characters of `picText` take 168 of the circle's 184, and at 22 a character, seven of
  // `name` take 154 of the 160-wide plate. Longer texts stick out.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<ellipse cx="120" cy="206" rx="88" ry="22" fill="#000" opacity="0.12"/>
<circle cx="120" cy="110" r="92" fill="${sub.picColor}"/><circle cx="120" cy="110" r="76" fill="#fff" opacity="0.22"/>
<text x="120" y="138" text-anchor="middle" ${FONT} font-size="84" font-weight="900" fill="#fff">${esc(sub.picText)}</text>
<rect x="40" y="188" width="160" height="40" rx="20" fill="#fff" stroke="${sub.picColor}" stroke-width="4"/>
<text x="120" y="216" text-anchor="middle" ${FONT} font-size="22" font-weight="700" fill="#333">${esc(sub.name)}</text>
</svg>`;
}

/** A room sound's icon (shown 24 high). */
export function noisePicture(name: string): string {
  // The viewBox is the glyph's own 100 x 100 box, so `icon` is asked for size 100 (scale 1) and
  // the outer width and height do the sizing. 96 is four times the shown height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 100 100">${icon(name, 0, 0, 100)}</svg>`;
}

/** A round avatar with one character on a colour. */
export function avatarPicture(color: string, char: string): string {
  // The character is set at 52 in the middle of the inner circle, which leaves room for one wide
  // character. It goes through `esc` because a name may begin with `<` or `&`, which would break
  // the SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${color}"/><circle cx="60" cy="60" r="50" fill="#fff" opacity="0.2"/>
<text x="60" y="78" text-anchor="middle" ${FONT} font-size="52" font-weight="700" fill="#fff">${esc(char)}</text>
</svg>`;
}

/** The avatar of a user who has not chosen one. */
export function defaultAvatar(): string {
  // Made of shapes without text, so it looks the same whatever fonts are installed, and each call
  // returns the same string.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#CCE9FF"/><circle cx="60" cy="48" r="22" fill="#fff"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff"/></svg>`;
}

/**
 * The names `soundFile` accepts; any other is turned away before a path is built from it. A sound
 * added to the fixtures folder needs its name here too, or it is answered with null.
 */
export const SOUND_FILES = new Set([
  'rain.mp3',
  'waves.mp3',
  'stream.mp3',
  'forest.mp3',
  'white.mp3',
  'pink.mp3',
  'wind.mp3',
]);

/**
 * Filled on first use and kept until the process ends, so a sound file replaced on disk shows up
 * after a restart. It cannot outgrow `SOUND_FILES`, because unknown names are turned away first.
 */
const soundCache = new Map<string, Buffer>();

/**
 * Null means an unknown name. A listed name whose file is missing makes `readFileSync` throw;
 * nothing is cached then, so the next call tries again. Callers all get the same cached Buffer and
 * must not write to it.
 */
export function soundFile(name: string): Buffer | null {
  if (!SOUND_FILES.has(name)) return null;
  let data = soundCache.get(name);
  if (!data) {
    // The synchronous read holds up the whole server, but just once for each sound.
    data = readFileSync(join(projectRoot, 'devserver', 'fixtures', 'sounds', name));
    soundCache.set(name, data);
  }
  return data;
}
