import type { KeyboardEvent } from 'react';

/**
 * The keys of a button, for a control that is no native one (a card, a tile, a tick drawn as a
 * box): Enter presses it at once, Space when it is released, as a button does; Space does not
 * scroll the page under it. Keys meant for a control inside it are left alone.
 */
export function activationKeys(action: () => void): {
  onKeyDown: (e: KeyboardEvent) => void;
  onKeyUp: (e: KeyboardEvent) => void;
} {
  return {
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat) action();
      } else if (e.key === ' ') e.preventDefault();
    },
    onKeyUp: (e) => {
      if (e.target !== e.currentTarget || e.key !== ' ') return;
      e.preventDefault();
      action();
    },
  };
}
