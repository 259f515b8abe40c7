import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  DEFAULT_DIALOG_TRANSITION_MS,
  rootNavigator,
  useEntryContext,
  type AppNavigator,
  type RouteAnimation,
} from '../navigation';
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
  /** The dialog's name for assistive technology. */
  label: string;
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
 * closes with, or undefined when it is closed by a tap outside, Escape or the system back.
 *
 * Every dialog is presented in a `DialogFrame`: a modal dialog for assistive technology that takes
 * the keyboard focus when it opens and hands it back to the control that had it when it goes.
 */
export function showAppDialog<T = unknown>(options: ShowAppDialogOptions): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator();
  const barrierDismissible = options.barrierDismissible ?? false;
  // Taken now, while the tap that opens the dialog still has its control focused: once the dialog
  // is up, the page under it is inert.
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const wrapper = options.wrapper ?? wrapDialogPage;
  return navigator.pushDialog<T>({
    builder: options.builder,
    wrapper: (content) => (
      <DialogFrame label={options.label} opener={opener} barrierDismissible={barrierDismissible}>
        {wrapper(content)}
      </DialogFrame>
    ),
    tag: options.tag ?? null,
    barrierDismissible,
    durationMs: options.durationMs ?? DEFAULT_DIALOG_TRANSITION_MS,
  });
}

export interface TableDialogOptions {
  /** The dialog's name for assistive technology. */
  label: string;
  navigator?: AppNavigator | null;
  /** `wrapDialogPage` unless given: a dialog that fits itself to the screen passes its own. */
  wrapper?: (content: ReactNode) => ReactNode;
}

/** Shows a dialog with a presentation of the dialog table. */
export function showTableDialog<T = unknown>(
  presentation: DialogPresentation,
  view: ReactNode,
  options: TableDialogOptions,
): Promise<T | undefined> {
  const builder =
    presentation.transition === 'popIn'
      ? (a: RouteAnimation) => popInDialogTransition(a, view)
      : presentation.transition === 'slideUp'
        ? (a: RouteAnimation) => slideUpDialogTransition(a, view)
        : () => view;
  return showAppDialog<T>({
    builder,
    label: options.label,
    wrapper: options.wrapper,
    tag: presentation.tag,
    barrierDismissible: presentation.barrierDismissible,
    durationMs: presentation.durationMs,
    navigator: options.navigator,
  });
}

interface DialogFrameProps {
  label: string;
  /** What had the focus when the dialog was shown. */
  opener: HTMLElement | null;
  barrierDismissible: boolean;
  children: ReactNode;
}

/**
 * The one presentation of every dialog. When it opens, the focus goes to the dialog itself (Tab
 * goes on to its first control), unless a control in it took the focus as it mounted (a field with
 * `autoFocus`). When it goes, however it is removed (its own close, a tap outside, Escape, the
 * system back, the stack replaced under it), the focus goes back to what had it before, if that is
 * still there to take it and the focus has not moved on elsewhere meanwhile. Escape closes a dialog
 * that a tap outside closes, the same way.
 */
function DialogFrame({ label, opener, barrierDismissible, children }: DialogFrameProps) {
  const entry = useEntryContext();
  // on its way out from the moment it leaves the stack, in the commit that shows what is under it
  const subscribe = useCallback(
    (listener: () => void) => entry?.navigator.subscribe(listener) ?? (() => undefined),
    [entry],
  );
  const closing = useSyncExternalStore(subscribe, () => (entry ? !entry.navigator.isActive(entry.routeId) : false));
  const frame = useRef<HTMLDivElement>(null);
  const handedBack = useRef(false);

  useLayoutEffect(() => {
    const el = frame.current!;
    handedBack.current = false;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // removed without a way out first (the stack replaced at once): once the removal is
      // committed, the entry under it is no longer inert
      if (handedBack.current) return;
      handedBack.current = true;
      queueMicrotask(() => handFocusBack(el, opener));
    };
  }, [opener]);

  useLayoutEffect(() => {
    // after the commit that took the inert off the entry under it
    if (!closing || handedBack.current) return;
    handedBack.current = true;
    handFocusBack(frame.current, opener);
  }, [closing, opener]);

  // In the same commit phase as the focus taken above: a key pressed once the dialog has the focus
  // must find its listener, also before React gets to the commit's passive effects.
  useLayoutEffect(() => {
    if (!barrierDismissible || closing || !entry) return;
    const { navigator, routeId } = entry;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
      // as a tap on the barrier: only the top dialog, through its pop interceptors
      if (navigator.top?.id !== routeId) return;
      e.preventDefault();
      navigator.maybePop(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [barrierDismissible, closing, entry]);

  return (
    <div
      ref={frame}
      className="dialog-frame"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-passthrough=""
    >
      {children}
    </div>
  );
}

/** Gives the focus back to the opener, unless the focus has left the dialog for something else. */
function handFocusBack(dialog: HTMLElement | null, opener: HTMLElement | null): void {
  const active = document.activeElement;
  if (active && active !== document.body && !dialog?.contains(active)) return;
  // an opener under another dialog, or on a page being left, is inert: it refuses the focus
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

/** The dialog a component is rendered in. */
export interface DialogHandle<T = unknown> {
  /** Removes this dialog with the result, wherever it sits on the stack (not whatever is on top). */
  close(result?: T): void;
}

/** The dialog (the stack entry) this component is rendered in. */
export function useDialog<T = unknown>(): DialogHandle<T> {
  const entry = useEntryContext();
  return useMemo(
    () => ({
      close: (result?: T) => {
        if (!entry) throw new Error('not rendered in a dialog');
        entry.navigator.removeEntry(entry.routeId, result);
      },
    }),
    [entry],
  );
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

/** Plays the click sound, then closes the dialog without a result. */
export function clickAndPop(dialog: DialogHandle): void {
  playClickSound();
  dialog.close(undefined);
}
