// The "计时器" page: timer type, Pomodoro length and subject, then "确定" opens the landscape room.
import { useRef, useState } from 'react';
import { useNavigator, usePageMounted } from '../../../core/navigation';
import type { MockExamSubjectModel } from '../../../core/models';
import { AnalyticsService, AppNavBar, playClickSound } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { isMockExamRoomResult, type MockExamRoomResult } from '../model/mock-exam-room-result';
import { useSubjects } from '../model/subjects';
import { MockExamRoomPage } from '../room/mock-exam-room';
import { afterRoomClosed } from '../home/after-room-closed';
import { showCustomSubjectInputDialog } from '../home/custom-subject-input-dialog';
import { MockExamRoomStartButton } from '../home/mock-exam-room-start-button';
import { runInLandscape } from '../home/run-in-landscape';
import { SubjectPicker } from '../home/subject-picker';
import { chipTapEffect, INITIAL_MINUTES, minutesForSubject, TimerType } from '../home/timer-rules';
import { TimerTypeSwitcher } from '../home/timer-type-switcher';
import { TimerTypeToggle } from '../home/timer-type-toggle';
import styles from './mock-exam-room-home-page.module.css';

/**
 * Owns the choices of the page (type, minutes, subject, edit mode) and passes them down to
 * controlled children. Chip taps go through chipTapEffect, which decides, while onChipTap carries
 * the effect out; the start button leads to enterRoom. A click that reaches the page element, or
 * Escape, ends the edit mode.
 */
export function MockExamRoomHomePage() {
  const [timerType, setTimerType] = useState<TimerType>(TimerType.countUp);
  const [minutes, setMinutes] = useState(INITIAL_MINUTES);
  // Null until a chip is chosen and again after the chosen subject is removed; the start button is
  // enabled only while it is set.
  const [selected, setSelected] = useState<MockExamSubjectModel | null>(null);
  const [editMode, setEditMode] = useState(false);
  const { subjects, notifier } = useSubjects();
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  // A ref rather than state: it changes at once, without a render, so a second tap in the same
  // render already sees it.
  const inRoom = useRef(false);

  // minutes follow the subject when the selection changes to it, not when it is chosen again
  const select = (s: MockExamSubjectModel) => {
    // Without this check a second tap would undo the user's steps: 120 lowered to 115 would jump
    // back to 120.
    if (selected !== null && s.equals(selected)) return;
    setSelected(s);
    setMinutes(minutesForSubject(s));
  };

  const onChipTap = (s: MockExamSubjectModel) => {
    playClickSound();
    const effect = chipTapEffect(editMode, s);
    switch (effect.kind) {
      case 'openCustomDialog':
        void showCustomSubjectInputDialog();
        setEditMode(false);
        return;
      case 'remove':
        notifier.removeSubject(effect.id);
        // The removed subject must not stay selected, or the room could still be opened for it.
        // The minutes are left as they are.
        if (selected !== null && selected.id === effect.id) setSelected(null);
        return;
      case 'select':
        // False for each select effect, so choosing a back-end subject during the edit mode also
        // ends that mode.
        setEditMode(effect.editMode);
        select(effect.subject);
        if (effect.logEvent) AnalyticsService.instance.logEvent('Timer_Subject_CK', { name: effect.subject.name });
    }
  };

  const enterRoom = async () => {
    playClickSound();
    if (selected === null || inRoom.current) return;
    inRoom.current = true;
    // Plan, type and subject are fixed before the room opens, for example 50 minutes as 3000
    // seconds. A count-up gets the plan too.
    const plannedSeconds = minutes * 60;
    const isCountdown = timerType === TimerType.pomodoro;
    const subject = selected;
    try {
      const result = await runInLandscape(() =>
        navigator.pushElement<MockExamRoomResult>(
          <MockExamRoomPage plannedSeconds={plannedSeconds} isCountdown={isCountdown} subject={subject} />,
          { name: 'MockExamRoomPage' },
        ),
      );
      // Leaving the room without submitting gives no result, so nothing follows. The page may also
      // have gone while the room was open, hence the mounted check before going on.
      if (isMockExamRoomResult(result) && isMounted()) await afterRoomClosed(result, navigator, isMounted);
    } finally {
      // Runs after a failure as well; otherwise the start button would do nothing for as long as
      // this page lives. Because afterRoomClosed is awaited above, the room cannot be entered
      // again until that has ended.
      inRoom.current = false;
    }
  };

  return (
    <div
      className={styles.page}
      style={appColorVars()}
      data-testid="mock-exam-room-home-page"
      onClick={() => setEditMode(false)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') setEditMode(false);
      }}
    >
      <AppNavBar title="计时器" backgroundColor="transparent" />
      <div className={styles.safe}>
        <div className={styles.scroll}>
          <div className={styles.gap12} />
          <TimerTypeToggle value={timerType} onChange={setTimerType} />
          <div className={styles.gap12} />
          <TimerTypeSwitcher type={timerType} minutes={minutes} onMinutes={setMinutes} />
          <div className={styles.gap60} />
          <SubjectPicker
            subjects={subjects}
            selected={selected}
            editMode={editMode}
            onChipTap={onChipTap}
            onLongPress={() => setEditMode(true)}
          />
          <div className={styles.gap16} />
        </div>
        <MockExamRoomStartButton enabled={selected !== null} onTap={() => void enterRoom()} />
        <div className={styles.gap25} />
      </div>
    </div>
  );
}

export default MockExamRoomHomePage;
