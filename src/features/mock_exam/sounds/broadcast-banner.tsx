import { useEffect, useRef, useState, useSyncExternalStore, type TransitionEvent } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { BroadcastStatus } from '../../../core/models';
import type { ValueNotifier } from '../../../core/ui/value-notifier';
import bannerAnimation from '../../../assets/lotties/mock_exam_room_ld.json';
import styles from './broadcast-banner.module.css';

function BannerAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const anim = lottie.loadAnimation({
      container: box.current,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      // lottie-web writes into the data it is given
      animationData: structuredClone(bannerAnimation),
    });
    return () => anim.destroy();
  }, []);
  return <div ref={box} style={{ width: 240, height: 72 }} aria-hidden data-testid="broadcast-animation" />;
}

const texts: [BroadcastStatus, string][] = [
  [BroadcastStatus.start, '考生开始答题'],
  [BroadcastStatus.willStop, '离考试结束还有15分钟'],
  [BroadcastStatus.stop, '考试结束,请考生停止答卷'],
];

/** The broadcast's banner over the clock, cross-fading between its contents. */
export function BroadcastBanner({ status }: { status: ValueNotifier<BroadcastStatus> }) {
  const current = useSyncExternalStore(
    (l) => status.addListener(l),
    () => status.value,
  );
  const animating = current === BroadcastStatus.willStart;
  // The animation stays in its layer while the layer fades out, as the texts stay in theirs, and
  // goes once the fade has ended (a fade cut short by a new one waits for that one's end).
  const [animationKept, setAnimationKept] = useState(animating);
  if (animating && !animationKept) setAnimationKept(true);
  const onFadeOver = (e: TransitionEvent) => {
    if (e.target === e.currentTarget && !animating) setAnimationKept(false);
  };
  return (
    <div className={styles.banner} aria-live="polite" data-testid="broadcast-banner" data-status={current.name}>
      <div
        className={styles.bannerLayer}
        style={{ opacity: animating ? 1 : 0 }}
        onTransitionEnd={onFadeOver}
        data-testid="broadcast-animation-layer"
      >
        {animationKept && <BannerAnimation />}
      </div>
      {texts.map(([s, text]) => (
        <div
          key={s.name}
          className={styles.bannerLayer}
          style={{ opacity: current === s ? 1 : 0 }}
          aria-hidden={current !== s}
          data-shown={current === s ? '' : undefined}
        >
          <span className={styles.bannerText}>{text}</span>
        </div>
      ))}
    </div>
  );
}
