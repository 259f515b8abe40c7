import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { AppNavigator, NavigatorObserver } from '../navigation';
import { animateWithCurve, SpringSimulationCurve } from './curves';
import { errorMessageOf } from './errors';
import { Spinner } from './spinner';
import './toast.css';

export const TOAST_DURATION_MS = 2000;
/** The host's default transition time for a toast coming in and going out. */
export const TOAST_TRANSITION_MS = 256;

/** The notices the host draws over the pages: the toast and the loading overlay. */
interface NoticeState {
  toast: { id: number; text: string; leaving: boolean } | null;
  loading: { id: number } | null;
}

const noticeStore = createStore<NoticeState>(() => ({ toast: null, loading: null }));
let nextId = 1;
let toastTimers: ReturnType<typeof setTimeout>[] = [];

/** Shows text at the centre of the screen for 2 s; returns at once. A new toast replaces the last. */
export function showToast(text: string): void {
  for (const t of toastTimers) clearTimeout(t);
  const id = nextId++;
  noticeStore.setState({ toast: { id, text, leaving: false } });
  toastTimers = [
    setTimeout(() => {
      const cur = noticeStore.getState().toast;
      if (cur?.id === id) noticeStore.setState({ toast: { ...cur, leaving: true } });
    }, TOAST_DURATION_MS),
    setTimeout(() => {
      if (noticeStore.getState().toast?.id === id) noticeStore.setState({ toast: null });
    }, TOAST_DURATION_MS + TOAST_TRANSITION_MS),
  ];
}

export function showErrorToast(error: unknown): void {
  showToast(errorMessageOf(error));
}

// The hide operation of the overlay shown last; replaced by each showLoading, never cleared.
let hideSlot: (() => void) | null = null;

/** Shows the loading overlay, first hiding the one shown before. */
export function showLoading(): void {
  hideSlot?.();
  const id = nextId++;
  noticeStore.setState({ loading: { id } });
  hideSlot = () => {
    if (noticeStore.getState().loading?.id === id) noticeStore.setState({ loading: null });
  };
}

/** Hides the overlay in the slot; harmless when nothing is shown. */
export function hideLoading(): void {
  hideSlot?.();
}

export function isLoadingShown(): boolean {
  return noticeStore.getState().loading !== null;
}

/** Tests: no notice (toast or overlay), empty slot. */
export function resetNoticesForTest(): void {
  for (const t of toastTimers) clearTimeout(t);
  toastTimers = [];
  hideSlot = null;
  noticeStore.setState({ toast: null, loading: null });
}

/**
 * The toast host's navigator observer. The loading overlay is what keeps many flows from being
 * started twice, so a system back while it is shown is consumed: the overlay stays and the page
 * stays; the request behind it ends within its time-out and hides it.
 */
class ToastHostObserver implements NavigatorObserver {
  private current: AppNavigator | undefined;
  private detach: (() => void) | null = null;

  get navigator(): AppNavigator | undefined {
    return this.current;
  }

  set navigator(nav: AppNavigator | undefined) {
    this.detach?.();
    this.current = nav;
    this.detach =
      nav?.addSystemBackHandler(() => {
        return isLoadingShown();
      }) ?? null;
  }
}

export const toastHostObserver: NavigatorObserver = new ToastHostObserver();

/** Draws the toast and the loading overlay over everything it wraps. */
export function ToastHost({ children }: { children: ReactNode }) {
  const toast = useStore(noticeStore, (s) => s.toast);
  const loading = useStore(noticeStore, (s) => s.loading);
  return (
    <div
      className="toast-host"
      aria-busy={loading ? true : undefined}
      onKeyDownCapture={loading ? swallowKey : undefined}
      onKeyUpCapture={loading ? swallowKey : undefined}
    >
      {children}
      {loading && (
        <div className="loading-overlay" data-testid="loading-overlay" onPointerDown={stop} onClick={stop}>
          <div className="loading-box">
            <Spinner radius={15} color="#FFFFFF" />
          </div>
        </div>
      )}
      {toast && <ToastView key={toast.id} text={toast.text} leaving={toast.leaving} />}
    </div>
  );
}

function stop(e: { stopPropagation(): void; preventDefault(): void }) {
  e.stopPropagation();
}

// The overlay stands between the user and the page: as it takes every tap, it takes the keys that
// move between controls or press one (no Tab to a control beneath, no Enter or Space pressing it a
// second time). Text still goes to the field that has the focus, as the soft keyboard's does.
function swallowKey(e: ReactKeyboardEvent) {
  const typing = e.key === ' ' && isTextField(e.target);
  if ((e.key === 'Tab' || e.key === 'Enter' || e.key === ' ') && !typing) {
    e.preventDefault();
    e.stopPropagation();
  }
}

function isTextField(target: EventTarget): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(target.type)
  );
}

function ToastView({ text, leaving }: { text: string; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // fade plus a slide from half its own height below, through the spring curve
    const a = animateWithCurve(
      el,
      [
        { opacity: 0, transform: 'translateY(50%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      {
        durationMs: TOAST_TRANSITION_MS,
        curve: SpringSimulationCurve.standard,
        direction: leaving ? 'reverse' : 'normal',
      },
    );
    return () => a?.cancel();
  }, [leaving]);
  return (
    <div className="toast-layer" aria-live="polite">
      <div ref={ref} className="toast-box" role="status">
        {text}
      </div>
    </div>
  );
}
