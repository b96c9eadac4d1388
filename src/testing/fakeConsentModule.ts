// A stand-in for the consent platform's native module, the TurboModule "RNGoogleMobileAdsConsentModule"
// that the ad library's own JavaScript (src/AdsConsent.ts) reaches through
// TurboModuleRegistry.getEnforcing (src/specs/modules/NativeConsentModule.ts, last line). It is put
// where that lookup finds it (NativeModules, which getEnforcing reads when there is no TurboModule
// proxy: react-native/Libraries/TurboModule/TurboModuleRegistry.js requireModule), so the library's
// checks and its TCF decoding in getUserChoices run for real. It plays the native side as the
// library's sources do (paths below node_modules/react-native-google-mobile-ads):
//
// - The answer of every consent call is the platform's consent information, read when the call
//   settles: android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsConsentModule.java:73-85
//   ({status, canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable});
//   ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm:76-86.
// - requestInfoUpdate resolves or rejects only from the platform's completion callback, and has no
//   time limit of its own (Java :124-132, "consent-update-failed"; .mm:105-118 and :203-216), so it
//   can hang.
// - loadAndShowConsentFormIfRequired resolves when the form is dismissed, at once when no form is
//   required, and rejects with "consent-form-error" (Java :204-233; .mm:272-292). The form stays on
//   screen while the person reads it: no time limit either.
// - showPrivacyOptionsForm resolves when the form is dismissed and rejects with
//   "privacy-options-form-error" (Java :174-202; .mm:250-270); also no time limit.
// - getConsentInfo answers at once with what the platform holds, from this session's update or, when
//   that has not arrived, from the last session (Java :235-238; .mm:294-298). The library's docs say
//   the same: docs/european-user-consent.mdx:194-196.
// - getTCString answers the stored "IABTCF_TCString", or null when there is none (Java :245-256;
//   .mm:300-312); getUserChoices decodes it in JavaScript (src/AdsConsent.ts:119-169) and, when it
//   cannot, every choice is false (:124-133).
// - A rejection carries the code and the message (android/.../common/ReactNativeModule.java:40-45;
//   ios/RNGoogleMobileAds/common/RNSharedUtils.mm:29-32).
// - canRequestAds follows the stored consent status: true once consent is obtained or not required
//   (the platform's rule, as the library describes it in NativeConsentModule.ts:121-135 and
//   docs/european-user-consent.mdx:194-199); it survives across launches with the status.
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { NativeModules } from 'react-native';
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

// The library's enums as the strings the native side sends.
type Status = `${AdsConsentInfo['status']}`;
type Requirement = `${AdsConsentInfo['privacyOptionsRequirementStatus']}`;

/** How a consent form goes: the TCF purposes the person agrees to, a failure, or a person still reading. */
export type FormAnswer = { readonly purposes: readonly number[] } | 'fails' | 'hangs';

/** The consent information request: answered by the consent servers, failed, or never answered. */
export type InfoAnswer = 'answers' | 'fails' | 'hangs';

interface Stored {
  status: Status;
  privacyOptions: Requirement;
  /** The TCF consent string the platform keeps ("IABTCF_TCString"); null when there is none. */
  tcString: string | null;
}

const FIRST_LAUNCH: Stored = { status: 'UNKNOWN', privacyOptions: 'UNKNOWN', tcString: null };

/** An empty vendor list: enough for the TCF library to write a consent string. */
const VENDOR_LIST = {
  gvlSpecificationVersion: 3,
  vendorListVersion: 1,
  tcfPolicyVersion: 5,
  lastUpdated: '2026-01-01T00:00:00Z',
  purposes: {},
  specialPurposes: {},
  features: {},
  specialFeatures: {},
  vendors: {},
  stacks: {},
};

