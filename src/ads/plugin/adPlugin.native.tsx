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

/** AdMob through react-native-google-mobile-ads: a fresh interstitial object per load. */
export const adPlugin: AdPlugin = {
  async initialize() {
    await mobileAds().initialize();
  },
  createInterstitial(unitId, listener, { nonPersonalizedAds }) {
    const ad = InterstitialAd.createForAdRequest(unitId, {
      requestNonPersonalizedAdsOnly: nonPersonalizedAds,
    });
    let attempt: ShowAttempt | undefined;
    const settle = (error?: Error) => {
      const current = attempt;
      if (!current) return;
      attempt = undefined;
      if (current.timer !== undefined) clearTimeout(current.timer);
      if (error) current.reject(error);
      else current.resolve();
    };
    ad.addAdEventsListener(({ type, payload }) => {
      if (attempt && type === AdEventType.ERROR) {
        // iOS tells a failed presentation by an error event after show(): a failed show, not a load.
        settle(new ShowFailed(`the interstitial could not be shown: ${messageOf(payload)}`));
        return;
      }
      if (type === AdEventType.OPENED) settle();
      const kind = KINDS[type];
      if (kind) listener({ kind, name: type, args: argsOf(payload) });
    });
    return {
      load: () => ad.load(),
      // The library throws at once when the ad is not loaded; that failure reaches the caller.
      show: () => {
        const shown = ad.show();
        return new Promise<void>((resolve, reject) => {
          const current: ShowAttempt = { resolve, reject };
          attempt = current;
          shown.then(
            () => {
              if (attempt !== current) return;
              current.timer = setTimeout(
                () => settle(new ShowFailed(`no opened event within ${OPENED_TIME_LIMIT_MS} ms of the show`)),
                OPENED_TIME_LIMIT_MS,
              );
            },
            (error: unknown) => {
              if (attempt === current) settle(error instanceof Error ? error : new ShowFailed(String(error)));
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
