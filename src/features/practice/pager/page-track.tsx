// The strip of pages that follows a PageController frame by frame, shared by the question pager
// (moved only by the controller) and the answer analysis (moved by swipes too).
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PageController } from './page-controller';
import styles from './page-track.module.css';

/**
 * Moves the track element to the controller's page on every change and marks it while a move runs
 * (taps pass through nothing mid-move). `center` is the nearest whole page; `follow` brings the
 * track up to date at once (for listeners of the controller's scroll end).
 */
export function usePageTrack(controller: PageController) {
  const track = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState(() => Math.round(controller.page));
  const follow = useCallback(() => {
    const el = track.current;
    if (el) {
      el.style.transform = `translate3d(${-controller.page * 100}%, 0, 0)`;
      el.classList.toggle(styles.moving, controller.isMoving);
    }
    setCenter(Math.round(controller.page));
  }, [controller]);

  useLayoutEffect(() => {
    follow();
    return controller.addListener(follow);
  }, [controller, follow]);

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