/** The TCF consent string a consent form writes when the person agrees to `purposes`. */
export function tcStringWith(purposes: readonly number[]): string {
  const model = new TCModel(new GVL(VENDOR_LIST));
  model.cmpId = 300;
  model.cmpVersion = 1;
  model.purposeConsents.set([...purposes]);
  return TCString.encode(model);
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** The platform's consent state, what the test lets each call do, and the calls the app made. */
export const consentModule = {
  /** What the platform keeps on the device from earlier sessions. */
  stored: { ...FIRST_LAUNCH } as Stored,
  /** Where the consent servers place the device: consent is required there, or not. */
  region: 'elsewhere' as 'regulated' | 'elsewhere',
  infoUpdate: 'answers' as InfoAnswer,
  form: { purposes: [] } as FormAnswer,
  privacyOptionsForm: { purposes: [] } as FormAnswer,
  /** The native methods called, in order. */
  calls: [] as string[],
  /** Calls left hanging; `release()` lets them answer. */
  held: [] as ((purposes: readonly number[]) => void)[],

  /** The platform as a person left it at an earlier launch: consent given to `purposes`. */
  rememberConsent(purposes: readonly number[]): void {
    consentModule.stored = {
      status: 'OBTAINED',
      privacyOptions: 'REQUIRED',
      tcString: tcStringWith(purposes),
    };
  },

  /** Lets every hanging call answer now, forms with the person's answer `purposes`. */
  release(purposes: readonly number[] = []): void {
    const held = consentModule.held;
    consentModule.held = [];
    for (const answer of held) answer(purposes);
  },

  reset(): void {
    consentModule.stored = { ...FIRST_LAUNCH };
    consentModule.region = 'elsewhere';
    consentModule.infoUpdate = 'answers';
    consentModule.form = { purposes: [] };
    consentModule.privacyOptionsForm = { purposes: [] };
    consentModule.calls = [];
    consentModule.held = [];
  },
};

function info(): AdsConsentInfo {
  const { status, privacyOptions } = consentModule.stored;
  return {
    status,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: status === 'REQUIRED' || status === 'OBTAINED',
  } as AdsConsentInfo;
}

/** The consent servers' answer: whether consent is required where the device is. */
function updateInfo(): void {
  const { stored, region } = consentModule;
  if (region === 'elsewhere') {
    consentModule.stored = { ...stored, status: 'NOT_REQUIRED', privacyOptions: 'NOT_REQUIRED' };
  } else {
    const status = stored.status === 'OBTAINED' ? 'OBTAINED' : 'REQUIRED';
    consentModule.stored = { ...stored, status, privacyOptions: 'REQUIRED' };
  }
}

/** A form on screen until the person answers: the answer is stored as the platform's form would. */
function showForm(answer: FormAnswer, errorCode: string): Promise<AdsConsentInfo> {
  return new Promise((resolve, reject) => {
    const answered = (purposes: readonly number[]) => {
      consentModule.stored = {
        ...consentModule.stored,
        status: 'OBTAINED',
        tcString: tcStringWith(purposes),
      };
      resolve(info());
    };
    if (answer === 'fails') reject(nativeError(errorCode, 'Form failed to load.'));
    else if (answer === 'hangs') consentModule.held.push(answered);
    else answered(answer.purposes);
  });
}

const nativeModule = {
  requestInfoUpdate(_options: unknown): Promise<AdsConsentInfo> {
    consentModule.calls.push('requestInfoUpdate');
    return new Promise((resolve, reject) => {
      const answer = () => {
        updateInfo();
        resolve(info());
      };
      if (consentModule.infoUpdate === 'fails') {
        reject(nativeError('consent-update-failed', 'Error making request.'));
      } else if (consentModule.infoUpdate === 'hangs') consentModule.held.push(answer);
      else answer();
    });
  },
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo> {
    consentModule.calls.push('loadAndShowConsentFormIfRequired');
    if (consentModule.stored.status !== 'REQUIRED') return Promise.resolve(info());
    return showForm(consentModule.form, 'consent-form-error');
  },
  showForm(): Promise<AdsConsentInfo> {
    consentModule.calls.push('showForm');
    return showForm(consentModule.form, 'consent-form-error');
  },
  showPrivacyOptionsForm(): Promise<AdsConsentInfo> {
    consentModule.calls.push('showPrivacyOptionsForm');
    return showForm(consentModule.privacyOptionsForm, 'privacy-options-form-error');
  },
  getConsentInfo: async (): Promise<AdsConsentInfo> => {
    consentModule.calls.push('getConsentInfo');
    return info();
  },
  getTCString: async (): Promise<string | null> => {
    consentModule.calls.push('getTCString');
    return consentModule.stored.tcString;
  },
  getGdprApplies: async (): Promise<boolean> => consentModule.region === 'regulated',
  getPurposeConsents: async (): Promise<string> => '',
  getPurposeLegitimateInterests: async (): Promise<string> => '',
  reset(): void {
    consentModule.stored = { ...FIRST_LAUNCH };
  },
};

/** Puts the fake where the library's TurboModuleRegistry lookup finds it; call before loading the library. */
export function installConsentModule(): typeof consentModule {
  (NativeModules as Record<string, unknown>).RNGoogleMobileAdsConsentModule = nativeModule;
  return consentModule;
}
