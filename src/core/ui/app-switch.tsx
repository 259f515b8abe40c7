import { appColorsOf } from './theme';
import './app-switch.css';

export interface AppSwitchProps {
  /** What the switch turns on and off, as assistive technology names it. */
  label: string;
  width: number;
  height: number;
  knobSize: number;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * The on/off switch. It keeps no state: a tap (or Enter or Space, it is a button) asks for the
 * opposite value.
 */
export function AppSwitch({ label, width, height, knobSize, value, onChanged }: AppSwitchProps) {
  const colors = appColorsOf();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="app-switch"
      style={{
        width,
        height,
        background: value ? colors.primary : '#E5E5E5',
        borderColor: value ? '#C8E5FF' : '#D5D5D5',
      }}
      onClick={() => onChanged(!value)}
    >
      <span
        className="app-switch-knob"
        style={{
          width: knobSize,
          height: knobSize,
          left: value ? width - knobSize : 0,
          top: (height - knobSize) / 2,
          background: value ? '#FFED7A' : '#E5E5E5',
          borderColor: value ? '#FFCC00' : '#D5D5D5',
        }}
      />
    </button>
  );
}
