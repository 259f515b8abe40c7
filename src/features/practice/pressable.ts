import { activationKeys } from '../../core/ui/activation-keys';

/**
 * What makes a tappable card or tile (laid out as a box of its own, not a button) a button to the
 * keyboard and to assistive technology: it takes focus, Enter presses it at once and Space when
 * released, as a button does. A disabled one is still announced but does nothing.
 */
export function pressableProps(onPress: () => void, options: { disabled?: boolean } = {}) {
  const press = () => {
    if (!options.disabled) onPress();
  };
  return {
    role: 'button',
    tabIndex: 0,
    'aria-disabled': options.disabled || undefined,
    onClick: press,
    ...activationKeys(press),
  } as const;
}
