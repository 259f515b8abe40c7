import { useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { AnalyticsService } from '../../../core/ui/analytics';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import { showTTSOptionDialog, useIsTTSEnabled } from '../../read_aloud';
import type { QuestionAnswerItem } from '../model/question-answer-item';
import type { PageController } from '../pager/page-controller';
import { playMove } from '../pager/page-track';
import styles from './question-progress-header.module.css';

function ReadAloudButton() {
  const enabled = useIsTTSEnabled();
  // The navigator the page lives in; outside one the dialog goes to the root navigator.
  const navigator = useContext(NavigatorContext);
  const onClick = () => {
    playClickSound();
    AnalyticsService.instance.logEvent('TTS_Button_CK');
    void showTTSOptionDialog(navigator);
  };
  return (
    <button type="button" className={styles.tts} aria-label="朗读设置" data-testid="tts-button" onClick={onClick}>
      <img src={assetUrl('assets/images/ic_exercise_tts.png')} width={20} height={20} alt="" draggable={false} />
      <img
        src={assetUrl('assets/images/ic_exercise_tts_close.png')}
        className={styles.ttsBadge}
        alt=""
        draggable={false}
        data-testid="tts-off-badge"
        style={{ visibility: enabled ? 'hidden' : 'visible' }}
      />
    </button>
  );
}

/** The bar's offset for a position: the full-width bar slid left by the part not yet reached. */
const barOffset = (pageValue: number, total: number) =>
  `translateX(${total > 0 ? (pageValue / total - 1) * 100 : -100}%)`;

/**
 * "n / total" and the progress bar; both follow the pager while it moves. An animated move slides
 * the bar on the compositor with the move's own curve, and the counter turns once, when the pages
 * pass half-way; only a change outside a move (a jump) is eased.
 */
export function QuestionProgressHeader({
  controller,
  items,
}: {
  controller: PageController;
  items: readonly QuestionAnswerItem[];
}) {
  const total = items.length;
  // `value` is where the bar rests (a move's end as soon as it starts), `counter` the whole page shown
  const [shown, setShown] = useState({ value: 1.0, eased: true, counter: 1 });
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const settle = () => {
      stop?.();
      stop = null;
    };
    const sync = () => {
      settle();
      const page = controller.page ?? 0;
      setShown({ value: page + 1, eased: true, counter: Math.round(page) + 1 });
    };
    sync();
    const offPage = controller.addListener(sync);
    const offMove = controller.addMoveListener((move) => {
      settle();
      setShown({ value: move.to + 1, eased: false, counter: Math.round(move.from) + 1 });
      stop = playMove(
        bar.current,
        move,
        (page) => barOffset(page + 1, total),
        () => setShown((s) => ({ ...s, counter: Math.round(move.to) + 1 })),
      );
    });
    return () => {
      offPage();
      offMove();
      settle();
    };
  }, [controller, total]);
  const colors = appColorsOf();
  const readable = items.some((i) => i.readQuestion);
  return (
    <div className={styles.header} data-testid="question-progress-header">
      <div className={styles.counter} style={{ color: colors.text2 }} data-testid="question-counter" data-bone>
        {`${shown.counter} / ${total}`}
      </div>
      <div className={styles.track} data-bone>
        <div
          ref={bar}
          className={shown.eased ? `${styles.bar} ${styles.barEased}` : styles.bar}
          data-testid="question-progress-bar"
          style={{ transform: barOffset(shown.value, total), backgroundColor: colors.primary }}
        />
      </div>
      {readable ? <ReadAloudButton /> : null}
    </div>
  );
}
