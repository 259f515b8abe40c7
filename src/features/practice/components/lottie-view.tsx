import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';

type Player = ReturnType<typeof lottie.loadAnimation>;

export interface LottieViewProps {
  animationData: object;
  /** Plays once from the start when true; otherwise stays on its first frame. */
  play: boolean;
  /** Every new value starts the animation again from its first frame (and plays it when `play`). */
  restartKey: string;
  width: number;
  height: number;
  className?: string;
}

/**
 * A vector animation that never repeats. Each animation file it is given is loaded once into a
 * player of its own and kept for the view's life; a new `restartKey` (or file) rewinds the player
 * and plays it again, with the other files' players hidden. Loading a file (completing its data and
 * building its SVG) is most of what showing it costs, and remounting a view for every restart did
 * it anew each time.
 */
export function LottieView({ animationData, play, restartKey, width, height, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const players = useRef(new Map<object, { player: Player; host: HTMLDivElement }>());

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let shown = players.current.get(animationData);
    if (!shown) {
      const host = document.createElement('div');
      host.style.cssText = 'width:100%;height:100%';
      container.appendChild(host);
      const player = lottie.loadAnimation({
        container: host,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        // lottie-web writes into the data it is given, so each player gets its own copy.
        animationData: structuredClone(animationData),
      });
      // The files are drawn at 30 frames a second: a frame in between would cost the main thread a
      // style, layout and paint for no new picture a user could tell apart.
      player.setSubframe(false);
      shown = { player, host };
      players.current.set(animationData, shown);
    }
    for (const other of players.current.values()) {
      if (other === shown) continue;
      other.player.pause();
      other.host.style.display = 'none';
    }
    shown.host.style.display = '';
    if (play) shown.player.goToAndPlay(0, true);
    else shown.player.goToAndStop(0, true);
  }, [animationData, play, restartKey]);

  useEffect(() => {
    const all = players.current;
    return () => {
      for (const { player, host } of all.values()) {
        player.destroy();
        host.remove();
      }
      all.clear();
    };
  }, []);

  // Contained, so that the frames it draws lay out and paint only its own box.
  return <div ref={box} className={className} style={{ width, height, contain: 'strict' }} data-testid="lottie-view" />;
}
