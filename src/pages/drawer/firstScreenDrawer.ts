// The drawer of a pre-rendered first screen, as the app takes over from it. Before the app runs,
// index.html draws the drawer itself (firstScreenDrawerInline.ts): the drawer button opens it, and a
// row tapped there closes it and is kept. As the dashboard's drawer host first commits, it takes what
// that drawer hands over: an open drawer becomes the host's open drawer in the same frame, with no
// animation; a row kept opens its page now (rows of tiles' pages go the tiles' way instead, see
// firstScreenTaps.ts).
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { ABOUT_ACTION } from '../../config';
import { useAppConfig, usePageNavigator, useServices } from '../../navigation';
import {
  type DrawerHandOver,
  FIRST_SCREEN_GLOBAL,
  type FirstScreenRecorder,
} from '../content/frame/firstScreenHandOver';

/** True while the build renders the first screen's drawer open, for index.html to draw it ahead. */
export const DrawerRenderedOpen = createContext(false);

/** Whether the drawer host renders its drawer open from the start (only at build time). */
export function useDrawerRenderedOpen(): boolean {
  return useContext(DrawerRenderedOpen);
}

let taken = false;

/** What the pre-rendered drawer hands over, once per page load; undefined elsewhere. */
export function takeFirstScreenDrawer(): DrawerHandOver | undefined {
  if (taken || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  taken = true;
  const recorder = (window as unknown as Record<string, FirstScreenRecorder | undefined>)[
    FIRST_SCREEN_GLOBAL
  ];
  return recorder?.drawer?.takeOver();
}

/**
 * In the drawer host: takes over the pre-rendered drawer while the host first commits, before the
 * browser paints. `openAtOnce` opens the host's drawer without an animation.
 */
export function useFirstScreenDrawer(openAtOnce: (handOver: DrawerHandOver) => void): void {
  const config = useAppConfig();
  const navigator = usePageNavigator();
  const { navigation } = useServices();
  // A start at a page's address draws that page over the dashboard: a drawer opened on the
  // pre-rendered dashboard is not opened under it.
  const onTop = useIsFocused();
  const kept = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const handOver = takeFirstScreenDrawer();
    if (handOver?.open && onTop) openAtOnce(handOver);
    kept.current = handOver?.route;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the host first commits
  }, []);
  // A row kept opens once the screen is committed, as the dashboard opens a tile kept.
  useEffect(() => {
    const route = kept.current;
    kept.current = undefined;
    if (route === undefined) return;
    // As the drawer's own rows do: About straight on the navigator, a page through the service.
    if (route === ABOUT_ACTION.route) navigator.push(route);
    else {
      const page = config.lookup(route)?.page;
      if (page) void navigation.openPage(navigator, page);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the host first commits
  }, []);
}
