// The landscape exam room: the clock panel, and beside it the sound, the subject and the controls.
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useEntryContext, useNavigator } from '../../../core/navigation';
import { MockExamRoomStatus, type MockExamRoomState, type MockExamSubjectModel } from '../../../core/models';
import {
  AnalyticSpringCurve,
  AnalyticsService,
  assetUrl,
  cssEasing,
  NavBackButton,
  NetWorkImage,
  playClickSound,
} from '../../../core/ui';
import { keepProviderAlive } from '../../../core/state/auto-dispose';
import { appColorVars } from '../../../core/ui/theme';
import { backgroundMusicsProvider } from '../sounds/background-musics';
import { showBackgroundMusicPicker } from '../sounds/background-music-picker';
import { activationKeys } from '../../../core/ui/activation-keys';
import type { BackgroundMusicHandler } from '../sounds/music-handlers';
import {
  formatClock,
  mockExamRoomProvider,
  overtimeText,
  type MockExamRoomArgs,
  type MockExamRoomNotifier,
} from './mock-exam-room-notifier';
import styles from './mock-exam-room.module.css';

/**
 * Worked out once when the module loads, as the curve is the same for both arrows; they receive it
 * through the CSS variable --arrow-ease.
 */
const arrowEase = cssEasing(AnalyticSpringCurve.standard);

/**
 * Each panel subscribes through its own call, so a change of the run renders the panels again and
 * not the page around them. subscribe and getState are handed over without their object, so they
 * must work unbound, and getState must return the same object until something changes, or React
 * would keep rendering.
 */
function useRoomState(notifier: MockExamRoomNotifier): MockExamRoomState {
  return useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
}

function useRoomNotifier(args: MockExamRoomArgs): MockExamRoomNotifier {
  // there from the first render, so the first frame already shows the run; held from the room's
  // commit (a render thrown away before it holds nothing) and let go when the room closes
  const [notifier] = useState(() => mockExamRoomProvider.obtain(args));
  // The cleanup closes over the notifier that was held, so each hold is matched by a release of
  // the same run. A layout effect takes the hold during the commit itself, before the browser
  // paints and without waiting for passive effects.
  useLayoutEffect(() => {
    mockExamRoomProvider.hold(notifier);
    return () => mockExamRoomProvider.release(notifier);
  }, [notifier]);
  return notifier;
}

