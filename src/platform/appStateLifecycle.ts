import type { Lifecycle } from './ports';

/** The statuses React Native's AppState reports (react-native-web reports only the first two). */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The part of React Native's AppState that the lifecycle reads. */
export interface AppStateSource {
  /** react-native-web returns nothing where the document has no visibility state. */
  addEventListener(
    type: 'change',
    listener: (status: AppStateStatus) => void,
  ): { remove(): void } | undefined | void;
}

/**
 * The app lifecycle from AppState's "change" events: "paused" when the app goes to the background,
 * "resumed" when it comes back from there, and only then.
 *
 * - iOS reports "inactive" for everything that covers the app without sending it away (Control
 *   Centre, a call, Face ID, a system prompt such as App Tracking Transparency) and on the way to the
 *   background; it is passed on as "inactive", and the "active" that ends it is no return.
 * - At launch AppState may report "active" without any background before it (iOS leaves "inactive"
 *   as it finishes launching; on Android the first resume of the Activity can come after AppState
 *   read its first state): no return either.
 */
export function lifecycleFromAppState(appState: AppStateSource): Lifecycle {
  return {
    subscribe(listener) {
      // The listener was told "paused" and not yet "resumed".
      let away = false;
      const subscription = appState.addEventListener('change', (status) => {
        if (status === 'background') {
          away = true;
          listener('paused');
        } else if (status === 'active') {
          if (!away) return;
          away = false;
          listener('resumed');
        } else if (status === 'inactive') {
          listener('inactive');
        }
      });
      return () => subscription?.remove();
    },
  };
}
