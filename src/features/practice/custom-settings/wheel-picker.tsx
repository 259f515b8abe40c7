import type { CSSProperties, ReactNode } from 'react';
import { itemAtOffset, useWheelPickerScroll } from './wheel-picker-scroll';
import styles from './wheel-picker.module.css';

// A list wheel: items on a cylinder seen through a window, the centre band drawn at full opacity
// and everything outside it faded. Dragging, flinging, the mouse wheel and the arrow keys move it;
// it always comes to rest on an item, and tells assistive technology the item's value, not its place.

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
  /** The value an item stands for, rising with the index: what the wheel tells as its value. */
  valueOf: (index: number) => number;
  /** The value as it is read out, with its unit. */
  valueText: (index: number) => string;
  /** Called each time the item in the centre changes. */
  onSelectedItemChanged: (index: number) => void;
  label?: string;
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
    valueOf,
    valueText,
    label,
  } = props;
  const { offset, handlers } = useWheelPickerScroll(props);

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
      aria-valuemin={valueOf(0)}
      aria-valuemax={valueOf(itemCount - 1)}
      aria-valuenow={valueOf(selected)}
      aria-valuetext={valueText(selected)}
      data-selected-item={selected}
      {...handlers}
    >
      {layer(false)}
      {layer(true)}
    </div>
  );
}
