/* eslint-disable @typescript-eslint/no-require-imports */
// A stand-in for the module react-native-google-mobile-ads, for jest.mock. It keeps the library's
// JavaScript behaviour and plays each platform's native side as the library's own sources do
// (paths below node_modules/react-native-google-mobile-ads):
//
// - src/ads/MobileAd.ts:178-186 load() does nothing while loaded or while a load is outstanding;
//   :188-193 show() throws at once when the ad has not loaded; :103-115 "loaded" sets loaded, and
//   "closed" and "error" clear it (and the outstanding load).
// - Listeners, src/ads/MobileAd.ts: addAdEventsListener (:132-142) and addAdEventListener(type) (:144-168)
//   each keep the listener under a new id and return a function that deletes that id (calling it twice
//   removes nothing more); removeAllListeners (:213-218) empties both; every event goes to all
//   addAdEventsListener listeners, then to those of its type (:121-129). Besides these, each ad object
//   subscribes once to the native event emitter (:88-91) and the library never removes that one.
// - Native show, Android: android/src/main/java/io/invertase/googlemobileads/
//   ReactNativeGoogleMobileAdsFullScreenAdModule.kt:105-141 resolves the promise after asking the SDK
//   to show, whatever happens; when the ad cannot be put on screen nothing follows, because the
//   full-screen callback (:212-239) has no failed-to-show handler. Opened, closed and clicked come
//   from that callback (:214-224); paid from the paid listener (:154-166).
// - Native show, iOS: ios/RNGoogleMobileAds/RNGoogleMobileAdsFullScreenAd.mm:155-216 rejects when the
//   ad is not ready (:172-180), else presents it and resolves; a failed presentation then arrives as
//   an "error" event (RNGoogleMobileAdsFullScreenContentDelegate.mm:40-44); opened at
//   adWillPresentFullScreenContent (:36-38), closed at adDidDismissFullScreenContent (:46-48), clicked
//   at adDidRecordClick (:50-52); paid from the ad's paid handler (RNGoogleMobileAdsFullScreenAd.mm:98-118).
// - mobileAds().initialize() resolves only from the SDK's completion callback
//   (android/.../ReactNativeGoogleMobileAdsModule.kt:106-124; ios/.../RNGoogleMobileAdsModule.mm:93-109).
// - AdsConsent is the library's own JavaScript (src/AdsConsent.ts, with its TCF decoding), over a
//   stand-in for its native consent module: src/testing/fakeConsentModule.ts, which cites the Java and
//   Objective-C lines it plays.
// - BannerAd (src/ads/BaseAd.tsx:100-131) calls its on* props with each native event; the banner
//   view sends onPaid and onAdClicked on Android (android/.../ReactNativeGoogleMobileAdsBannerAdViewManager.java:228-236,
//   :295-296) and on iOS (ios/RNGoogleMobileAds/RNGoogleMobileAdsBannerView.mm:139-143, :237-243).

import { consentModule, installConsentModule } from './fakeConsentModule';

type Listener = (event: { type: string; payload: unknown }) => void;
type TypeListener = (payload: unknown) => void;

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
} as const;

// The consent module stand-in goes where the library looks it up before the library's consent code loads.
installConsentModule();
const consentSpec = require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule') as Pick<
  typeof import('react-native-google-mobile-ads'),
  'AdsConsentStatus' | 'AdsConsentPrivacyOptionsRequirementStatus'
>;
export const { AdsConsentStatus, AdsConsentPrivacyOptionsRequirementStatus } = consentSpec;
export const { AdsConsent } = require('react-native-google-mobile-ads/src/AdsConsent') as Pick<
  typeof import('react-native-google-mobile-ads'),
  'AdsConsent'
>;

export const BannerAdSize = { BANNER: 'BANNER' } as const;

/** The library's NativeError: an Error with the native code (src/internal/NativeError.ts). */
class NativeError extends Error {
  code: string;
  constructor(code: string, message: string) {
    super(`[googleMobileAds/${code}] ${message}`);
    this.code = `googleMobileAds/${code}`;
  }
}

/** What the tests set up and read: the native platform played, and everything the app asked for. */
export const native = {
  platform: 'android' as 'android' | 'ios',
  interstitials: [] as FakeInterstitialAd[],
  banners: [] as Record<string, unknown>[],
  initializeCalls: 0,
  /** 'at once', or 'held' until `finishInitialize()`. */
  initialization: 'at once' as 'at once' | 'held',
  finishInitialize: () => {},
  /** The consent platform's native side (fakeConsentModule.ts). */
  consent: consentModule,
  reset() {
    native.platform = 'android';
    native.interstitials = [];
    native.banners = [];
    native.initializeCalls = 0;
    native.initialization = 'at once';
    consentModule.reset();
  },
};

