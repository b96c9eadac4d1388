import {
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { SPLASH_ROUTE } from '../config';
import { firstScreenHistoryStart, onContentFrameSpoke } from '../pages';
import { dispatchBackRequest } from '../platform';
import { HistorySync, stackForAddress } from './historySync';
import { type RouteTable, routeOfScreen, screenOf } from './routeTable';

type Ref = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

/** How often the app looks for history entries added by a page's frame (reading one number). */
const FRAME_STEPS_LOOKED_FOR_MS = 100;

/** The pages' routes of the stack (a content page's from its screen's parameters). */
const routeNames = (state: NavigationState | undefined): string[] =>
  state ? state.routes.map(routeOfScreen) : [];

/**
 * On the web: the navigator's first state from the page address, and the browser's history kept in
 * step with the page stack (see historySync.ts). Elsewhere it does nothing.
 */
export function useBrowserHistory(navigationRef: Ref, table: RouteTable, homeRoute: string) {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  const [initialRoutes] = useState(() =>
    web
      ? stackForAddress(
          window.location.hash,
          homeRoute,
          (route) => route !== SPLASH_ROUTE && table.has(route),
        )
      : undefined,
  );
  const sync = useMemo(
    () =>
      web
        ? new HistorySync(
            window.history,
            {
              closeSomething: dispatchBackRequest,
              pop: () => {
                if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
              },
            },
            firstScreenHistoryStart(),
          )
        : undefined,
    [web, navigationRef],
  );

  useEffect(() => {
    if (!sync) return undefined;
    const onPop = (event: PopStateEvent) => sync.popped(event.state);
    const onShow = (event: PageTransitionEvent) => event.persisted && sync.shown();
    // A frame's document adds entries without the app hearing of it: looked for often, and at once
    // when a frame has loaded or spoken (the frame registry, which reads the window's messages,
    // tells of the frames' own).
    const look = () => sync.framesMoved();
    const timer = setInterval(look, FRAME_STEPS_LOOKED_FOR_MS);
    window.addEventListener('popstate', onPop);
    window.addEventListener('pageshow', onShow);
    const stopHearing = onContentFrameSpoke(look);
    document.addEventListener('load', look, true);
    return () => {
      clearInterval(timer);
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pageshow', onShow);
      stopHearing();
      document.removeEventListener('load', look, true);
    };
  }, [sync]);

  const initialState = initialRoutes
    ? { index: initialRoutes.length - 1, routes: initialRoutes.map((name) => screenOf(name, table)) }
    : undefined;
  return {
    initialState,
    /** Starts the history from the navigator's first state. */
    onReady: () => sync?.start(routeNames(navigationRef.getRootState())),
    onStateChange: (state: NavigationState | undefined) => sync?.stackChanged(routeNames(state)),
    /** A start at a page's address opens it over the dashboard, without the splash screen. */
    skipsSplash: initialRoutes !== undefined,
  };
}
