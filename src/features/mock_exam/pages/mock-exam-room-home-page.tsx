// The "计时器" page: timer type, Pomodoro length and subject, then "确定" opens the landscape room.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useNavigator, usePageMounted, type AppNavigator } from '../../../core/navigation';
import { MockExamReportRoute } from '../../../core/routes/typed-routes';
import type { MockExamSubjectModel } from '../../../core/models';
import {
  AnalyticSpringCurve,
  AnalyticsService,
  AppNavBar,
  assetUrl,
  cssEasing,
  playClickSound,
  SpringSimulationCurve,
} from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { isMockExamRoomResult, type MockExamRoomResult } from '../model/mock-exam-room-result';
import { isCustomSubjectEntry, useSubjects } from '../model/subjects';
import { MockExamRoomPage } from '../room/mock-exam-room';
import { showMockExamRoomSaveDialog } from '../save-sheet';
import { showCustomSubjectInputDialog } from '../home/custom-subject-input-dialog';
import { runInLandscape } from '../home/run-in-landscape';
import { chipTapEffect, INITIAL_MINUTES, minutesForSubject, stepMinutes, TimerType } from '../home/timer-rules';
import styles from './mock-exam-room-home-page.module.css';

const springEase = cssEasing(SpringSimulationCurve.standard);
const analyticEase = cssEasing(AnalyticSpringCurve.standard);
const LONG_PRESS_MS = 500;

const stop = (e: MouseEvent) => e.stopPropagation();

