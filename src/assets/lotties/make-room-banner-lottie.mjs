// Writes the exam room's opening banner (run: node src/assets/lotties/make-room-banner-lottie.mjs):
// a 240 x 72 composition at 30 fps, 1.6 s long: a bell that swings while sound rings spread from
// both its sides over a soft blue pill.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const W = 240;
// low enough that, centred 90 above the clock panel's middle, it stays clear of the clock's digits
const H = 72;
const FRAMES = 48;
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const still = (k) => ({ a: 0, k });
// keyframe values are always lists, also for one number
const anim = (pairs) => ({ a: 1, k: pairs.map(([t, v], n) => { const s = Array.isArray(v) ? v : [v]; return n === pairs.length - 1 ? { t, s } : { t, s, ...ease }; }) });
const rgb = (hex, a = 1) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(a);
const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0), ...extra });
const layerTransform = (extra = {}) => ({ o: still(100), r: still(0), p: still([W / 2, H / 2, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra });
const path = (v, closed = true) => ({ ty: 'sh', d: 1, ks: still({ c: closed, v, i: v.map(() => [0, 0]), o: v.map(() => [0, 0]) }) });
const fill = (hex, o = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(o), r: 1 });
const stroke = (hex, w) => ({ ty: 'st', c: still(rgb(hex)), o: still(100), w: still(w), lc: 2, lj: 2 });
const layer = (ind, nm, shapes, ks) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 });

const pill = layer(
  3,
  'pill',
  [{ ty: 'gr', nm: 'pill', it: [{ ty: 'rc', d: 1, p: still([0, 0]), s: still([200, 60]), r: still(30) }, fill('#1F89E5', 85), transform()] }],
  layerTransform({ s: anim([[0, [60, 60, 100]], [8, [100, 100, 100]]]), o: anim([[0, 0], [6, 100]]) }),
);

// the bell, drawn around its hinge at (0, -22) so it swings from there
const bell = layer(
  2,
  'bell',
  [
    {
      ty: 'gr',
      nm: 'bell',
      it: [
        path([[-16, 14], [-14, -6], [-8, -16], [0, -19], [8, -16], [14, -6], [16, 14], [20, 18], [-20, 18]]),
        fill('#FFD60A'),
        stroke('#FFFFFF', 2),
        transform(),
      ],
    },
    { ty: 'gr', nm: 'clapper', it: [{ ty: 'el', d: 1, p: still([0, 22]), s: still([9, 9]) }, fill('#FFFFFF'), transform()] },
    { ty: 'gr', nm: 'knob', it: [{ ty: 'el', d: 1, p: still([0, -21]), s: still([7, 7]) }, fill('#FFFFFF'), transform()] },
  ],
  layerTransform({
    p: still([W / 2, H / 2 - 23, 0]),
    a: still([0, -22, 0]),
    r: anim([[0, 0], [6, -18], [12, 16], [18, -12], [24, 9], [30, -5], [36, 0], [47, 0]]),
  }),
);

const ring = (ind, side, delay) =>
  layer(
    ind,
    `ring-${side > 0 ? 'right' : 'left'}-${delay}`,
    [
      {
        ty: 'gr',
        nm: 'arc',
        it: [path([[0, -12], [6 * side, 0], [0, 12]], false), stroke('#FFFFFF', 3), transform()],
      },
    ],
    layerTransform({
      p: anim([[delay, [W / 2 + 26 * side, H / 2, 0]], [delay + 18, [W / 2 + 70 * side, H / 2, 0]]]),
      s: anim([[delay, [80, 80, 100]], [delay + 18, [150, 150, 100]]]),
      o: anim([[delay, 0], [delay + 4, 100], [delay + 18, 0]]),
    }),
  );

const data = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'mock_exam_room_ld',
  ddd: 0,
  assets: [],
  layers: [bell, ring(4, 1, 4), ring(5, -1, 4), ring(6, 1, 18), ring(7, -1, 18), pill].map((l, i) => ({ ...l, ind: i + 1 })),
};
writeFileSync(join(here, 'mock_exam_room_ld.json'), JSON.stringify(data));
console.log('wrote mock_exam_room_ld.json');
