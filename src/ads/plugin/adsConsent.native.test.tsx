import { native, type ConsentAnswer } from '../../testing/fakeGoogleMobileAds';
import { FakeLog } from '../../testing/fakes';
import { PrivacyConsent } from '../PrivacyConsent';
import { adsConsent } from './adsConsent.native';

// The library's consent calls as its native module answers them: see fakeGoogleMobileAds.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-google-mobile-ads', () => require('../../testing/fakeGoogleMobileAds'));

const answer = (
  status: ConsentAnswer['status'],
  privacyOptions: ConsentAnswer['privacyOptionsRequirementStatus'] = 'NOT_REQUIRED',
): ConsentAnswer => ({
  status,
  canRequestAds: status !== 'REQUIRED',
  privacyOptionsRequirementStatus: privacyOptions,
  isConsentFormAvailable: status !== 'NOT_REQUIRED',
});

beforeEach(() => native.reset());

function consent(tracking = false) {
  const log = new FakeLog();
  const asked: string[] = native.consent.calls;
  const gate = new PrivacyConsent({
    platform: adsConsent,
    tracking: tracking
      ? {
          request: async () => {
            asked.push('tracking');
            return 'denied';
          },
        }
      : undefined,
    log,
  });
  return { gate, log };
}

describe('consent before the first ad request', () => {
  it.each<[string, ConsentAnswer, ConsentAnswer | undefined, boolean, boolean, boolean]>([
    ['outside the regulated regions: personalised', answer('NOT_REQUIRED'), undefined, true, false, false],
    [
      'consent given to personalised ads on the form',
      answer('REQUIRED'),
      answer('OBTAINED', 'REQUIRED'),
      true,
      false,
      true,
    ],
    [
      'consent given without personalised ads',
      answer('REQUIRED'),
      answer('OBTAINED', 'REQUIRED'),
      false,
      true,
      true,
    ],
    ['the form left without an answer', answer('REQUIRED'), undefined, true, true, false],
    ['consent given at an earlier launch', answer('OBTAINED', 'REQUIRED'), undefined, true, false, true],
  ])('%s', async (_, info, afterForm, personalised, nonPersonalizedAds, optionsRequired) => {
    native.consent.info = info;
    native.consent.afterForm = afterForm;
    native.consent.selectPersonalisedAds = personalised;
    const { gate } = consent();
    await expect(gate.gather()).resolves.toEqual({ nonPersonalizedAds });
    expect(native.consent.calls.slice(0, 2)).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
    expect(gate.privacyOptionsRequired).toBe(optionsRequired);
  });

  it('asks for non-personalised ads, and shows no form, when the consent information fails', async () => {
    native.consent.requestFails = true;
    const { gate, log } = consent();
    await expect(gate.gather()).resolves.toEqual({ nonPersonalizedAds: true });
    expect(native.consent.calls).toEqual(['requestInfoUpdate']);
    expect(log.lines).toEqual([
      'Ad consent: consent information not available -->  [googleMobileAds/consent-update-failed] Error: no network',
    ]);
  });

  it('asks App Tracking Transparency after the consent form, where the platform has it', async () => {
    native.consent.info = answer('REQUIRED');
    native.consent.afterForm = answer('OBTAINED');
    const { gate } = consent(true);
    await gate.gather();
    expect(native.consent.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'getUserChoices',
      'tracking',
    ]);
  });

  it('reopens the form from the privacy options entry and tells the entry when it is no longer needed', async () => {
    native.consent.info = answer('OBTAINED', 'REQUIRED');
    const { gate } = consent();
    await gate.gather();
    const changes: boolean[] = [];
    gate.subscribe(() => changes.push(gate.privacyOptionsRequired));
    native.consent.info = answer('OBTAINED', 'NOT_REQUIRED');
    native.consent.selectPersonalisedAds = false;
    await expect(gate.showPrivacyOptions()).resolves.toEqual({ nonPersonalizedAds: true });
    expect(native.consent.calls).toContain('showPrivacyOptionsForm');
    expect(changes).toEqual([false]);
  });

  it('asks nothing on the web build, which has no consent platform', async () => {
    const gate = new PrivacyConsent({ platform: undefined, tracking: undefined, log: new FakeLog() });
    await expect(gate.gather()).resolves.toEqual({ nonPersonalizedAds: false });
    expect(native.consent.calls).toEqual([]);
  });
});
