import type { AppConfig } from '../config';
import type { Lifecycle, LifecycleState } from '../platform';

/**
 * The app lifecycle as the service client should see it: a full-screen ad's own comings and goings
 * are no trip to the background, a real trip while it shows is one.
 *
 * - Android: the interstitial runs in an Activity of its own, so the app is told "paused" when it
 *   opens and "resumed" when it goes. While an interstitial is shown (from its show to its closed or
 *   failed show) a pause is held back, and so is the resume that ends it. Android tells nothing more:
 *   home pressed during the ad, or a click-through from it to the browser, happens while the app is
 *   already paused behind the ad, and is held with it.
 * - iOS and the web: the ad is drawn inside the app, which stays active while it shows; a change of
 *   the lifecycle meanwhile is a real one (home, the app switcher, a click-through to the browser, a
 *   hidden tab) and is passed on as it comes.
 */
export function lifecycleAroundInterstitials(
  lifecycle: Lifecycle,
  showing: () => boolean,
  platform: AppConfig['platform'],
): Lifecycle {
  if (platform !== 'android') return lifecycle;
  return {
    subscribe(listener) {
      // A pause that came while an interstitial was shown, not passed on.
      let heldPause = false;
      // The listener was told "paused" and not yet "resumed": the app really is in the background,
      // so the resume that ends it is passed on even when an interstitial has been shown meanwhile.
      let toldPaused = false;
      const tell = (state: LifecycleState) => {
        if (state === 'paused') toldPaused = true;
        if (state === 'resumed') toldPaused = false;
        listener(state);
      };
      return lifecycle.subscribe((state) => {
        if (showing()) {
          if (state === 'paused' && !toldPaused) heldPause = true;
          if (state === 'resumed') {
            heldPause = false;
            if (toldPaused) tell('resumed');
          }
          return;
        }
        if (state === 'resumed' && heldPause) {
          heldPause = false;
          return;
        }
        if (state === 'paused') heldPause = false;
        tell(state);
      });
    },
  };
}
