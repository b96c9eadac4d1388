// The About page drawn ahead of time by index.html (content/frame/firstScreenAbout.ts) stays over the
// app's own About page, opened under it by the dashboard as the app takes over, until this page has
// drawn: then it goes, the focus (if it had it) on this page's Back, and a Back tapped on it
// meanwhile goes back now.
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { usePageNavigator } from '../../navigation';
import { BACK_LABEL } from '../content/frame/firstScreenHandOver';
import { closeFirstScreenAbout } from '../content/frame/firstScreenTaps';

/** Focuses the Back of the page frame around `content` (on the web; elsewhere nothing). */
function focusBackAround(content: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(content instanceof HTMLElement)) return;
  const selector = `[aria-label="${BACK_LABEL}"]`;
  let frame = content.parentElement;
  while (frame && !frame.querySelector(selector)) frame = frame.parentElement;
  frame?.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
}

/** In the About page's content: takes over the pre-rendered About page, if one shows, once drawn. */
export function useFirstScreenAbout(content: RefObject<View | null>): void {
  const navigator = usePageNavigator();
  useEffect(() => {
    // Two frames: the page has been painted under the layer before the layer goes.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const handOver = closeFirstScreenAbout();
        if (handOver?.backTapped) navigator.pop();
        else if (handOver?.hadFocus) focusBackAround(content.current);
      });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page first shows
  }, []);
}
