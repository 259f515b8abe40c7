import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { DEFAULT_DIALOG_TRANSITION_MS, rootNavigator, type AppNavigator, type RouteAnimation } from '../navigation';
import { ScaledPage } from './scaled-page';
import { animateWithCurve, SpringSimulationCurve } from './curves';
import { playClickSound } from './sounds';
import './dialogs.css';

export type DialogTransitionName = 'popIn' | 'slideUp' | 'none';

export interface DialogPresentation {
  readonly tag: string | null;
  readonly durationMs: number;
  readonly transition: DialogTransitionName;
  /** Whether a tap outside the dialog closes it. */
  readonly barrierDismissible: boolean;
}

/** Every dialog of the app with its presentation. */
export const dialogTable = Object.freeze({
  PrivacyConsentDialog: { tag: null, durationMs: 300, transition: 'popIn', barrierDismissible: false },
  MessageDialog: { tag: 'MessageDialog', durationMs: 300, transition: 'popIn', barrierDismissible: true },
  TTSOptionDialog: { tag: 'TTSOptionDialog', durationMs: 300, transition: 'slideUp', barrierDismissible: true },
  TTSMessageDialog: { tag: 'TTSMessageDialog', durationMs: 300, transition: 'popIn', barrierDismissible: false },
  ExerciseCategory1Page: {
    tag: 'ExerciseCategory1Page',
    durationMs: 350,
    transition: 'slideUp',
    barrierDismissible: true,
  },
  CustomExerciseDialog: {
    tag: 'CustomExerciseDialog',
    durationMs: 350,
    transition: 'slideUp',
    barrierDismissible: true,
  },
  ProvincePicker: { tag: 'ProvincePicker', durationMs: 350, transition: 'slideUp', barrierDismissible: true },
  EditAvatarView: { tag: 'EditAvatarView', durationMs: 200, transition: 'none', barrierDismissible: true },
  NameEditDialog: { tag: 'NameEditDialog', durationMs: 300, transition: 'popIn', barrierDismissible: true },
  StatusPicker: { tag: 'StatusPicker', durationMs: 350, transition: 'slideUp', barrierDismissible: true },
  CheckInDialog: { tag: 'CheckInDialog', durationMs: 200, transition: 'popIn', barrierDismissible: false },
  CustomSubjectInputDialog: {
    tag: 'CustomSubjectInputDialog',
    durationMs: 300,
    transition: 'popIn',
    barrierDismissible: true,
  },
  MockExamRoomBackgroundMusicPicker: {
    tag: 'MockExamRoomBackgroundMusicPicker',
    durationMs: 300,
    transition: 'popIn',
    barrierDismissible: false,
  },
  MockExamRoomSaveDialog: {
    tag: 'MockExamRoomSaveDialog',
    durationMs: 350,
    transition: 'slideUp',
    barrierDismissible: false,
  },
} satisfies Record<string, DialogPresentation>);

export interface ShowAppDialogOptions {
  /** Builds the dialog's view inside its animation. */
  builder: (animation: RouteAnimation) => ReactNode;
  /** Puts the built view into the page; `wrapDialogPage` unless given. */
  wrapper?: (content: ReactNode) => ReactNode;
  tag?: string | null;
  barrierDismissible?: boolean;
  /** The transition time, the same both ways (200 ms unless given). */
  durationMs?: number;
  /** The navigator to show on; the app's root navigator unless given. */
  navigator?: AppNavigator | null;
}

/**
 * Pushes a dialog entry on the root navigator. The promise completes with the value the dialog
 * pops, or undefined when it is closed by a tap outside or the system back.
 */
export function showAppDialog<T = unknown>(options: ShowAppDialogOptions): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator();
  return navigator.pushDialog<T>({
    builder: options.builder,
    wrapper: options.wrapper ?? wrapDialogPage,
    tag: options.tag ?? null,
    barrierDismissible: options.barrierDismissible ?? false,
    durationMs: options.durationMs ?? DEFAULT_DIALOG_TRANSITION_MS,
  });
}

/** Shows a dialog with a presentation of the dialog table. */
export function showTableDialog<T = unknown>(
  presentation: DialogPresentation,
  view: ReactNode,
  navigator?: AppNavigator | null,
): Promise<T | undefined> {
  const builder =
    presentation.transition === 'popIn'
      ? (a: RouteAnimation) => popInDialogTransition(a, view)
      : presentation.transition === 'slideUp'
        ? (a: RouteAnimation) => slideUpDialogTransition(a, view)
        : () => view;
  return showAppDialog<T>({
    builder,
    tag: presentation.tag,
    barrierDismissible: presentation.barrierDismissible,
    durationMs: presentation.durationMs,
    navigator,
  });
}

/** The shared wrapper: the dialog is laid out at the design width and scaled like the pages. */
export function wrapDialogPage(content: ReactNode): ReactNode {
  return <ScaledPage passthrough>{content}</ScaledPage>;
}

/**
 * Fades in (raw animation) while shrinking from 1.2 to 1 through the spring curve; on the way out
 * it only fades.
 */
export function popInDialogTransition(animation: RouteAnimation, child: ReactNode): ReactNode {
  return <PopIn animation={animation}>{child}</PopIn>;
}

/** Aligned to the bottom; slides up from one full height below through the spring curve. */
export function slideUpDialogTransition(animation: RouteAnimation, child: ReactNode): ReactNode {
  return <SlideUp animation={animation}>{child}</SlideUp>;
}

function PopIn({ animation, children }: { animation: RouteAnimation; children: ReactNode }) {
  const fade = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!fade.current || !scale.current) return;
    const forward = animation.direction === 'forward';
    const a = animateWithCurve(fade.current, [{ opacity: 0 }, { opacity: 1 }], {
      durationMs: animation.durationMs,
      curve: { transform: (t) => t },
      direction: forward ? 'normal' : 'reverse',
    });
    const b = forward
      ? animateWithCurve(scale.current, [{ transform: 'scale(1.2)' }, { transform: 'scale(1)' }], {
          durationMs: animation.durationMs,
          curve: SpringSimulationCurve.standard,
        })
      : null;
    return () => {
      a?.cancel();
      b?.cancel();
    };
  }, [animation.direction, animation.durationMs]);
  return (
    <div ref={fade} className="dialog-fill" data-passthrough="" data-transition="pop-in">
      <div ref={scale} className="dialog-fill" data-passthrough="">
        {children}
      </div>
    </div>
  );
}

function SlideUp({ animation, children }: { animation: RouteAnimation; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!ref.current) return;
    const a = animateWithCurve(ref.current, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      durationMs: animation.durationMs,
      curve: SpringSimulationCurve.standard,
      direction: animation.direction === 'forward' ? 'normal' : 'reverse',
    });
    return () => a?.cancel();
  }, [animation.direction, animation.durationMs]);
  return (
    <div className="dialog-fill dialog-bottom" data-passthrough="" data-transition="slide-up">
      <div ref={ref} className="dialog-slide" data-passthrough="">
        {children}
      </div>
    </div>
  );
}

/**
 * A full-size layer that centres a dialog's card and lets taps beside the card through to the
 * barrier (so a tap outside can close the dialog).
 */
export function DialogCenter({ children }: { children: ReactNode }) {
  return (
    <div className="dialog-fill dialog-center" data-passthrough="">
      {children}
    </div>
  );
}

/** Plays the click sound, then pops the top entry of the navigator without a result. */
export function clickAndPop(navigator?: AppNavigator | null): void {
  playClickSound();
  (navigator ?? rootNavigator()).pop(undefined);
}
