import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdEvent, AdEventKind, AdPlugin } from '../../platform';

const KINDS: Record<string, AdEventKind> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.CLOSED]: 'closed',
  [AdEventType.PAID]: 'paid',
};

/**
 * How long a show may go without its opened event. On Android the library resolves show() and sends
 * nothing more when the ad cannot be put on screen; this is how such a show is told from a slow one.
 */
export const OPENED_TIME_LIMIT_MS = 5000;

export class ShowFailed extends Error {
  override name = 'ShowFailed';
}

function argsOf(payload: unknown): Record<string, unknown> {
  if (payload instanceof Error) {
    const code = (payload as { code?: unknown }).code;
    return code === undefined ? { message: payload.message } : { code, message: payload.message };
  }
  if (payload && typeof payload === 'object') return { ...(payload as Record<string, unknown>) };
  return {};
}

function messageOf(payload: unknown): string {
  return payload instanceof Error ? payload.message : JSON.stringify(payload ?? {});
}

/** A show on its way to the screen: settled once by opened, an error event, a rejection or the time limit. */
interface ShowAttempt {
  resolve(): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * How long a show given up at the time limit still listens for a late opened (whose report is due) before
 * its ad is released. An ad that does open is released at its closed.
 */
export const LATE_OPENED_LIMIT_MS = 60_000;

/**
 * AdMob through react-native-google-mobile-ads: a fresh interstitial object per load. Each object is
 * loaded once and shown at most once, and the ad manager replaces it after its closed, a failed load or
 * a failed show; then nothing more comes from it that the app needs, and its event subscription is
 * removed. (The library keeps its own subscription of each object to the native events for good.)
 *
 * Banners hold no subscription of the app's: their events are callbacks of the banner view
 * (node_modules/react-native-google-mobile-ads/src/ads/BaseAd.tsx:74-135, handed to the native view at
 * :180), which go with the view.
 */
export const adPlugin: AdPlugin = {
  async initialize() {
    await mobileAds().initialize();
  },
  createInterstitial(unitId, listener, { nonPersonalizedAds }) {
    const ad = InterstitialAd.createForAdRequest(unitId, {
      requestNonPersonalizedAdsOnly: nonPersonalizedAds,
    });
    let attempt: ShowAttempt | undefined;
    let opened = false;
    let lateOpened: ReturnType<typeof setTimeout> | undefined;
    const settle = (error?: Error) => {
      const current = attempt;
      if (!current) return;
      attempt = undefined;
      if (current.timer !== undefined) clearTimeout(current.timer);
      if (error) current.reject(error);
      else current.resolve();
    };
    let unsubscribe: (() => void) | undefined;
    const release = () => {
      if (lateOpened !== undefined) clearTimeout(lateOpened);
      unsubscribe?.();
      unsubscribe = undefined;
    };
    /** The show failed for good: nothing of this ad will be on screen. */
    const failed = (error: Error) => {
      settle(error);
      release();
    };
    unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      if (attempt && type === AdEventType.ERROR) {
        // iOS tells a failed presentation by an error event after show(): a failed show, not a load.
        failed(new ShowFailed(`the interstitial could not be shown: ${messageOf(payload)}`));
        return;
      }
      if (type === AdEventType.OPENED) {
        opened = true;
        settle();
      }
      const kind = KINDS[type];
      if (kind) listener({ kind, name: type, args: argsOf(payload) });
      // Closed, or a failed load: the ad manager takes a fresh ad from here on.
      if (type === AdEventType.CLOSED || type === AdEventType.ERROR) release();
    });
    return {
      load: () => ad.load(),
      // The library throws at once when the ad is not loaded; that failure reaches the caller.
      show: () => {
        let shown: Promise<void>;
        try {
          shown = ad.show();
        } catch (error) {
          release();
          throw error;
        }
        return new Promise<void>((resolve, reject) => {
          const current: ShowAttempt = { resolve, reject };
          attempt = current;
          shown.then(
            () => {
              if (attempt !== current) return;
              current.timer = setTimeout(() => {
                settle(new ShowFailed(`no opened event within ${OPENED_TIME_LIMIT_MS} ms of the show`));
                // Android sends nothing when the SDK cannot show the ad; a slow one may still open.
                lateOpened = setTimeout(() => {
                  if (!opened) release();
                }, LATE_OPENED_LIMIT_MS);
              }, OPENED_TIME_LIMIT_MS);
            },
            (error: unknown) => {
              if (attempt === current) failed(error instanceof Error ? error : new ShowFailed(String(error)));
            },
          );
        });
      },
    };
  },
  renderBanner({ unitId, nonPersonalizedAds, onEvent }) {
    const emit = (kind: AdEventKind, name: string, args: Record<string, unknown> = {}) =>
      onEvent({ kind, name, args } satisfies AdEvent);
    return (
      <BannerAd
        unitId={unitId}
        size={BannerAdSize.BANNER}
        requestOptions={{ requestNonPersonalizedAdsOnly: nonPersonalizedAds }}
        onAdLoaded={(dimensions) => emit('loaded', 'loaded', { ...dimensions })}
        onAdFailedToLoad={(error) => emit('failedToLoad', 'error', argsOf(error))}
        onAdOpened={() => emit('opened', 'opened')}
        onAdClosed={() => emit('closed', 'closed')}
        onAdImpression={() => emit('impression', 'impression')}
        onAdClicked={() => emit('clicked', 'clicked')}
        onPaid={(value) => emit('paid', 'paid', { ...value })}
      />
    );
  },
};
