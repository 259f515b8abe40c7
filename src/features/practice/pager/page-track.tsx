// The strip of pages that follows a PageController (a drag frame by frame, an animated move as one
// compositor animation), shared by the question pager (moved only by the controller) and the
// answer analysis (moved by swipes too).
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { animateWithCurve } from '../../../core/ui/curves';
import { msUntilNearest, type PageController, type PageMove } from './page-controller';
import styles from './page-track.module.css';

const offset = (page: number) => `translate3d(${-page * 100}%, 0, 0)`;

/**
 * Plays an animated move on `el` on the compositor: its transform from `transformAt(move.from)` to
 * `transformAt(move.to)` with the move's own curve and time, holding nothing at the end (the
 * caller sets the resting place as the element's own style). `onHalfWay` is told when the pages
 * pass half-way. Returns the stop, which ends both.
 */
export function playMove(
  el: HTMLElement | null,
  move: PageMove,
  transformAt: (page: number) => string,
  onHalfWay: () => void,
): () => void {
  const animation = el
    ? animateWithCurve(el, [{ transform: transformAt(move.from) }, { transform: transformAt(move.to) }], {
        durationMs: move.durationMs,
        curve: move.curve,
        fill: 'none',
      })
    : null;
  const turn = setTimeout(onHalfWay, msUntilNearest(move));
  return () => {
    animation?.cancel();
    clearTimeout(turn);
  };
}

/**
 * Moves the track element to the controller's page on every change and marks it while a move runs
 * (taps pass through nothing mid-move). An animated move plays on the compositor from its start.
 * `center` is the nearest whole page (during a move it turns once, when the pages pass half-way);
 * `follow` brings the track up to date at once (for listeners of the controller's scroll end).
 */
export function usePageTrack(controller: PageController) {
  const track = useRef<HTMLDivElement>(null);
  const stop = useRef<(() => void) | null>(null);
  const [center, setCenter] = useState(() => Math.round(controller.page));
  const stopPlaying = useCallback(() => {
    stop.current?.();
    stop.current = null;
  }, []);
  const follow = useCallback(() => {
    stopPlaying();
    const el = track.current;
    if (el) {
      el.style.transform = offset(controller.page);
      el.classList.toggle(styles.moving, controller.isMoving);
    }
    setCenter(Math.round(controller.page));
  }, [controller, stopPlaying]);

  useLayoutEffect(() => {
    follow();
    const offMove = controller.addMoveListener((move) => {
      stopPlaying();
      const el = track.current;
      if (!el) return;
      el.classList.add(styles.moving);
      // the resting place is the element's own style, so the end of the animation changes nothing
      el.style.transform = offset(move.to);
      stop.current = playMove(el, move, offset, () => setCenter(Math.round(move.to)));
    });
    const offPage = controller.addListener(follow);
    return () => {
      offMove();
      offPage();
      stopPlaying();
    };
  }, [controller, follow, stopPlaying]);

  return { track, center, follow };
}

/** The pages built around `center`: it and its neighbours that exist. */
function pagesAround(center: number, count: number): number[] {
  const built: number[] = [];
  for (let i = Math.max(0, center - 1); i <= Math.min(count - 1, center + 1); i++) built.push(i);
  return built;
}

/** What takes focus on a page that has just been moved to: its first control that does something. */
const FIRST_CONTROL = 'button:not([aria-disabled="true"]), [tabindex="0"]:not([aria-disabled="true"])';

/**
 * The track of `usePageTrack` with only the pages around `center` built, each in its slot; the
 * neighbours are hidden from assistive technology and out of the keyboard's reach (inert) until
 * they become the shown page. When the focus was on the page that moves away (its "下一题"), it
 * follows to the new page, so that a keyboard user goes on where the question now is.
 */
export function PageTrack({
  track,
  center,
  count,
  renderPage,
}: {
  track: RefObject<HTMLDivElement | null>;
  center: number;
  count: number;
  renderPage: (index: number) => ReactNode;
}) {
  const focusWasIn = useRef(false);
  const shownCenter = useRef(center);
  useLayoutEffect(() => {
    if (shownCenter.current === center) return;
    shownCenter.current = center;
    const el = track.current;
    if (!el || !focusWasIn.current) return;
    const active = el.ownerDocument.activeElement;
    // the focus is still somewhere on the new page, or has gone with the page that became inert
    if (active && active !== el.ownerDocument.body && !el.contains(active)) return;
    const slot = el.querySelector<HTMLElement>(`[data-page-slot="${center}"]`);
    const target = slot?.querySelector<HTMLElement>(FIRST_CONTROL) ?? null;
    if (target && !target.contains(active)) target.focus({ preventScroll: true });
  }, [center, track]);
  return (
    <div
      ref={track}
      className={styles.track}
      onFocus={() => (focusWasIn.current = true)}
      onBlur={(e) => {
        // a focus that is taken away (its page turned inert) has no next target: it counts as kept
        if (e.relatedTarget !== null) focusWasIn.current = e.currentTarget.contains(e.relatedTarget as Node);
      }}
    >
      {pagesAround(center, count).map((i) => (
        <div
          key={i}
          className={styles.pageSlot}
          style={{ left: `${i * 100}%` }}
          aria-hidden={i !== center}
          inert={i !== center}
          data-page-slot={i}
        >
          {renderPage(i)}
        </div>
      ))}
    </div>
  );
}
