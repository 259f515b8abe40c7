// The stepped slider of the listen-mode panel: a track with one dot per value, a thumb that glides
// to a tapped value and follows the finger while dragged, and the values' labels hanging below.

import {
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { appColorsOf } from '../../core/ui/theme';
import { SpringDescription, SpringSimulationCurve } from '../../core/ui/curves';
import { useSpeedStepGesture } from './speed-step-gesture';
import styles from './speed-step-selector.module.css';

export const SELECTOR_HEIGHT = 36;
/** The room kept at each end, half the thumb: the first and last centres sit this far in. */
export const SELECTOR_INSET = 9;
export const THUMB_SIZE = 18;
export const MOVE_DURATION_MS = 200;

/** The thumb's glide: a spring settling in 0.2 s (natural period 0.2 s, damping ratio 0.8). */
export const speedMoveCurve = new SpringSimulationCurve(
  new SpringDescription(1.2, ((2 * Math.PI) / 0.2) ** 2, (4 * Math.PI * 0.8) / 0.2),
  0.2,
);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The distance between two neighbouring value centres. */
export function stepOf(width: number, count: number): number {
  return count < 2 ? 0 : (width - 2 * SELECTOR_INSET) / (count - 1);
}

/** The index of the value whose centre is nearest to x. */
export function indexAt(x: number, width: number, count: number): number {
  if (count <= 1) return 0;
  const step = stepOf(width, count);
  // Not laid out yet (or narrower than the thumb): every position means the first value.
  if (!(step > 0)) return 0;
  return clamp(Math.round((clamp(x, 0, width) - SELECTOR_INSET) / step), 0, count - 1);
}

interface Move {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/**
 * The selector's state and its gesture rules, apart from the view so that they can be driven
 * directly. Positions are in the component's own pixels, 0 at its left edge.
 */
export class SpeedStepSelectorModel {
  selected: number;
  dragX = 0;
  dragging = false;
  width = 0;
  private move: Move | null = null;

  constructor(
    public values: readonly number[],
    value: number,
    public onChanged: (value: number) => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.selected = Math.max(0, values.indexOf(value));
  }

  get step(): number {
    return stepOf(this.width, this.values.length);
  }

  indexAt(x: number): number {
    return indexAt(x, this.width, this.values.length);
  }

  /** Whether the glide to a tapped value is still running. */
  get moving(): boolean {
    if (this.move === null) return false;
    if (this.now() - this.move.startedAt >= MOVE_DURATION_MS) this.move = null;
    return this.move !== null;
  }

  /** The thumb's left edge now. */
  thumbLeft(): number {
    if (this.dragging) return clamp(this.dragX - SELECTOR_INSET, 0, this.width - THUMB_SIZE);
    if (this.moving) {
      const m = this.move!;
      const t = clamp((this.now() - m.startedAt) / MOVE_DURATION_MS, 0, 1);
      return m.from + (m.to - m.from) * speedMoveCurve.transform(t);
    }
    return this.selected * this.step;
  }

  tapDown(x: number): void {
    this.select(this.indexAt(x));
  }

  /** Moves the thumb to the step at `index` (a tap there, or a key), reporting the new value. */
  select(index: number): void {
    const idx = clamp(index, 0, this.values.length - 1);
    if (idx === this.selected) return;
    const from = this.dragging ? this.dragX - SELECTOR_INSET : this.thumbLeft();
    this.move = null;
    this.selected = idx;
    this.dragging = false;
    this.move = { from, to: idx * this.step, startedAt: this.now() };
    this.onChanged(this.values[idx]);
  }

  dragStart(x: number): void {
    this.dragging = true;
    this.dragX = clamp(x, 0, this.width);
    this.move = null;
  }

  dragUpdate(x: number): void {
    this.dragX = clamp(x, 0, this.width);
    this.followDrag();
  }

  dragEnd(): void {
    // A drag can end without an update at its last position (a quick flick); the value it lands
    // on is still reported, so the owner never shows one value and stores another.
    this.followDrag();
    this.dragging = false;
    this.selected = this.indexAt(this.dragX);
    this.dragX = 0;
  }

  dragCancel(): void {
    this.dragging = false;
    this.dragX = 0;
  }

  /** A new value from the owner. */
  setValue(value: number): void {
    this.selected = Math.max(0, this.values.indexOf(value));
    if (!this.dragging) this.dragX = 0;
  }

  private followDrag(): void {
    const idx = this.indexAt(this.dragX);
    if (idx === this.selected) return;
    this.selected = idx;
    this.onChanged(this.values[idx]);
  }
}

export interface SpeedStepSelectorProps {
  values: readonly number[];
  value: number;
  labelBuilder: (value: number) => ReactNode;
  labelStyle?: CSSProperties;
  onChanged: (value: number) => void;
  /** The name the selector is announced by. */
  label: string;
}

// the keys of a slider: one step either way, or to either end
const KEY_STEPS: Readonly<Record<string, (selected: number, last: number) => number>> = {
  ArrowLeft: (i) => i - 1,
  ArrowDown: (i) => i - 1,
  ArrowRight: (i) => i + 1,
  ArrowUp: (i) => i + 1,
  Home: () => 0,
  End: (_i, last) => last,
};

export function SpeedStepSelector({
  values,
  value,
  labelBuilder,
  labelStyle,
  onChanged,
  label,
}: SpeedStepSelectorProps) {
  const colors = appColorsOf();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const modelRef = useRef<SpeedStepSelectorModel | null>(null);
  if (modelRef.current === null) modelRef.current = new SpeedStepSelectorModel(values, value, onChanged);
  const model = modelRef.current;
  model.values = values;
  model.onChanged = onChanged;
  const frame = useRef<number | null>(null);
  const lastValue = useRef(value);

  // Width: measured on layout and whenever the box is resized.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      if (w !== model.width) {
        model.width = w;
        rerender();
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [model]);

  useLayoutEffect(() => {
    if (Object.is(lastValue.current, value)) return;
    lastValue.current = value;
    model.setValue(value);
    rerender();
  }, [value, model]);

  useLayoutEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** Redraws now and on every frame while the thumb glides. */
  const changed = () => {
    rerender();
    if (frame.current !== null || !model.moving) return;
    const tick = () => {
      frame.current = null;
      rerender();
      if (model.moving) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  /** The pointer's x in the component's own pixels (the page may be scaled). */
  const localX = (clientX: number): number => {
    const el = box.current!;
    const rect = el.getBoundingClientRect();
    const scale = el.offsetWidth > 0 && rect.width > 0 ? rect.width / el.offsetWidth : 1;
    if (el.offsetWidth !== model.width) model.width = el.offsetWidth;
    return (clientX - rect.left) / scale;
  };

  const gesture = useSpeedStepGesture(localX, {
    onTapDown: (x) => {
      model.tapDown(x);
      changed();
    },
    onDragStart: (x) => {
      model.dragStart(x);
      changed();
    },
    onDragUpdate: (x) => {
      model.dragUpdate(x);
      changed();
    },
    onDragEnd: () => {
      model.dragEnd();
      changed();
    },
    onDragCancel: () => {
      model.dragCancel();
      changed();
    },
  });

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const to = KEY_STEPS[e.key];
    if (!to || model.dragging) return;
    e.preventDefault();
    if (box.current && box.current.offsetWidth !== model.width) model.width = box.current.offsetWidth;
    model.select(to(model.selected, values.length - 1));
    changed();
  };

  const step = model.step;
  const shown = labelBuilder(values[model.selected]);
  return (
    <div
      ref={box}
      className={styles.selector}
      style={{ height: SELECTOR_HEIGHT }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuetext={typeof shown === 'string' ? shown : undefined}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={values[model.selected]}
      data-selected={model.selected}
      data-dragging={model.dragging ? '' : undefined}
      onKeyDown={onKeyDown}
      {...gesture}
    >
      <div className={styles.track} />
      {values.map((v, j) => {
        const centre = SELECTOR_INSET + j * step;
        return (
          <div key={j}>
            <div className={styles.dot} style={{ left: centre - 2, background: colors.text3 }} />
            <div className={styles.label} style={{ ...labelStyle, left: centre - 50 }} data-testid="speed-label">
              {labelBuilder(v)}
            </div>
          </div>
        );
      })}
      <div
        className={styles.thumb}
        style={{ transform: `translateX(${model.thumbLeft()}px)`, background: colors.primary }}
        data-testid="speed-thumb"
      />
    </div>
  );
}
