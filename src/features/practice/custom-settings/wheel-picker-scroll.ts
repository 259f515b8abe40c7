// How the wheel picker turns: dragged by the finger, coasting after a fling, turned by the mouse
// wheel or by the arrow keys, and always coming to rest on an item.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from 'react';

const FRICTION = 0.0035; // px/ms² of deceleration
const SNAP_MS = 220;
/** A finger that rests this long before lifting throws nothing. */
const FLING_WINDOW_MS = 80;
/** The mouse wheel is done turning after this long without a turn. */
const WHEEL_SETTLE_MS = 120;

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

/** The item under the centre for a scroll offset. */
export function itemAtOffset(offset: number, itemHeight: number, itemCount: number): number {
  return Math.max(0, Math.min(itemCount - 1, Math.round(offset / itemHeight)));
}

export interface WheelPickerScrollOptions {
  itemCount: number;
  itemHeight: number;
  initialItem: number;
  /** Called each time the item in the centre changes, for every item passed. */
  onSelectedItemChanged: (index: number) => void;
}

export interface WheelPickerScrollHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onWheel: (e: WheelEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * The wheel's scroll offset (0 with the first item in the centre) and the handlers that move it,
 * to be put on the wheel's window.
 */
export function useWheelPickerScroll({
  itemCount,
  itemHeight,
  initialItem,
  onSelectedItemChanged,
}: WheelPickerScrollOptions): { offset: number; handlers: WheelPickerScrollHandlers } {
  const maxOffset = (itemCount - 1) * itemHeight;
  const [offset, setOffsetState] = useState(() => Math.max(0, Math.min(maxOffset, initialItem * itemHeight)));
  const offsetRef = useRef(offset);
  const selectedRef = useRef(itemAtOffset(offset, itemHeight, itemCount));
  const onChangedRef = useRef(onSelectedItemChanged);
  onChangedRef.current = onSelectedItemChanged;
  const frame = useRef<number | null>(null);
  const drag = useRef<{ id: number; lastY: number; lastT: number; velocity: number } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setOffset = useCallback(
    (next: number) => {
      const clamped = Math.max(0, Math.min(maxOffset, next));
      offsetRef.current = clamped;
      setOffsetState(clamped);
      // A fast move may skip items in one step; each item passed is still reported, in order.
      const item = itemAtOffset(clamped, itemHeight, itemCount);
      while (selectedRef.current !== item) {
        selectedRef.current += item > selectedRef.current ? 1 : -1;
        onChangedRef.current(selectedRef.current);
      }
    },
    [itemCount, itemHeight, maxOffset],
  );

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = useCallback(
    (target: number, durationMs: number) => {
      stop();
      const from = offsetRef.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        setOffset(from + (target - from) * easeOut(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [setOffset],
  );

  const settle = useCallback(
    (velocity: number) => {
      // Coast to where the fling would stop, then land on the nearest item.
      const travel = (Math.sign(velocity) * velocity * velocity) / (2 * FRICTION);
      const target = itemAtOffset(offsetRef.current + travel, itemHeight, itemCount) * itemHeight;
      const duration = Math.max(SNAP_MS, Math.min(900, Math.abs(velocity) / FRICTION));
      animateTo(target, duration);
    },
    [animateTo, itemCount, itemHeight],
  );

  useEffect(
    () => () => {
      stop();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // clientY is in screen pixels; the wheel is drawn in zoomed design pixels
    const zoom = e.currentTarget.getBoundingClientRect().height / e.currentTarget.offsetHeight || 1;
    const dy = (e.clientY - d.lastY) / zoom;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = 0.8 * (-dy / dt) + 0.2 * d.velocity;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(offsetRef.current - dy);
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    settle(e.timeStamp - d.lastT > FLING_WINDOW_MS ? 0 : d.velocity);
  };
  const onWheel = (e: WheelEvent<HTMLElement>) => {
    stop();
    setOffset(offsetRef.current + e.deltaY);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => settle(0), WHEEL_SETTLE_MS);
  };
  // The wheel is a spin button of items in rising order: Up raises the value (the next item),
  // Down lowers it, as the increment and decrement of assistive technology expect.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const item = itemAtOffset(offsetRef.current, itemHeight, itemCount);
    if (e.key === 'ArrowUp' && item < itemCount - 1) setOffset((item + 1) * itemHeight);
    else if (e.key === 'ArrowDown' && item > 0) setOffset((item - 1) * itemHeight);
    else return;
    stop();
    e.preventDefault();
  };

  return {
    offset,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel, onKeyDown },
  };
}
