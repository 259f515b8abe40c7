// How a press on the speed selector is read: a tap on a value, or a drag of the thumb. The two
// compete the way a platform's recognisers do: a press that rests becomes a tap at once (the thumb
// moves without waiting for the lift), a sideways move past the slop makes it a drag, and a press
// that wanders off before either is neither.

import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger must rest before a press counts as a tap down even if a drag follows. */
export const PRESS_TIMEOUT_MS = 100;
/** Movement that makes a press a drag: a finger's slop, or a pixel for a mouse. */
const slopOf = (pointerType: string) => (pointerType === 'mouse' ? 1 : 18);
const TAP_SLOP = 18;

/** What the selector does for each part of a gesture; positions are in its own pixels. */
export interface SpeedStepGestureHandlers {
  /** The press at `x` is a tap (on the lift, or once it has rested). */
  onTapDown(x: number): void;
  onDragStart(x: number): void;
  onDragUpdate(x: number): void;
  onDragEnd(): void;
  onDragCancel(): void;
}

interface Press {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly downX: number;
  readonly downClientX: number;
  readonly downClientY: number;
  tapDone: boolean;
  tapRejected: boolean;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

type PointerHandler = (e: ReactPointerEvent<HTMLElement>) => void;

export interface SpeedStepPointerHandlers {
  onPointerDown: PointerHandler;
  onPointerMove: PointerHandler;
  onPointerUp: PointerHandler;
  onPointerCancel: PointerHandler;
  onLostPointerCapture: PointerHandler;
}

/**
 * The selector's press, tap and drag, one pointer at a time. `localX` turns a pointer's client x
 * into the selector's own pixels (the page may be scaled). The handlers go on the selector's box,
 * which captures the pointer for the whole press.
 */
export function useSpeedStepGesture(
  localX: (clientX: number) => number,
  handlers: SpeedStepGestureHandlers,
): SpeedStepPointerHandlers {
  const latest = useRef({ localX, handlers });
  latest.current = { localX, handlers };
  const press = useRef<Press | null>(null);

  useLayoutEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const fireTapDown = (p: Press) => {
    if (p.tapDone || p.tapRejected) return;
    p.tapDone = true;
    latest.current.handlers.onTapDown(p.downX);
  };

  /** The press of this event's pointer, or null for another pointer or none. */
  const pressOf = (e: ReactPointerEvent) => {
    const p = press.current;
    return p && p.pointerId === e.pointerId ? p : null;
  };

  const endPress = (p: Press) => {
    if (p.timer) clearTimeout(p.timer);
    press.current = null;
  };

  const onPointerDown: PointerHandler = (e) => {
    if (press.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p: Press = {
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      downX: latest.current.localX(e.clientX),
      downClientX: e.clientX,
      downClientY: e.clientY,
      tapDone: false,
      tapRejected: false,
      dragging: false,
      timer: null,
    };
    p.timer = setTimeout(() => {
      p.timer = null;
      fireTapDown(p);
    }, PRESS_TIMEOUT_MS);
    press.current = p;
  };

  const onPointerMove: PointerHandler = (e) => {
    const p = pressOf(e);
    if (!p) return;
    const x = latest.current.localX(e.clientX);
    if (p.dragging) {
      latest.current.handlers.onDragUpdate(x);
      return;
    }
    const dx = e.clientX - p.downClientX;
    const dy = e.clientY - p.downClientY;
    if (Math.abs(dx) > slopOf(p.pointerType)) {
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
      p.tapRejected = !p.tapDone;
      p.dragging = true;
      latest.current.handlers.onDragStart(x);
    } else if (Math.hypot(dx, dy) > TAP_SLOP) {
      p.tapRejected = !p.tapDone;
    }
  };

  const onPointerUp: PointerHandler = (e) => {
    const p = pressOf(e);
    if (!p) return;
    endPress(p);
    if (p.dragging) latest.current.handlers.onDragEnd();
    else fireTapDown(p);
  };

  const onPointerCancel: PointerHandler = (e) => {
    const p = pressOf(e);
    if (!p) return;
    endPress(p);
    if (p.dragging) latest.current.handlers.onDragCancel();
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onLostPointerCapture: onPointerCancel };
}