export class FakeInterstitialAd {
  readonly unitId: string;
  readonly requestOptions: Record<string, unknown>;
  loadRequests = 0;
  showRequests = 0;
  _loaded = false;
  _isLoadCalled = false;
  /** The native side holds a loaded ad (Android's adArray, iOS's adMap). */
  #nativeAd = false;
  readonly #listeners = new Map<number, Listener>();
  readonly #typeListeners = new Map<string, Map<number, TypeListener>>(
    Object.values(AdEventType).map((type) => [type, new Map()]),
  );
  #nextListenerId = 0;

  constructor(unitId: string, requestOptions: Record<string, unknown>) {
    this.unitId = unitId;
    this.requestOptions = requestOptions;
  }

  static createForAdRequest(unitId: string, requestOptions: Record<string, unknown> = {}) {
    const ad = new FakeInterstitialAd(unitId, requestOptions);
    native.interstitials.push(ad);
    return ad;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  addAdEventsListener(listener: Listener): () => void {
    const id = this.#nextListenerId++;
    this.#listeners.set(id, listener);
    return () => {
      this.#listeners.delete(id);
    };
  }

  addAdEventListener(type: string, listener: TypeListener): () => void {
    const listeners = this.#typeListeners.get(type);
    if (!listeners)
      throw new Error("InterstitialAd.addAdEventListener(*) 'type' expected a valid event type value.");
    const id = this.#nextListenerId++;
    listeners.set(id, listener);
    return () => {
      listeners.delete(id);
    };
  }

  removeAllListeners(): void {
    this.#listeners.clear();
    for (const listeners of this.#typeListeners.values()) listeners.clear();
  }

  /** The app's listeners on this ad that are still subscribed, of both kinds. */
  get liveSubscriptions(): number {
    let count = this.#listeners.size;
    for (const listeners of this.#typeListeners.values()) count += listeners.size;
    return count;
  }

  load(): void {
    if (this._loaded || this._isLoadCalled) return;
    this._isLoadCalled = true;
    this.loadRequests += 1;
  }

  show(): Promise<void> {
    if (!this._loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    this.showRequests += 1;
    if (native.platform === 'ios' && !this.#nativeAd) {
      return Promise.reject(new NativeError('not-ready', 'Ad attempted to show but was not ready.'));
    }
    return Promise.resolve();
  }

  // The native side, driven by the test.

  /** The network delivered the ad. */
  nativeLoaded(): void {
    this.#nativeAd = true;
    this.#emit(AdEventType.LOADED);
  }

  nativeLoadFailed(): void {
    this.#emit(AdEventType.ERROR, new NativeError('no-fill', 'Request Error: No ad to show.'));
  }

  /** The ad is on screen. */
  nativeOpened(): void {
    this.#emit(AdEventType.OPENED);
  }

  nativeClosed(): void {
    this.#emit(AdEventType.CLOSED);
  }

  nativeClicked(): void {
    this.#emit(AdEventType.CLICKED);
  }

  nativePaid(value: { value: number; precision: number; currency: string }): void {
    this.#emit(AdEventType.PAID, value);
  }

  /** The SDK could not put the shown ad on screen: silence on Android, an error event on iOS. */
  nativeFailedToPresent(): void {
    if (native.platform === 'android') return;
    this.#emit(AdEventType.ERROR, new NativeError('internal', 'Ad failed to present full screen content.'));
  }

  #emit(type: string, payload?: unknown): void {
    if (type === AdEventType.LOADED) this._loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this._loaded = false;
      this._isLoadCalled = false;
    }
    // Map.forEach as the library: a listener removed during the event and not yet called is not called.
    this.#listeners.forEach((listener) => listener({ type, payload }));
    this.#typeListeners.get(type)?.forEach((listener) => listener(payload));
  }
}

export const InterstitialAd = FakeInterstitialAd;

function mobileAds() {
  return {
    initialize(): Promise<unknown[]> {
      native.initializeCalls += 1;
      if (native.initialization === 'at once') return Promise.resolve([]);
      return new Promise((resolve) => {
        native.finishInitialize = () => resolve([]);
      });
    },
  };
}

/** Renders a plain view and records its props, so a test can play the banner's native events. */
export function BannerAd(props: Record<string, unknown>) {
  const { View } = require('react-native') as typeof import('react-native');
  const React = require('react') as typeof import('react');
  native.banners.push(props);
  return React.createElement(View, { testID: 'banner-ad', accessibilityLabel: String(props.unitId) });
}

export default mobileAds;
