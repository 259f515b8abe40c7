import { useRef, useState, type TouchEvent } from 'react';

/** How far the refresh indicator must be pulled for the lift to refresh. */
const PULL_THRESHOLD = 64;
/** The indicator moves half as far as the finger, and no further than this. */
const MAX_PULL = PULL_THRESHOLD * 1.5;

export interface PullToRefreshOptions {
  /** Whether a pull may start (not while a refresh runs). */
  enabled: boolean;
  /** The finger lifted with the indicator pulled past the threshold. */
  onRefresh: () => void;
  /** A move that scrolls the list rather than pulling it: upwards, or begun away from the top. */
  onScrollGesture: () => void;
}

export interface PullToRefreshHandlers {
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchMove: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/**
 * A finger dragging a list down from its top pulls the refresh indicator out (`pull`, its height
 * in px); the handlers go on the list's scrolling element.
 */
export function usePullToRefresh({ enabled, onRefresh, onScrollGesture }: PullToRefreshOptions): {
  pull: number;
  handlers: PullToRefreshHandlers;
} {
  const [pull, setPull] = useState(0);
  const touch = useRef<{ y: number; active: boolean } | null>(null);

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    touch.current = { y: e.touches[0].clientY, active: e.currentTarget.scrollTop <= 0 && enabled };
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    if (!touch.current) return;
    const dy = e.touches[0].clientY - touch.current.y;
    // a drag is a scroll, even where the list is too short to move, unless it pulls to refresh
    if (dy < 0 || !touch.current.active) onScrollGesture();
    if (!touch.current.active) return;
    setPull(dy > 0 ? Math.min(dy * 0.5, MAX_PULL) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    touch.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) onRefresh();
  };

  return { pull, handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}
