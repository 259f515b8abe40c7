// Writes the three animation files of the points badge (run: node src/assets/lotties/make-lotties.mjs).
// Each is a 90 x 72 composition at 30 fps, shown 45 wide: a Velmora coin that pops (right),
// flips back to gold after a miss (right after wrong), or greys and shakes (wrong).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const W = 90;
const H = 72;
/**
 * At 30 fps, 24 frames last 0.8 s. The keyframes below all end by frame 20 to 22, so each
 * animation comes to rest before its end.
 */
const FRAMES = 24;
/**
 * Bezier handles for an ease-in-out between two keyframes. anim leaves them off the last pair,
 * which has no following keyframe to ease towards.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/**
 * A property that does not move: a: 0 marks k as the value itself, whereas a: 1 in anim marks k as
 * a keyframe list.
 */
const still = (k) => ({ a: 0, k });
/** Keyframes from [frame, value] pairs. */
const anim = (pairs) => ({
  a: 1,
  k: pairs.map(([t, s], n) => (n === pairs.length - 1 ? { t, s } : { t, s, ...ease })),
});
/**
 * Turns '#RRGGBB' into channels from 0 to 1 plus alpha, starting at index 1 to skip the '#':
 * '#FFC21A' gives about [1, 0.761, 0.102, 1].
 */
const rgb = (hex, a = 1) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(a);

const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * The stroke comes before the fill because earlier items paint on top. It straddles the edge, so
 * size 44 with width 4 measures 48 across.
 */
const ellipse = (size, fill, stroke, width) => ({
  ty: 'gr',
  nm: 'disc',
  it: [
    { ty: 'el', d: 1, p: still([0, 0]), s: still([size, size]) },
    ...(stroke ? [{ ty: 'st', c: still(rgb(stroke)), o: still(100), w: still(width), lc: 2, lj: 2 }] : []),
    { ty: 'fl', c: still(rgb(fill)), o: still(100), r: 1 },
    transform(),
  ],
});
/** The "V" on the coin, as an open stroked path. */
const mark = (color) => ({
  ty: 'gr',
  nm: 'mark',
  it: [
    {
      ty: 'sh',
      d: 1,
      ks: still({ c: false, v: [[-9, -8], [0, 9], [9, -8]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }),
    },
    { ty: 'st', c: still(rgb(color)), o: still(100), w: still(5), lc: 2, lj: 2 },
    transform(),
  ],
});
/**
 * x and y are offsets from the coin's centre. With from = 3 the dot stays at scale 0 until frame
 * 3, is full size at 7, stops travelling at 13 and has vanished at 15; a from above 12 would be
 * cut off by the 24-frame end.
 */
const sparkle = (x, y, color, from) => ({
  ty: 'gr',
  nm: 'sparkle',
  it: [
    { ty: 'el', d: 1, p: still([0, 0]), s: still([7, 7]) },
    { ty: 'fl', c: still(rgb(color)), o: still(100), r: 1 },
    transform({
      p: anim([[from, [x * 0.4, y * 0.4]], [from + 10, [x, y]]]),
      s: anim([[0, [0, 0]], [from, [0, 0]], [from + 4, [100, 100]], [from + 12, [0, 0]]]),
    }),
  ],
});

/**
 * Shapes are drawn around the origin and the layer is placed at (45, 36), so scaling and rotation
 * turn about the coin's centre. Entries in ks replace whole properties.
 */
function layer(name, shapes, ks) {
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([W / 2, H / 2, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function composition(name, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: W, h: H, nm: name, ddd: 0, assets: [], layers };
}

const GOLD = '#FFC21A';
const RIM = '#F29100';
const coin = [mark('#FFFFFF'), ellipse(44, GOLD, RIM, 4)];

/**
 * Keys are the output file names. In the flip, the x scale runs 100, 0, -100, 0, 100, which looks
 * like a coin turning over; in the shake, x swings around 45 and returns to it.
 */
const files = {
  'answer_integral_correct.json': composition('answer_integral_correct', [
    layer('coin', [sparkle(-34, -20, '#FFD84D', 3), sparkle(34, -22, '#7CF29A', 4), sparkle(30, 24, '#FFD84D', 5), ...coin], {
      s: anim([[0, [100, 100, 100]], [6, [128, 128, 100]], [14, [94, 94, 100]], [20, [100, 100, 100]]]),
    }),
  ]),
  'answer_integral.json': composition('answer_integral', [
    layer('coin', [sparkle(-34, 20, '#FFD84D', 9), sparkle(34, -20, '#7CF29A', 10), ...coin], {
      s: anim([[0, [100, 100, 100]], [5, [0, 110, 100]], [10, [-100, 116, 100]], [15, [0, 110, 100]], [20, [100, 100, 100]]]),
    }),
  ]),
  'answer_integral_wrong.json': composition('answer_integral_wrong', [
    layer('coin', [mark('#FFFFFF'), ellipse(44, '#C9CED6', '#FF3A51', 4)], {
      p: anim([[0, [45, 36, 0]], [3, [51, 36, 0]], [6, [39, 36, 0]], [9, [50, 36, 0]], [12, [40, 36, 0]], [15, [47, 36, 0]], [18, [45, 36, 0]]]),
      r: anim([[0, [0]], [3, [10]], [6, [-10]], [9, [7]], [12, [-7]], [15, [0]]]),
    }),
  ]),
};

for (const [file, data] of Object.entries(files)) writeFileSync(join(here, file), JSON.stringify(data) + '\n');
