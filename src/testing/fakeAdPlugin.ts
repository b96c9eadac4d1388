import type { AdEvent, AdEventKind, AdPlugin, BannerRequest, PluginInterstitial } from '../platform';

export interface FakeInterstitial extends PluginInterstitial {
  readonly unitId: string;
  loads: number;
  shows: number;
  /** Delivers a plug-in event to the ad's listener. */
  emit(kind: AdEventKind, args?: Record<string, unknown>): void;
}

/** An ad plug-in whose ads do only what the test tells them to. */
export class FakeAdPlugin implements AdPlugin {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: BannerRequest[] = [];
  /** The request options of each interstitial, in creation order. */
  readonly requestOptions: { nonPersonalizedAds: boolean }[] = [];
  /** When set, show() fails this way: thrown at once, or a rejected promise. */
  showFailure: 'throws' | 'rejects' | undefined;
  initialised = 0;
  /**
   * 'at once' resolves initialize(); 'held' leaves it pending until `finishInitialize()`, as the SDK
   * does while its start-up completion has not been called.
   */
  initialization: 'at once' | 'held' = 'at once';
  #finish: (() => void) | undefined;

  initialize(): Promise<void> {
    this.initialised += 1;
    if (this.initialization === 'at once') return Promise.resolve();
    return new Promise((resolve) => (this.#finish = resolve));
  }

  finishInitialize(): void {
    this.#finish?.();
  }

  createInterstitial(
    unitId: string,
    listener: (event: AdEvent) => void,
    options: { readonly nonPersonalizedAds: boolean } = { nonPersonalizedAds: false },
  ): FakeInterstitial {
    this.requestOptions.push({ ...options });
    const plugin = this;
    const ad: FakeInterstitial = {
      unitId,
      loads: 0,
      shows: 0,
      load() {
        ad.loads += 1;
      },
      show() {
        ad.shows += 1;
        if (plugin.showFailure === 'throws') throw new Error('The interstitial is not loaded');
        if (plugin.showFailure === 'rejects') return Promise.reject(new Error('The interstitial is gone'));
        return Promise.resolve();
      },
      emit(kind, args = {}) {
        listener({ kind, name: kind, args });
      },
    };
    this.interstitials.push(ad);
    return ad;
  }

  /** The newest interstitial object of `unitId`. */
  latest(unitId?: string): FakeInterstitial {
    const ads = this.interstitials.filter((ad) => unitId === undefined || ad.unitId === unitId);
    const ad = ads[ads.length - 1];
    if (!ad) throw new Error(`no interstitial created for ${unitId ?? 'any unit'}`);
    return ad;
  }

  renderBanner(request: BannerRequest): import('react').ReactElement {
    this.banners.push(request);
    return { type: 'banner', props: request, key: null } as import('react').ReactElement;
  }
}
