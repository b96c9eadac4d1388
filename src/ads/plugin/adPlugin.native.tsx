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
};

function argsOf(payload: unknown): Record<string, unknown> {
  if (payload instanceof Error) return { message: payload.message };
  if (payload && typeof payload === 'object') return { ...(payload as Record<string, unknown>) };
  return {};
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
    ad.addAdEventsListener(({ type, payload }) => {
      const kind = KINDS[type];
      if (kind) listener({ kind, name: type, args: argsOf(payload) });
    });
    return {
      load: () => ad.load(),
      // The library throws at once when the ad is not loaded; that failure reaches the caller.
      show: () => ad.show(),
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
        onAdFailedToLoad={(error) => emit('failedToLoad', 'error', { message: error.message })}
        onAdOpened={() => emit('opened', 'opened')}
        onAdClosed={() => emit('closed', 'closed')}
        onAdImpression={() => emit('impression', 'impression')}
      />
    );
  },
};
