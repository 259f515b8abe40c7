import {
  Activity,
  memo,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useStore } from 'zustand';
import type { RouteEntry } from '../../core/navigation';
import type { StackNavigator } from './navigator';
import {
  EntryContext,
  NavigatorContext,
  PageVisibilityContext,
  type EntryContextValue,
} from '../../core/navigation/context';
import { bindHardwareBack, BrowserHistorySync } from './history-sync';
import { setRootNavigator, rootNavigatorOrNull } from '../../core/navigation/root';
import { setFrameHistory } from '../../core/navigation/frame-history';
import type { RouteAnimation } from '../../core/navigation/types';
import { RouteErrorBoundary } from './route-error-boundary';
import { afterNextFrame } from '../../core/ui/yield-to-main';
import { PageFocusReturns } from './page-focus';
import './navigation.css';

export interface NavigatorHostProps {
  navigator: StackNavigator;
  /** Keep browser history and the Android back button in step with the stack (off in some tests). */
  bindBack?: boolean;
}

/** Renders every entry of the stack; only the top page is shown, covered pages stay mounted. */
export function NavigatorHost({ navigator, bindBack = true }: NavigatorHostProps) {
  const entries = useStore(navigator.store, (s) => s.entries);
  const prepared = useStore(navigator.store, (s) => s.prepared ?? null);
  // What stands on the stack when the host first renders (the start page) is drawn at once, with
  // the first frame; see EntryView for the entries that come later.
  const [firstIds] = useState(() => new Set(entries.map((e) => e.id)));
  const [focusReturns] = useState(() => new PageFocusReturns(navigator.stack));

  // Told of every change as it is made, before React renders it: see PageFocusReturns.
  useLayoutEffect(
    () => navigator.subscribe(() => focusReturns.onStackChanged(navigator.stack)),
    [navigator, focusReturns],
  );

  useEffect(() => {
    const previous = rootNavigatorOrNull();
    setRootNavigator(navigator);
    return () => {
      if (rootNavigatorOrNull() === navigator) setRootNavigator(previous);
    };
  }, [navigator]);

  useEffect(() => {
    if (!bindBack) return;
    const history = new BrowserHistorySync(navigator);
    history.start();
    // framed pages tell it of the entries they add to the browser's history
    setFrameHistory(history);
    const unbindHardware = bindHardwareBack(navigator);
    return () => {
      setFrameHistory(null);
      history.stop();
      unbindHardware();
    };
  }, [navigator, bindBack]);

  let topPage = -1;
  let top = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].phase === 'exiting') continue;
    if (top < 0) top = i;
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  // A page that a page leaving with its slide shows again is under that page in the slide's first
  // frame, which the eased slide has hardly moved: its paint can wait for the frame after.
  const uncoveredBySlide =
    topPage >= 0 &&
    entries.slice(topPage + 1).some((e) => e.kind === 'page' && e.phase === 'exiting' && e.transition === 'standard');
  // While the top page comes in, the page it covers stays on screen under it.
  let revealedBelow = -1;
  if (topPage >= 0 && entries[topPage].phase === 'entering') {
    for (let i = topPage - 1; i >= 0; i--) {
      if (entries[i].kind === 'page' && entries[i].phase !== 'exiting') {
        revealedBelow = i;
        break;
      }
    }
  }

  // One list of views, each in an Activity of its entry's key: the prepared page is rendered
  // hidden (its effects wait), and when a `go` puts it on the stack it keeps its key, so React shows
  // the page it has already built.
  const views = entries.map((e, i) => (
    <Activity key={e.id} mode="visible">
      <EntryView
        entry={e}
        navigator={navigator}
        displayed={i >= topPage || e.phase === 'exiting' || i === revealedBelow}
        revealAfterFrame={i === topPage && uncoveredBySlide}
        interactive={i === top}
        exposed={i === topPage}
        deferContent={!firstIds.has(e.id)}
        focusReturns={focusReturns}
      />
    </Activity>
  ));
  if (prepared && !entries.some((e) => e.id === prepared.id)) {
    views.push(
      <Activity key={prepared.id} mode="hidden">
        <EntryView
          entry={prepared}
          navigator={navigator}
          displayed
          interactive={false}
          exposed={false}
          deferContent
          focusReturns={focusReturns}
        />
      </Activity>,
    );
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">{views}</div>
    </NavigatorContext.Provider>
  );
}

