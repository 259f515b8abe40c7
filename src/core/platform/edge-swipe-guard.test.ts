/*
 * Checks the sideways-swipe rule twice: as a plain decision from a target and a movement, then
 * through touch events sent to a document that has the guard installed. Both parts use scrollers
 * whose size and position are set by hand, so the results do not depend on layout. The second test
 * is one long sequence on one guard, so each touchstart in it must clear what the gesture before
 * it decided.
 */
import { guardEdgeSwipes, isUnclaimedSideSwipe } from './edge-swipe-guard';

/** A sideways scroller 375 wide over `pages` pages, scrolled to `left`. */
function scroller(left: number, pages = 3): HTMLDivElement {
  const el = document.createElement('div');
  el.style.overflowX = 'auto';
  // Own properties shadow the layout getters of the prototype, so these sizes hold without real
  // layout. Three pages are 1125 wide, so the last position is 1125 - 375 = 750.
  Object.defineProperties(el, {
    clientWidth: { value: 375 },
    scrollWidth: { value: 375 * pages },
    scrollLeft: { value: left, writable: true },
  });
  // Swipes start on this child, so the guard has to climb to the parent to find the scroller.
  const inner = document.createElement('span');
  el.append(inner);
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

test.each([
  ['a sideways move over nothing that scrolls', () => document.body, 30, 5, true],
  ['a vertical move', () => document.body, 5, 30, false],
  ['a diagonal move that is more down than across', () => document.body, 20, -21, false],
  ['to the right in a scroller on its first page', () => scroller(0).firstElementChild!, 30, 0, true],
  ['to the right in a scroller on its second page', () => scroller(375).firstElementChild!, 30, 0, false],
  ['to the left in a scroller on its last page', () => scroller(750).firstElementChild!, -30, 0, true],
  ['to the left in a scroller with pages after', () => scroller(0).firstElementChild!, -30, 0, false],
  ['in a text field', () => document.body.appendChild(document.createElement('input')), 30, 0, false],
])('%s: cancelled %s', (_, target, dx, dy, cancelled) => {
  expect(isUnclaimedSideSwipe(target(), dx, dy)).toBe(cancelled);
});

/**
 * The guard reads touches, target and cancelable, so a plain Event with a touches property is
 * enough. Dispatch is synchronous: defaultPrevented is settled on return.
 */
function touch(type: string, target: EventTarget, points: { x: number; y: number }[], cancelable = true) {
  const e = new Event(type, { bubbles: true, cancelable });
  Object.defineProperty(e, 'touches', { value: points.map((p) => ({ clientX: p.x, clientY: p.y })) });
  target.dispatchEvent(e);
  return e;
}

test('the guard cancels every move of a sideways swipe nothing takes, and leaves other gestures alone', () => {
  const off = guardEdgeSwipes(document);
  const at = (x: number) => [{ x, y: 100 }];
  touch('touchstart', document.body, at(20));
  // within the first pixels nothing is decided
  expect(touch('touchmove', document.body, at(21)).defaultPrevented).toBe(false);
  expect(touch('touchmove', document.body, at(40)).defaultPrevented).toBe(true);
  // Measured from the start this is 20 across and 100 down, which alone would pass; the verdict of
  // the move before still holds.
  expect(touch('touchmove', document.body, [{ x: 40, y: 200 }]).defaultPrevented).toBe(true);

  // a swipe the pager takes passes
  const pager = scroller(375).firstElementChild!;
  touch('touchstart', pager, at(20));
  expect(touch('touchmove', pager, at(60)).defaultPrevented).toBe(false);

  // a vertical pan passes, for the whole gesture
  touch('touchstart', document.body, at(20));
  expect(touch('touchmove', document.body, [{ x: 20, y: 140 }]).defaultPrevented).toBe(false);
  // Now 60 across against 40 down, yet the gesture was already let through as vertical.
  expect(touch('touchmove', document.body, [{ x: 80, y: 140 }]).defaultPrevented).toBe(false);

  // two fingers: not a swipe
  touch('touchstart', document.body, [
    { x: 20, y: 100 },
    { x: 200, y: 100 },
  ]);
  // One finger is left, but only a new touchstart ends the pass given to the two-finger gesture.
  expect(touch('touchmove', document.body, at(80)).defaultPrevented).toBe(false);

  off();
  touch('touchstart', document.body, at(20));
  expect(touch('touchmove', document.body, at(80)).defaultPrevented).toBe(false);
});