function MockExamRoomTimerPanel({ notifier }: { notifier: MockExamRoomNotifier }) {
  const state = useRoomState(notifier);
  const { plannedSeconds } = notifier.args;
  // An unchecked cast: the banner below relies on buildBanner being there on whatever the state
  // carries.
  const handler = state.backgroundMusicHandler as BackgroundMusicHandler | null;
  // Null means there is no line to show, so the test below is against null and not for an empty
  // text.
  const overtime = overtimeText(plannedSeconds, state.countTime, state.subject);
  return (
    <div className={styles.timerPanel} data-testid="room-timer-panel">
      <div className={styles.clock} role="timer" data-testid="room-clock">
        {formatClock(state.countTime)}
      </div>
      {handler && <Fragment key={handlerId(handler)}>{handler.buildBanner()}</Fragment>}
      {overtime !== null && (
        <div className={`${styles.lineSlot} ${styles.fadeIn} ${styles.overtime}`} data-testid="room-overtime">
          {overtime}
        </div>
      )}
      {state.status === MockExamRoomStatus.none && (
        <div className={`${styles.lineSlot} ${styles.fadeIn} ${styles.hint}`} data-testid="room-hint">
          为保证计时效果，避免中途锁屏哦~
        </div>
      )}
      <div className={styles.topBar}>
        <NavBackButton white />
        <button
          type="button"
          className={styles.resetButton}
          aria-label="重置"
          data-testid="room-reset"
          onClick={() => {
            // Sound first, then the reset; the button has no status check, so it also acts in the
            // middle of a run.
            playClickSound();
            notifier.reset();
          }}
        >
          <img src={assetUrl('assets/images/img_mock_exam_reset.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Numbers handler objects so that they can serve as React keys. The same object keeps its number
 * over renders and its banner stays mounted; another object gets another number, which mounts a
 * fresh banner. With two handlers seen in turn the keys are 1 and 2, and going back to the first
 * object gives 1 again. The map is weak, so it does not keep dropped handlers in memory.
 */
const handlerIds = new WeakMap<object, number>();
let nextHandlerId = 1;
function handlerId(h: object): number {
  let id = handlerIds.get(h);
  // The increment comes after the read: the first handler gets 1 and the counter moves on to 2.
  if (id === undefined) handlerIds.set(h, (id = nextHandlerId++));
  return id;
}

function MockExamRoomSoundPanel({ notifier }: { notifier: MockExamRoomNotifier }) {
  const state = useRoomState(notifier);
  const sound = state.backgroundMusic;
  const playing = state.status === MockExamRoomStatus.playing;
  // Reads notifier.state when it is called, not the state of the last render, so a tap is judged
  // by the status the run has at that moment.
  const open = async () => {
    // aria-disabled on a div blocks nothing by itself, so this check is what keeps clicks and keys
    // from opening the picker during a run.
    if (notifier.state.status === MockExamRoomStatus.playing) return;
    playClickSound();
    // The second argument is true once the run has left its initial status, so a paused or
    // finished run passes true.
    const chosen = await showBackgroundMusicPicker(
      notifier.state.backgroundMusic,
      notifier.state.status !== MockExamRoomStatus.none,
    );
    // A picker closed without a choice leaves the present sound as it is.
    if (chosen) notifier.setBackgroundMusic(chosen);
  };
  return (
    <div
      className={`${styles.part} ${styles.soundPanel}`}
      style={{ backgroundImage: `url("${assetUrl('assets/images/img_mock_exam_audio_back.png')}")` }}
      role="button"
      // while a run plays the panel takes no taps: it still tells the sound, but the keys pass it by
      tabIndex={playing ? -1 : 0}
      aria-label={`场景模式：${sound.name}`}
      aria-haspopup="dialog"
      aria-disabled={playing}
      data-testid="room-sound-panel"
      onClick={() => void open()}
      {...activationKeys(() => void open())}
    >
      {sound.id === '0' ? (
        <img src={assetUrl('assets/images/img_mock_exam_mute.png')} width={50} height={45} alt="" />
      ) : (
        <NetWorkImage url={sound.pic} width={50} height={45} fit="contain" />
      )}
      <div className={styles.soundName}>
        <span data-testid="room-sound-name">{sound.name}</span>
        <img src={assetUrl('assets/images/img_mock_exam_audio_setting.png')} width={16} height={16} alt="" />
      </div>
      <div
        className={`${styles.dim} ${playing ? styles.dimOn : ''}`}
        aria-hidden
        onClick={(e) => e.stopPropagation()}
      />
    </div>
  );
}

/**
 * Two separate conditions: the arrows show only before the run starts, while the dimming follows
 * playing. A paused run therefore has no arrows and no dimming, and its subject can't be switched
 * from here.
 */
function MockExamRoomSubjectSwitcher({ notifier }: { notifier: MockExamRoomNotifier }) {
  const state = useRoomState(notifier);
  const arrowsShown = state.status === MockExamRoomStatus.none;
  const playing = state.status === MockExamRoomStatus.playing;
  // Both arrows use the same image; the next one is told apart by the arrowRight class. They stay
  // mounted when hidden, so the fade can run and the name between them keeps its neighbours.
  const arrow = (next: boolean) => (
    <button
      type="button"
      className={`${styles.arrow} ${next ? styles.arrowRight : ''} ${arrowsShown ? '' : styles.arrowHidden}`}
      style={{ '--arrow-ease': arrowEase } as CSSProperties}
      aria-label={next ? '下一个科目' : '上一个科目'}
      // faded out once the run has started: out of reach for keys and assistive technology too
      aria-hidden={!arrowsShown}
      data-testid={next ? 'room-subject-next' : 'room-subject-prev'}
      disabled={!arrowsShown}
      onClick={() => {
        notifier.switchSubject(next);
        playClickSound();
      }}
    >
      <img src={assetUrl('assets/images/img_arrow_left2.png')} alt="" />
    </button>
  );
  return (
    <div
      className={`${styles.part} ${styles.switcher}`}
      role="group"
      aria-label="练习模块"
      data-testid="room-subject-switcher"
    >
      {arrow(false)}
      <span className={styles.subjectName} data-testid="room-subject-name">
        {state.subject.name}
      </span>
      {arrow(true)}
      <div className={`${styles.dim} ${playing ? styles.dimOn : ''}`} aria-hidden />
    </div>
  );
}

type ControlKind = 'start' | 'pause' | 'submit';

/**
 * The order is the order on screen, and the first entry gets no divider. Paused gives start,
 * divider, submit; finished gives submit alone. The default branch serves the status before the
 * start, where there is nothing to submit yet.
 */
function controlsOf(status: MockExamRoomStatus): ControlKind[] {
  switch (status) {
    case MockExamRoomStatus.playing:
      return ['pause', 'submit'];
    case MockExamRoomStatus.paused:
      return ['start', 'submit'];
    case MockExamRoomStatus.finished:
      return ['submit'];
    default:
      return ['start'];
  }
}

function MockExamRoomControls({ notifier, onSubmit }: { notifier: MockExamRoomNotifier; onSubmit: () => void }) {
  const state = useRoomState(notifier);
  const playing = state.status === MockExamRoomStatus.playing;
  const kinds = controlsOf(state.status);
  // The submit icon depends on playing as well as on the kind, since that button is shown both
  // during a run and after it.
  const button = (kind: ControlKind) => {
    const label = kind === 'start' ? '开始' : kind === 'pause' ? '暂停' : '提交';
    const icon =
      kind === 'start'
        ? 'assets/images/img_mock_exam_play.png'
        : kind === 'pause'
          ? 'assets/images/img_mock_exam_pause1.png'
          : playing
            ? 'assets/images/img_mock_exam_stop1.png'
            : 'assets/images/img_mock_exam_stop.png';
    return (
      <button
        type="button"
        className={styles.control}
        data-testid={`room-${kind}`}
        onClick={() => {
          playClickSound();
          // The result of start is not waited for; the button changes when the store reports the
          // new status.
          if (kind === 'start') void notifier.start();
          else if (kind === 'pause') notifier.pause();
          else onSubmit();
        }}
      >
        <img src={assetUrl(icon)} alt="" />
        <span className={`${styles.controlLabel} ${playing ? styles.faded : ''}`}>{label}</span>
      </button>
    );
  };
  return (
    <div className={`${styles.part} ${styles.controls}`} data-testid="room-controls" data-status={state.status.name}>
      <div className={`${styles.controlsDim} ${playing ? styles.controlsDimOn : ''}`} aria-hidden />
      {kinds.map((k, i) => (
        // "开始" and "暂停" are one button that changes its name, so that the focus stays on it
        <FragmentWithDivider key={k === 'submit' ? 'submit' : 'run'} first={i === 0} faded={playing}>
          {button(k)}
        </FragmentWithDivider>
      ))}
    </div>
  );
}

/**
 * Carries the key for a button together with the divider before it. The divider keeps its slot
 * even when absent, so a submit button that becomes the first one, as when a playing run finishes,
 * loses its divider but remains the same element.
 */
function FragmentWithDivider({
  first,
  faded,
  children,
}: {
  first: boolean;
  faded: boolean;
  children: React.ReactNode;
}) {
  return (
    <>
      {!first && <span className={`${styles.divider} ${faded ? styles.faded : ''}`} aria-hidden />}
      {children}
    </>
  );
}

export interface MockExamRoomPageProps {
  /**
   * In seconds: 1500 puts 25:00 on the clock at the start of a countdown.
   */
  plannedSeconds: number;
  isCountdown: boolean;
  subject: MockExamSubjectModel;
}

/** Laid out at the screen's own size; closing it with "提交" returns the run's result. */
export function MockExamRoomPage({ plannedSeconds, isCountdown, subject }: MockExamRoomPageProps) {
  // Fixed at the first render. Later props don't reach the run, and the notifier is obtained with
  // this one object, so a parent that renders again can't swap the run under an open room.
  const [args] = useState<MockExamRoomArgs>(() => ({ plannedSeconds, isCountdown, subject }));
  const notifier = useRoomNotifier(args);
  const navigator = useNavigator();
  const entry = useEntryContext();
  // the sound list loads in the background while the room is shown
  keepProviderAlive(backgroundMusicsProvider());
  // a phone that suspended the page may hold its timers back a while after it is shown again
  useEffect(() => {
    // The event fires on hiding too, and only the return to view needs the clock brought up to
    // date.
    const onShown = () => {
      if (document.visibilityState === 'visible') notifier.catchUp();
    };
    document.addEventListener('visibilitychange', onShown);
    return () => document.removeEventListener('visibilitychange', onShown);
  }, [notifier]);
  // A ref outlives the repeated effect run of React's strict mode, so one opening of the room is
  // logged once.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    AnalyticsService.instance.logEvent('Timer_IM');
  }, []);
  // pop closes whatever is on top, so the tap is dropped when another route lies over the room;
  // otherwise that route would be closed with the run's result. Without an entry or a top route
  // there is nothing to compare, and the submit goes ahead.
  const submit = () => {
    const top = navigator.top;
    if (entry && top && top.id !== entry.routeId) return;
    // The result is taken from the run before the pop, because closing the room releases the
    // notifier.
    const result = notifier.submit();
    navigator.pop(result);
  };
  return (
    <div className={styles.frame}>
      <div className={styles.page} style={appColorVars()} data-testid="mock-exam-room-page">
        <MockExamRoomTimerPanel notifier={notifier} />
        <div className={styles.side}>
          <MockExamRoomSoundPanel notifier={notifier} />
          <MockExamRoomSubjectSwitcher notifier={notifier} />
          <MockExamRoomControls notifier={notifier} onSubmit={submit} />
        </div>
      </div>
    </div>
  );
}
