import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { AdsConsentPlatform, ConsentInfo } from '../../platform';

const STATUS: Record<AdsConsentStatus, ConsentInfo['status']> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function infoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    status: STATUS[info.status] ?? 'unknown',
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** The ad network's user-messaging platform, through the ad library's AdsConsent. */
export const adsConsent: AdsConsentPlatform | undefined = {
  requestInfoUpdate: async () => infoOf(await AdsConsent.requestInfoUpdate()),
  loadAndShowConsentFormIfRequired: async () => infoOf(await AdsConsent.loadAndShowConsentFormIfRequired()),
  personalisedAdsConsented: async () => (await AdsConsent.getUserChoices()).selectPersonalisedAds,
  showPrivacyOptionsForm: async () => infoOf(await AdsConsent.showPrivacyOptionsForm()),
};