export function TimerTypeToggle({ value, onChange }: { value: TimerType; onChange: (t: TimerType) => void }) {
  const half = (type: TimerType, label: string) => (
    <button
      type="button"
      className={`${styles.toggleHalf} ${value === type ? styles.toggleHalfOn : ''}`}
      data-testid={`timer-type-${type}`}
      aria-pressed={value === type}
      onClick={(e) => {
        stop(e);
        playClickSound();
        onChange(type);
        AnalyticsService.instance.logEvent('Timer_Type_CK', { type: label });
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      className={styles.toggle}
      style={{ '--spring-ease': springEase } as CSSProperties}
      role="group"
      aria-label="计时方式"
    >
      <div className={`${styles.thumb} ${value === TimerType.pomodoro ? styles.thumbRight : ''}`} />
      {half(TimerType.countUp, '正计时')}
      {half(TimerType.pomodoro, '番茄钟')}
    </div>
  );
}

export function CountUpClockCard() {
  return (
    <>
      <div className={styles.bigClock}>00:00</div>
      <img className={styles.cardPicture} src={assetUrl('assets/images/img_mock_exam_room_d1.png')} alt="" />
      <div className={styles.cardNote}>搭配纸质刷题,训练应考能力</div>
    </>
  );
}

export function PomodoroLengthStepper({ minutes, onChange }: { minutes: number; onChange: (m: number) => void }) {
  const step = (e: MouseEvent, d: 1 | -1) => {
    stop(e);
    playClickSound();
    onChange(stepMinutes(minutes, d));
  };
  return (
    <>
      <div className={styles.bigClock} data-testid="pomodoro-clock">
        {minutes}:00
      </div>
      <img className={styles.cardPicture} src={assetUrl('assets/images/img_mock_exam_room_d2.png')} alt="" />
      <div className={styles.stepperBar}>
        <span>番茄时间</span>
        <span className={styles.stepperMinutes} data-testid="pomodoro-minutes">
          {minutes}分钟
        </span>
        <div className={styles.pill}>
          <button
            type="button"
            className={styles.pillButton}
            aria-label="减少5分钟"
            data-testid="pomodoro-minus"
            onClick={(e) => step(e, -1)}
          >
            −
          </button>
          <span className={styles.pillLine} aria-hidden />
          <button
            type="button"
            className={styles.pillButton}
            aria-label="增加5分钟"
            data-testid="pomodoro-plus"
            onClick={(e) => step(e, 1)}
          >
            +
          </button>
        </div>
      </div>
    </>
  );
}

export function TimerTypeSwitcher({
  type,
  minutes,
  onMinutes,
}: {
  type: TimerType;
  minutes: number;
  onMinutes: (m: number) => void;
}) {
  const pomodoro = type === TimerType.pomodoro;
  const card = (shown: boolean, offset: number): CSSProperties => ({
    transform: shown ? 'translateX(0)' : `translateX(${offset}px)`,
  });
  return (
    <div className={styles.switcher} style={{ '--spring-ease': springEase } as CSSProperties}>
      <div
        className={`${styles.card} ${pomodoro ? styles.cardOut : styles.cardIn}`}
        style={card(!pomodoro, 100)}
        aria-hidden={pomodoro}
        inert={pomodoro}
        data-testid="count-up-card"
      >
        <CountUpClockCard />
      </div>
      <div
        className={`${styles.card} ${pomodoro ? styles.cardIn : styles.cardOut}`}
        style={card(pomodoro, -100)}
        aria-hidden={!pomodoro}
        inert={!pomodoro}
        data-testid="pomodoro-card"
      >
        <PomodoroLengthStepper minutes={minutes} onChange={onMinutes} />
      </div>
    </div>
  );
}

export function SubjectChip({
  subject,
  selected,
  editMode,
  onTap,
  onLongPress,
}: {
  subject: MockExamSubjectModel;
  selected: boolean;
  editMode: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const custom = isCustomSubjectEntry(subject);
  const deletable = editMode && subject.isCustom;
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      data-testid="subject-chip"
      data-subject-id={subject.id}
      data-selected={selected ? '' : undefined}
      // "自定义" opens a dialog; the others are chosen, or in edit mode the user's own are deleted
      aria-haspopup={custom ? 'dialog' : undefined}
      aria-pressed={custom || deletable ? undefined : selected}
      aria-label={deletable ? `删除${subject.name}` : undefined}
      onPointerDown={() => {
        pressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      // the context-menu key (or Shift+F10) is the keyboard's long press
      onContextMenu={(e) => {
        e.preventDefault();
        onLongPress();
      }}
      onClick={(e) => {
        stop(e);
        // the tap that ends a long press is not a tap
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className={styles.chipName}>{subject.name}</span>
      {custom && <img src={assetUrl('assets/images/ic_edit.svg')} alt="" />}
      {deletable && (
        <span className={styles.badge} data-testid="subject-delete-badge" aria-hidden>
          ×
        </span>
      )}
    </button>
  );
}

export function SubjectPicker({
  subjects,
  selected,
  editMode,
  onChipTap,
  onLongPress,
}: {
  subjects: readonly MockExamSubjectModel[];
  selected: MockExamSubjectModel | null;
  editMode: boolean;
  onChipTap: (s: MockExamSubjectModel) => void;
  onLongPress: () => void;
}) {
  return (
    <div>
      <div className={styles.pickerTitle} id="subject-picker-title">
        练习模块
      </div>
      <div className={styles.divider} />
      {/* four chips 72 wide; the three gaps share the rest of the width, none when there is no rest */}
      <div
        className={styles.grid}
        style={{ columnGap: 'max(0px, calc((100% - 288px) / 3))' }}
        role="group"
        aria-labelledby="subject-picker-title"
        data-testid="subject-grid"
      >
        {subjects.map((s) => (
          <SubjectChip
            key={s.id}
            subject={s}
            selected={selected !== null && s.equals(selected)}
            editMode={editMode}
            onTap={() => onChipTap(s)}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    </div>
  );
}

export function MockExamRoomStartButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <div className={styles.startRow}>
      <button
        type="button"
        className={`${styles.start} ${enabled ? '' : styles.startDisabled}`}
        style={{ '--analytic-ease': analyticEase } as CSSProperties}
        data-testid="mock-exam-start"
        aria-disabled={!enabled}
        onClick={(e) => {
          stop(e);
          if (enabled) onTap();
        }}
      >
        确定
      </button>
    </div>
  );
}

/**
 * What follows a submitted run: the save sheet over the page, then, for a saved record, its
 * practice report. Each step happens only while the page is still there.
 */
export async function afterRoomClosed(
  result: MockExamRoomResult,
  navigator: AppNavigator,
  isMounted: () => boolean,
): Promise<void> {
  const id = await showMockExamRoomSaveDialog(
    { subject: result.subject, startTime: result.startTime, endTime: result.endTime },
    navigator,
  );
  if (id === undefined || !isMounted()) return;
  void new MockExamReportRoute(String(id)).push(navigator);
}

export function MockExamRoomHomePage() {
  const [timerType, setTimerType] = useState<TimerType>(TimerType.countUp);
  const [minutes, setMinutes] = useState(INITIAL_MINUTES);
  const [selected, setSelected] = useState<MockExamSubjectModel | null>(null);
  const [editMode, setEditMode] = useState(false);
  const { subjects, notifier } = useSubjects();
  const navigator = useNavigator();
  const isMounted = usePageMounted();
  const inRoom = useRef(false);

  // minutes follow the subject when the selection changes to it, not when it is chosen again
  const select = (s: MockExamSubjectModel) => {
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
        if (selected !== null && selected.id === effect.id) setSelected(null);
        return;
      case 'select':
        setEditMode(effect.editMode);
        select(effect.subject);
        if (effect.logEvent) AnalyticsService.instance.logEvent('Timer_Subject_CK', { name: effect.subject.name });
    }
  };

  const enterRoom = async () => {
    playClickSound();
    if (selected === null || inRoom.current) return;
    inRoom.current = true;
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
      if (isMockExamRoomResult(result) && isMounted()) await afterRoomClosed(result, navigator, isMounted);
    } finally {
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
