// Keyboard focus and keys on the web, for the pages' screens and the panels that open over a page
// (the drawer).
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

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

/** What a keyboard can move the focus to: a control, a link, or anything in the tab order. */
const FOCUSABLE = 'button, a[href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** True when a person can reach `element` inside `container`: there, shown, not inert nor hidden. */
function reachable(element: Element | null | undefined, container: HTMLElement): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    container.contains(element) &&
    // Browsers before checkVisibility (Safari 17.3 and older): an element that is not rendered has no boxes.
    (typeof element.checkVisibility === 'function'
      ? element.checkVisibility()
      : element.getClientRects().length > 0) &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/**
 * Keeps the keyboard focus with a page's screen (`container`, a view's host element) while it is
 * the one `shown`: a screen hidden under another one, or left inert under a layer, must not keep
 * it. When the screen shows for the first time (and `takeOnFirstShow`: it was opened over another
 * one), the focus moves to the first control in `firstSelector`'s element (the top bar: its Back);
 * when it shows again (the page over it has gone), to the element that had the focus last inside
 * it (the tile that opened that page), or, when that one is gone, to that first control. A focus
 * already inside the screen, where a person can reach it, stays.
 */
export function useScreenFocus(
  container: RefObject<unknown>,
  shown: boolean,
  firstSelector: string,
  takeOnFirstShow: boolean,
): void {
  const last = useRef<HTMLElement | undefined>(undefined);
  const shownBefore = useRef(false);
  // Before any effect of the screen's own views, which may move the focus as the screen first shows.
  useLayoutEffect(() => {
    const element = container.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [container]);
  useEffect(() => {
    if (!shown) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    const element = container.current;
    if (!(element instanceof HTMLElement) || (!again && !takeOnFirstShow)) return;
    if (reachable(document.activeElement, element)) return;
    const first = [...element.querySelectorAll(`${firstSelector} :is(${FOCUSABLE})`)].find((candidate) =>
      reachable(candidate, element),
    );
    const target = again && reachable(last.current, element) ? last.current : first;
    target?.focus();
  }, [container, shown, firstSelector, takeOnFirstShow]);
}
