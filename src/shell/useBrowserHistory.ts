import {
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { SPLASH_ROUTE } from '../config';
import { dispatchBackRequest } from '../platform/backRequests';
import { firstScreenHistoryEntries } from './firstScreenTaps';
import { HistorySync, stackForAddress } from './historySync';
import type { RouteTable } from './routeTable';

type Ref = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

const routeNames = (state: NavigationState | undefined): string[] =>
  state ? state.routes.map((route) => route.name) : [];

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
          (route) => route !== SPLASH_ROUTE && table.routes.has(route),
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
            firstScreenHistoryEntries(),
          )
        : undefined,
    [web, navigationRef],
  );

  useEffect(() => {
    if (!sync) return undefined;
    const onPop = (event: PopStateEvent) => sync.popped(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [sync]);

  const initialState = initialRoutes
    ? { index: initialRoutes.length - 1, routes: initialRoutes.map((name) => ({ name })) }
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
