// In a browser (and a WebView with the back gesture on), a sideways swipe that nothing on the page
// takes is the browser's own: a swipe to the right steps back through history, which leaves the app
// from its first page and skips back a page elsewhere. CSS cannot stop it (neither
// `overscroll-behavior` nor `touch-action` does, the browser acts on the unused pan); only a
// cancelled touch move does. So a one-finger move that starts sideways is cancelled unless a
// scroller under the finger can still scroll that way, or it is in a text field. Pointer events are
// not touched: views that follow the finger themselves (the answer analysis) still get them.

/** How far a finger moves before the direction of its swipe counts, in CSS pixels. */
const DECIDE_PX = 2;

function scrollsSideways(el: Element, style: CSSStyleDeclaration, towardStart: boolean): boolean {
  if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') return false;
  if (el.scrollWidth <= el.clientWidth) return false;
  return towardStart ? el.scrollLeft > 0 : el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
}

/**
 * Whether a swipe that has moved (dx, dy) from where it started on `target` is to be cancelled:
 * it goes sideways and nothing under it can take it.
 */
export function isUnclaimedSideSwipe(target: EventTarget | null, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= Math.abs(dy)) return false;
  // a finger moving right scrolls toward the start
  const towardStart = dx > 0;
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return false;
    if (el instanceof HTMLElement && el.isContentEditable) return false;
    if (scrollsSideways(el, getComputedStyle(el), towardStart)) return false;
  }
  return true;
}

/** Installs the guard on the document; returns the function that removes it. */
export function guardEdgeSwipes(doc: Document = document): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let verdict: 'cancel' | 'pass' | null = null;

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      // a second finger: a pinch or the like, not a swipe
      start = null;
      verdict = 'pass';
      return;
    }
    const t = e.touches[0];
    start = { x: t.clientX, y: t.clientY, target: e.target };
    verdict = null;
  };
  const onMove = (e: TouchEvent) => {
    if (verdict === null && start && e.touches.length === 1) {
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
      verdict = isUnclaimedSideSwipe(start.target, dx, dy) ? 'cancel' : 'pass';
    }
    if (verdict === 'cancel' && e.cancelable) e.preventDefault();
  };

  const capture = { capture: true, passive: true } as const;
  const active = { capture: true, passive: false } as const;
  doc.addEventListener('touchstart', onStart, capture);
  doc.addEventListener('touchmove', onMove, active);
  return () => {
    doc.removeEventListener('touchstart', onStart, capture);
    doc.removeEventListener('touchmove', onMove, active);
  };
}
