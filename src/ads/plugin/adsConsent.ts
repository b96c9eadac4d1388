import type { AdsConsentPlatform } from '../../platform';

/** The web build shows test ads only and asks no consent. */
export const adsConsent: AdsConsentPlatform | undefined = undefined;
