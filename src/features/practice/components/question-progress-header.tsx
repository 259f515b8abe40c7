import { useContext, useEffect, useRef, useState } from 'react';
import { NavigatorContext } from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { AnalyticsService } from '../../../core/ui/analytics';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import { showTTSOptionDialog, useIsTTSEnabled } from '../../read_aloud';
import type { QuestionAnswerItem } from '../model/question-answer-item';
import type { PageController } from '../pager/page-controller';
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

/** "n / total" and the progress bar; both follow the pager while it moves. */
export function QuestionProgressHeader({
  controller,
  items,
}: {
  controller: PageController;
  items: readonly QuestionAnswerItem[];
}) {
  const [pageValue, setPageValue] = useState(1.0);
  // While the pages move, the bar is set to the pager's position on every frame and must not be
  // eased as well (a transition re-aimed each frame holds the bar still until the move ends); only a
  // change outside a move (a jump) animates.
  const [followsMove, setFollowsMove] = useState(false);
  const moving = useRef(false);
  useEffect(() => {
    const sync = () => {
      const wasMoving = moving.current;
      moving.current = controller.isMoving;
      setFollowsMove(wasMoving || moving.current);
      setPageValue((controller.page ?? 0) + 1);
    };
    sync();
    return controller.addListener(sync);
  }, [controller]);
  const colors = appColorsOf();
  const total = items.length;
  const readable = items.some((i) => i.readQuestion);
  return (
    <div className={styles.header} data-testid="question-progress-header">
      <div className={styles.counter} style={{ color: colors.text2 }} data-testid="question-counter" data-bone>
        {`${Math.round(pageValue)} / ${total}`}
      </div>
      <div className={styles.track} data-bone>
        <div
          className={followsMove ? styles.bar : `${styles.bar} ${styles.barEased}`}
          data-testid="question-progress-bar"
          style={{ width: `${total > 0 ? (pageValue / total) * 100 : 0}%`, backgroundColor: colors.primary }}
        />
      </div>
      {readable ? <ReadAloudButton /> : null}
    </div>
  );
}
