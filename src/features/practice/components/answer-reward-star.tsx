import { useLayoutEffect, useRef } from 'react';
import { assetUrl } from '../../../core/ui/assets';
import { DESIGN_WIDTH } from '../../../core/ui/scaled-page';

export const STAR_FLIGHT_MS = 400;
const STAR_SIZE = 32;

export interface Point {
  x: number;
  y: number;
}

/** Where the star flies: from the page's centre top to the points badge, bowing upwards. */
export function starPath(screenWidth: number, topInset: number): [Point, Point, Point] {
  const p0 = { x: screenWidth / 2, y: topInset + 52 };
  const p2 = { x: screenWidth - 96, y: topInset + 22 };
  const p1 = { x: (p0.x + p2.x) / 2, y: p0.y - 60 };
  return [p0, p1, p2];
}

/** The star's centre, opacity and rotation (radians) at progress t of its flight. */
export function starFrame(
  t: number,
  path: [Point, Point, Point],
): { x: number; y: number; opacity: number; rotation: number } {
  const [p0, p1, p2] = path;
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x,
    y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y,
    opacity: t < 0.3 ? t / 0.3 : t < 0.7 ? 1 : (1 - t) / 0.3,
    rotation: (t * 45 * 3.14159) / 180,
  };
}

const SAMPLES = 24;

/**
 * One star flying to the points badge. The path is sampled into keyframes at even steps of t and
 * the whole flight is eased with (0.42, 0, 0.58, 1), which makes the eased time drive t.
 *
 * Nothing is measured: the practice page is a scaled page, laid out at the design width whatever
 * the screen's, and the top inset is the star's own `top` (env(safe-area-inset-top)), so the path
 * is drawn from 0. Measuring both in the commit that shows the star (a probe added to the document
 * and the overlay's width) made the browser lay out the answered page there and then, and once
 * more for the probe's removal.
 */
export function AnswerRewardStar() {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const path = starPath(DESIGN_WIDTH, 0);
    const frames: Keyframe[] = [];
    for (let i = 0; i <= SAMPLES; i++) {
      const t = i / SAMPLES;
      const f = starFrame(t, path);
      frames.push({
        offset: t,
        opacity: f.opacity,
        transform: `translate(${f.x - STAR_SIZE / 2}px, ${f.y - STAR_SIZE / 2}px) rotate(${f.rotation}rad)`,
      });
    }
    const first = frames[0];
    el.style.opacity = String(first.opacity);
    el.style.transform = String(first.transform);
    if (typeof el.animate !== 'function') return;
    const anim = el.animate(frames, {
      duration: STAR_FLIGHT_MS,
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      fill: 'forwards',
    });
    return () => anim.cancel();
  }, []);
  return (
    <img
      ref={ref}
      src={assetUrl('assets/images/ic_star.svg')}
      width={STAR_SIZE}
      height={STAR_SIZE}
      alt=""
      data-testid="answer-reward-star"
      draggable={false}
      style={{
        position: 'absolute',
        left: 0,
        top: 'env(safe-area-inset-top, 0px)',
        pointerEvents: 'none',
        willChange: 'transform, opacity',
        zIndex: 20,
      }}
    />
  );
}
