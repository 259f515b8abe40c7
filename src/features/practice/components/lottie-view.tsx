import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';

export interface LottieViewProps {
  animationData: object;
  /** Plays once from the start when true; otherwise stays on its first frame. */
  play: boolean;
  width: number;
  height: number;
  className?: string;
}

/** A vector animation that never repeats; remount it (a new key) to start it again. */
export function LottieView({ animationData, play, width, height, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: play,
      // lottie-web writes into the data it is given, so each view gets its own copy.
      animationData: structuredClone(animationData),
    });
    // The files are drawn at 30 frames a second: a frame in between would cost the main thread a
    // style, layout and paint for no new picture a user could tell apart.
    anim.setSubframe(false);
    if (!play) anim.goToAndStop(0, true);
    return () => anim.destroy();
  }, [animationData, play]);
  // Contained, so that the frames it draws lay out and paint only its own box.
  return <div ref={box} className={className} style={{ width, height, contain: 'strict' }} data-testid="lottie-view" />;
}