interface EntryViewProps {
  entry: RouteEntry;
  navigator: StackNavigator;
  displayed: boolean;
  interactive: boolean;
  /**
   * Whether assistive technology sees the page: only the top page (dialogs over it are seen too),
   * not the pages kept under it nor one still on screen in a transition, so that one main is
   * there at a time.
   */
  exposed: boolean;
  focusReturns: PageFocusReturns;
  /** Whether the page's own view follows the entry's first frame instead of coming with it. */
  deferContent: boolean;
  /** Whether a page shown again is painted from the frame after the next one on, not at once. */
  revealAfterFrame?: boolean;
}

/**
 * `displayed`, or while a page is being shown again with `afterFrame`, still false until one frame
 * has been drawn: the tap that shows it takes effect in the next frame, and painting the page
 * (all of it, after it was covered) comes in the frame after.
 */
function usePaintedAs(displayed: boolean, afterFrame: boolean): boolean {
  const [painted, setPainted] = useState(displayed);
  const waiting = displayed && !painted;
  useEffect(() => {
    if (!displayed) {
      setPainted(false);
      return;
    }
    if (!waiting) return;
    if (!afterFrame) {
      setPainted(true);
      return;
    }
    return afterNextFrame(() => setPainted(true));
  }, [displayed, waiting, afterFrame]);
  return displayed && (painted || !afterFrame);
}

