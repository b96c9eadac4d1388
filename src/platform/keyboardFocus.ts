// Keyboard focus and keys on the web, for panels that open over a page (the drawer).
import { useEffect } from 'react';

/** Remembers what has the focus now; the returned function gives the focus back to it. */
export function rememberFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}

/** Moves the focus to the first element inside `container` (a view's host element) matching `selector`. */
export function focusFirstIn(container: unknown, selector: string): void {
  if (!(container instanceof HTMLElement)) return;
  const target = container.querySelector(selector);
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}

/** While `active`, Escape anywhere in the app calls `handler`. */
export function useEscapeKey(active: boolean, handler: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    };
    // Capture: the web's text field stops its keys from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, handler]);
}
