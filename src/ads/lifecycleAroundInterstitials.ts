import type { Lifecycle } from '../platform';

/**
 * The app lifecycle as the service client should see it: a full-screen ad is no trip to the
 * background. On Android the interstitial runs in an Activity of its own, so the app is told
 * "paused" when it opens and "resumed" when it goes; while an interstitial is shown (from its show
 * to its closed or failed show) a pause is held back, and so is the resume that ends it.
 */
export function lifecycleAroundInterstitials(lifecycle: Lifecycle, showing: () => boolean): Lifecycle {
  return {
    subscribe(listener) {
      let heldPause = false;
      return lifecycle.subscribe((state) => {
        if (showing()) {
          if (state === 'paused') heldPause = true;
          if (state === 'resumed') heldPause = false;
          return;
        }
        if (state === 'resumed' && heldPause) {
          heldPause = false;
          return;
        }
        if (state === 'paused') heldPause = false;
        listener(state);
      });
    },
  };
}
