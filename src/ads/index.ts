export { adEventLine } from './adLog';
export {
  AdManager,
  type AdManagerPorts,
  INTERSTITIAL_PLACEMENT,
  InterstitialSlot,
  type RemoteAdsSwitch,
} from './AdManager';
export {
  ANALYTICS_ENABLED_KEY,
  AnalyticsEntry,
  analyticsEntry,
  parseStoredFlag,
  resetAnalyticsEntry,
} from './AnalyticsEntry';
export {
  BANNER_PLACEMENT,
  type BannerUnit,
  BannerNetwork,
  bannerNetwork,
  resetBannerNetwork,
} from './BannerNetwork';
export {
  type AdsInitialisationPorts,
  type ConsentSettlements,
  initializeAds,
  MIN_ANDROID_SDK,
  SDK_START_LIMIT_MS,
} from './initializeAds';
export { lifecycleAroundInterstitials } from './lifecycleAroundInterstitials';
export {
  analyticsConsentOf,
  CONSENT_INFO_LIMIT_MS,
  type ConsentOutcome,
  PrivacyConsent,
  type PrivacyConsentPorts,
} from './PrivacyConsent';
export {
  type AnalyticsStart,
  type ConsentSettled,
  NO_FIREBASE_LINE,
  type SettledConsent,
  startAnalytics,
} from './startAnalytics';
