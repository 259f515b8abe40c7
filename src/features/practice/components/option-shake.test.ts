/*
 * Reads the shake keyframes from the tile's stylesheet as text and compares them with a sine of 4
 * px amplitude, first point by point, then by the speed between neighbours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The wrong-answer shake as the stylesheet draws it: [percent of 200 ms, offset in px].
function shakeKeyframes(): [number, number][] {
  const css = readFileSync(join(__dirname, 'question-option-tile.module.css'), 'utf8');
  // The block ends at the first closing brace that starts a line, so the frames inside must stay
  // indented.
  const block = /@keyframes shake \{([\s\S]*?)\n\}/.exec(css)![1];
  return [...block.matchAll(/([\d.]+)%\s*\{\s*transform:\s*translateX\((-?[\d.]+)px\);\s*\}/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

describe('the wrong-answer shake', () => {
  const frames = shakeKeyframes();
  const ms = (percent: number) => (percent / 100) * 200;

  test('4 oscillations per second (a whole number in 200 ms: one), 4 px to each side, starting and ending at rest', () => {
    // 0.2 s * 4 = 0.8 rounds to one full sine: 4 px at 25 %, back to 0 at 50 %, -4 px at 75 %.
    const oscillations = Math.round(0.2 * 4);
    expect(frames[0]).toEqual([0, 0]);
    expect(frames.at(-1)).toEqual([100, 0]);
    expect(Math.max(...frames.map(([, x]) => x))).toBeCloseTo(4, 2);
    expect(Math.min(...frames.map(([, x]) => x))).toBeCloseTo(-4, 2);
    for (const [p, x] of frames) {
      expect(x, `${ms(p)} ms`).toBeCloseTo(4 * Math.sin(2 * Math.PI * oscillations * (p / 100)), 2);
    }
  });

  test('moves smoothly: no step between neighbouring frames faster than the sine itself', () => {
    // Amplitude times angular frequency: 4 * 2π / 0.2 is about 125.7 px per second.
    const peakSpeed = (4 * 2 * Math.PI) / 0.2; // px per second at the zero crossings
    for (let i = 1; i < frames.length; i++) {
      const [p0, x0] = frames[i - 1];
      const [p1, x1] = frames[i];
      const speed = Math.abs(x1 - x0) / ((ms(p1) - ms(p0)) / 1000);
      expect(speed, `${ms(p0)}-${ms(p1)} ms`).toBeLessThanOrEqual(peakSpeed * 1.01);
    }
  });
});
