/*
 * Draws a row that lights up on pointer down and, on a click, Enter or Space, plays the click
 * sound and calls `onTap` after PRESS_DELAY_MS. The `busy` ref covers that delay: further taps are
 * dropped, and lifting or leaving the pointer no longer clears the highlight, which the timer then
 * does.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AnalyticSpringCurve, cssEasing } from './curves';
import { playClickSound } from './sounds';
import './pressable-row.css';

export interface PressableRowProps {
  children: ReactNode;
  onTap: () => unknown;
  highlightColor: string;
  className?: string;
}

/** How long the highlight stays before the tap's action runs. */
export const PRESS_DELAY_MS = 100;

/** A row that highlights while pressed and handles one tap at a time. */
export function PressableRow({ children, onTap, highlightColor, className }: PressableRowProps) {
  const [pressed, setPressed] = useState(false);
  // A ref, since a second tap may land before a render could show it new state.
  const busy = useRef(false);
  const latest = useRef(onTap);
  // The timer calls the handler of the latest render, not the one present when the tap landed.
  latest.current = onTap;

  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    setPressed(true);
    playClickSound();
    setTimeout(() => {
      setPressed(false);
      try {
        // A promise from `onTap` is not awaited: the row takes taps again as soon as the call
        // returns or throws.
        void latest.current();
      } finally {
        busy.current = false;
      }
    }, PRESS_DELAY_MS);
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `pressable-row ${className}` : 'pressable-row'}
      style={{ position: 'relative', background: '#FFFFFF', cursor: 'pointer' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => !busy.current && setPressed(false)}
      onPointerCancel={() => !busy.current && setPressed(false)}
      onPointerLeave={() => !busy.current && setPressed(false)}
      onClick={tap}
      onKeyDown={(e) => {
        // a row is a button: Enter and Space press it as a tap does
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from also scrolling the page.
        e.preventDefault();
        tap();
      }}
    >
      <div
        aria-hidden
        data-testid="pressable-highlight"
        style={{
          position: 'absolute',
          inset: 0,
          background: highlightColor,
          opacity: pressed ? 1 : 0,
          transition: `opacity 100ms ${cssEasing(AnalyticSpringCurve.standard)}`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
