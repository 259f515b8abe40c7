// Keyboard focus for the feature's dialogs: the page below a dialog is inert while it is shown, so
// focus would be left nowhere; it moves into the dialog when it opens and back to the control that
// opened it when it has closed.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useDialogFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
