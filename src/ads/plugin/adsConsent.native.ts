import {
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { AdsConsentPlatform, ConsentChoices, ConsentInfo } from '../../platform';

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
  consentInfo: async () => infoOf(await AdsConsent.getConsentInfo()),
  // The library decodes the stored TCF string ("IABTCF_TCString"); without one every choice is false.
  userChoices: async (): Promise<ConsentChoices> => {
    const choices = await AdsConsent.getUserChoices();
    return {
      storeAndAccessInformationOnDevice: choices.storeAndAccessInformationOnDevice,
      createAPersonalisedAdsProfile: choices.createAPersonalisedAdsProfile,
      selectPersonalisedAds: choices.selectPersonalisedAds,
      measureAdPerformance: choices.measureAdPerformance,
      measureContentPerformance: choices.measureContentPerformance,
    };
  },
  showPrivacyOptionsForm: async () => infoOf(await AdsConsent.showPrivacyOptionsForm()),
};
