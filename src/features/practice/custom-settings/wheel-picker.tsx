import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import styles from './wheel-picker.module.css';

// A list wheel: items on a cylinder seen through a window, the centre band drawn at full opacity
// and everything outside it faded. Dragging, flinging, the mouse wheel and the arrow keys move it;
// it always comes to rest on an item.

export interface WheelPickerProps {
  itemCount: number;
  itemHeight: number;
  width: number;
  height: number;
  initialItem: number;
  /** Cylinder diameter as a share of the window height. */
  diameterRatio: number;
  /** 1 / the distance of the eye, in px⁻¹. */
  perspective: number;
  /** How tightly items are packed on the cylinder. */
  squeeze: number;
  /** Opacity of everything outside the centre band. */
  offCenterOpacity: number;
  renderItem: (index: number) => ReactNode;
  /** Called each time the item in the centre changes. */
  onSelectedItemChanged: (index: number) => void;
  label?: string;
}

const FRICTION = 0.0035; // px/ms² of deceleration
const SNAP_MS = 220;

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

/** The item under the centre for a scroll offset. */
export function itemAtOffset(offset: number, itemHeight: number, itemCount: number): number {
  return Math.max(0, Math.min(itemCount - 1, Math.round(offset / itemHeight)));
}

/**
 * Where a single item is drawn for the distance of its centre from the window's centre: the angle
 * on the cylinder (a quarter turn at the window's edge, tightened by squeeze) and whether it shows.
 */
export function wheelItemAngle(delta: number, windowHeight: number, diameterRatio: number, squeeze: number): number {
  const maxVisible = diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
  return ((delta / windowHeight) * 2 * maxVisible) / squeeze;
}

export function WheelPicker(props: WheelPickerProps) {
  const {
    itemCount,
    itemHeight,
    width,
    height,
    diameterRatio,
    perspective,
    squeeze,
    offCenterOpacity,
    renderItem,
    label,
  } = props;
  const maxOffset = (itemCount - 1) * itemHeight;
  const [offset, setOffsetState] = useState(() => Math.max(0, Math.min(maxOffset, props.initialItem * itemHeight)));
  const offsetRef = useRef(offset);
  const selectedRef = useRef(itemAtOffset(offset, itemHeight, itemCount));
  const onChangedRef = useRef(props.onSelectedItemChanged);
  onChangedRef.current = props.onSelectedItemChanged;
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

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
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
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    settle(e.timeStamp - d.lastT > 80 ? 0 : d.velocity);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    stop();
    setOffset(offsetRef.current + e.deltaY);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => settle(0), 120);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const item = itemAtOffset(offsetRef.current, itemHeight, itemCount);
    if (e.key === 'ArrowDown' && item < itemCount - 1) setOffset((item + 1) * itemHeight);
    else if (e.key === 'ArrowUp' && item > 0) setOffset((item - 1) * itemHeight);
    else return;
    stop();
    e.preventDefault();
  };

  const radius = (height * diameterRatio) / 2;
  const centreTop = (height - itemHeight) / 2;
  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const angle = wheelItemAngle(i * itemHeight - offset, height, diameterRatio, squeeze);
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const style: CSSProperties = {
      top: centreTop,
      height: itemHeight,
      transform: `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)`,
    };
    items.push(
      <div key={i} className={styles.item} style={style} data-wheel-item={i}>
        {renderItem(i)}
      </div>,
    );
  }
  const band = `${centreTop}px`;
  const layer = (faded: boolean) => (
    <div
      className={styles.layer}
      aria-hidden={faded || undefined}
      style={
        faded
          ? {
              opacity: offCenterOpacity,
              maskImage: `linear-gradient(to bottom, #000 0 ${band}, transparent ${band} calc(100% - ${band}), #000 calc(100% - ${band}))`,
              WebkitMaskImage: `linear-gradient(to bottom, #000 0 ${band}, transparent ${band} calc(100% - ${band}), #000 calc(100% - ${band}))`,
              perspective: 1 / perspective,
            }
          : { clipPath: `inset(${band} 0 ${band} 0)`, perspective: 1 / perspective }
      }
    >
      {items}
    </div>
  );
  const selected = itemAtOffset(offset, itemHeight, itemCount);
  return (
    <div
      className={styles.wheel}
      style={{ width, height }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={itemCount - 1}
      aria-valuenow={selected}
      data-selected-item={selected}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {layer(false)}
      {layer(true)}
    </div>
  );
}
