import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { animateWithCurve, type Curve } from './curves';

/**
 * `opacity` and `transform` run on the compositor. `paddingLeft` is for content that must be laid
 * out again as it moves (its text has to fit the narrower width at every step), which no transform
 * can do: it is drawn on the main thread, one layout per frame. A custom property (registered with
 * `@property` as a number, so that it eases instead of flipping) lets one animation on a list drive
 * what every row derives from it in CSS.
 */
export type EasedProperty = 'opacity' | 'transform' | 'paddingLeft' | `--${string}`;

/**
 * An element's `property` eased to `value` whenever `value` changes, through the Web Animations API
 * instead of a CSS transition. The element's inline style holds `value` from the change on (set it
 * there yourself); the animation only draws the way to it. Like a transition it eases the change,
 * but it fires no `transitionrun`, `transitionstart` and `transitionend` events: for a list whose
 * every row moves at once, those are three events per row dispatched through React's root listener
 * on the main thread, in the frame the motion starts and again in the frame it ends. A change while
 * the way is still drawn goes on from where it stands.
 */
export function useEasedStyle<T extends HTMLElement>(
  property: EasedProperty,
  value: string,
  options: { durationMs: number; curve: Curve },
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const shown = useRef(value);
  const playing = useRef<Animation | null>(null);
  const { durationMs, curve } = options;

  // before the paint of the commit that set the new value, so no frame shows it unanimated
  useLayoutEffect(() => {
    const el = ref.current;
    const from = shown.current;
    shown.current = value;
    if (!el || from === value) return;
    const running = playing.current;
    // read while the animation still draws it: the value on screen, not the one it started from
    const start = running && running.playState === 'running' ? shownValue(el, property) : from;
    running?.cancel();
    playing.current = animateWithCurve(el, [{ [property]: start }, { [property]: value }], {
      durationMs,
      curve,
      fill: 'none',
    });
  }, [property, value, durationMs, curve]);

  useEffect(
    () => () => {
      playing.current?.cancel();
      playing.current = null;
    },
    [],
  );
  return ref;
}

function shownValue(el: HTMLElement, property: EasedProperty): string {
  const style = getComputedStyle(el);
  return property.startsWith('--') ? style.getPropertyValue(property).trim() : style[property as 'opacity'];
}