const EntryView = memo(function EntryView({
  entry,
  navigator,
  displayed,
  interactive,
  exposed,
  deferContent,
  focusReturns,
  revealAfterFrame = false,
}: EntryViewProps) {
  const painted = usePaintedAs(displayed, revealAfterFrame);
  // A page that leaves is not made inert: inert is inherited style, so setting it (or
  // `pointer-events`) on a page restyles every element in it, in the frame of the tap that closed
  // it. A shield over it takes the taps instead, and the focus is kept out of it.
  const shielded = entry.kind === 'page' && entry.phase === 'exiting';
  const pageInert = !interactive && !shielded;
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    focusReturns.attach(entry.id, element.current!);
    return () => focusReturns.detach(entry.id);
  }, [focusReturns, entry.id]);
  // once the entry takes the focus: not inert, and painted (a page not yet painted again is
  // skipped by `content-visibility`, and nothing in it can be focused)
  useLayoutEffect(() => {
    if (!interactive || !painted || !focusReturns.owes(entry.id)) return;
    const el = element.current!;
    focusReturns.settle(entry.id, entry.kind === 'dialog' ? el.querySelector<HTMLElement>('[role="dialog"]') : el);
  }, [interactive, painted, focusReturns, entry.id, entry.kind]);
  // What a page that leaves had focused leaves it by the next frame, when the browser would have
  // taken the focus from an inert page; until then its keys do nothing.
  useLayoutEffect(() => {
    if (!shielded || typeof requestAnimationFrame !== 'function') return;
    const id = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== element.current && element.current?.contains(active))
        active.blur();
    });
    return () => cancelAnimationFrame(id);
  }, [shielded]);
  // A page or dialog pushed by a tap is built in a render of its own, after the entry's frame (which
  // starts the push's motion, or the barrier's fade) has been committed: the tap's effect is painted in the next frame, and the
  // page's build is work React may interrupt and spread over several frames instead of one task
  // that holds the main thread until it is done.
  const contentReady = useDeferredValue(true, !deferContent);
  const ctx = useMemo<EntryContextValue>(() => ({ navigator, routeId: entry.id }), [navigator, entry.id]);
  const visibility = useMemo(() => navigator.visibilityOf(entry.id), [navigator, entry.id]);
  const style = { '--nav-duration': `${entry.durationMs}ms` } as CSSProperties;
  // A failed page offers a way back when there is an entry below it.
  const backFrom = navigator.stack[0]?.id === entry.id ? null : () => navigator.removeEntry(entry.id);

  if (entry.kind === 'dialog') {
    return (
      <div
        ref={element as React.RefObject<HTMLDivElement>}
        className="nav-entry nav-dialog"
        data-route-name={entry.name ?? undefined}
        data-phase={entry.phase}
        inert={!interactive}
        style={style}
      >
        <div
          className={`nav-barrier ${entry.phase === 'exiting' ? 'nav-barrier-out' : 'nav-barrier-in'}`}
          data-testid="dialog-barrier"
          onClick={() => {
            if (entry.barrierDismissible && navigator.top?.id === entry.id) navigator.maybePop(undefined);
          }}
        />
        <div className="nav-dialog-body" data-passthrough="">
          <EntryContext.Provider value={ctx}>
            <RouteErrorBoundary location={entry.name ?? 'dialog'} onBack={() => navigator.removeEntry(entry.id)}>
              {contentReady ? <DialogContent entry={entry} /> : null}
            </RouteErrorBoundary>
          </EntryContext.Provider>
        </div>
      </div>
    );
  }

  const classes = ['nav-entry', 'nav-page'];
  if (!painted) classes.push('nav-covered');
  if (entry.transition === 'standard' && entry.phase === 'entering') classes.push('nav-standard-enter');
  if (entry.transition === 'standard' && entry.phase === 'exiting') classes.push('nav-standard-exit');
  // Every page is the document's main landmark while it is the top page; the pages under it are
  // hidden from assistive technology. It takes the focus itself (not by Tab) when the control that
  // should get it back is gone.
  return (
    <main
      ref={element}
      className={classes.join(' ')}
      data-location={entry.location ?? undefined}
      data-phase={entry.phase}
      aria-hidden={exposed ? undefined : true}
      inert={pageInert}
      tabIndex={-1}
      style={style}
      onFocus={shielded ? keepFocusOut : undefined}
      onKeyDownCapture={shielded ? swallowKey : undefined}
      onKeyUpCapture={shielded ? swallowKey : undefined}
    >
      <EntryContext.Provider value={ctx}>
        <PageVisibilityContext.Provider value={visibility}>
          <RouteErrorBoundary location={entry.location ?? entry.name ?? 'page'} onBack={backFrom}>
            <Suspense fallback={null}>{contentReady ? entry.element : null}</Suspense>
          </RouteErrorBoundary>
        </PageVisibilityContext.Provider>
      </EntryContext.Provider>
      {shielded ? <div className="nav-shield" /> : null}
    </main>
  );
});

function swallowKey(e: React.KeyboardEvent) {
  e.preventDefault();
  e.stopPropagation();
}

/** Focus that reaches a page that leaves (by Tab) goes back to where it came from. */
function keepFocusOut(e: React.FocusEvent<HTMLElement>) {
  const from = e.relatedTarget;
  if (from instanceof HTMLElement && !e.currentTarget.contains(from)) from.focus({ preventScroll: true });
  else (e.target as HTMLElement).blur();
}

function DialogContent({ entry }: { entry: RouteEntry }) {
  const direction: RouteAnimation['direction'] = entry.phase === 'exiting' ? 'reverse' : 'forward';
  const dialog = entry.dialog!;
  const durationMs = entry.durationMs;
  return useMemo(
    () => dialog.wrapper(dialog.builder({ direction, durationMs })),
    [dialog, direction, durationMs],
  ) as React.ReactElement;
}
