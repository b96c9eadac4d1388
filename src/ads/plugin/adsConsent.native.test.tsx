import type { AnalyticsConsent } from '../../platform';
import { native } from '../../testing/fakeGoogleMobileAds';
import { FakeLog, FakeTime } from '../../testing/fakes';
import { CONSENT_INFO_LIMIT_MS, type ConsentOutcome, PrivacyConsent } from '../PrivacyConsent';
import { adsConsent } from './adsConsent.native';

// The library's own AdsConsent (its TCF decoding included) over a stand-in for its native consent
// module, which plays the Java and Objective-C sides: see src/testing/fakeConsentModule.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-google-mobile-ads', () => require('../../testing/fakeGoogleMobileAds'));

const platform = native.consent;

/** Lets the library's promise chains run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => native.reset());

function consent(options: { tracking?: boolean } = {}) {
  const log = new FakeLog();
  const time = new FakeTime();
  const gate = new PrivacyConsent({
    platform: adsConsent,
    tracking: options.tracking
      ? {
          request: async () => {
            platform.calls.push('tracking');
            return 'denied';
          },
        }
      : undefined,
    scheduler: time,
    log,
  });
  const outcomes: ConsentOutcome[] = [];
  gate.onSettled((outcome) => outcomes.push(outcome));
  return { gate, log, time, outcomes };
}

const signals = (
  adStorage: boolean,
  adUserData: boolean,
  adPersonalization: boolean,
  analyticsStorage: boolean,
): AnalyticsConsent => ({ adStorage, adUserData, adPersonalization, analyticsStorage });
const ALL = signals(true, true, true, true);
const NONE = signals(false, false, false, false);
const EVERY_PURPOSE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** A device where consent is required, whose person answers the form with `purposes`. */
const answeredOnForm = (purposes: readonly number[]) => () => {
  platform.region = 'regulated';
  platform.form = { purposes };
};

describe('the consent outcome of the launch', () => {
  it.each<[string, () => void, ConsentOutcome, boolean]>([
    [
      'outside the regulated regions: everything allowed',
      () => {},
      { canRequestAds: true, nonPersonalizedAds: false, analytics: ALL },
      false,
    ],
    [
      'every purpose agreed on the form',
      answeredOnForm(EVERY_PURPOSE),
      { canRequestAds: true, nonPersonalizedAds: false, analytics: ALL },
      true,
    ],
    [
      'storage on the device only (purpose 1)',
      answeredOnForm([1]),
      { canRequestAds: true, nonPersonalizedAds: true, analytics: signals(true, false, false, false) },
      true,
    ],
    [
      'storage and ad measurement (purposes 1, 7)',
      answeredOnForm([1, 7]),
      { canRequestAds: true, nonPersonalizedAds: true, analytics: signals(true, true, false, false) },
      true,
    ],
    [
      'storage and content measurement (purposes 1, 8)',
      answeredOnForm([1, 8]),
      { canRequestAds: true, nonPersonalizedAds: true, analytics: signals(true, false, false, true) },
      true,
    ],
    [
      'a personalised ads profile without its use (purposes 1, 3)',
      answeredOnForm([1, 3]),
      { canRequestAds: true, nonPersonalizedAds: true, analytics: signals(true, false, false, false) },
      true,
    ],
    [
      'ad measurement without storage (purposes 3, 4, 7, 8)',
      answeredOnForm([3, 4, 7, 8]),
      { canRequestAds: true, nonPersonalizedAds: false, analytics: signals(false, false, true, false) },
      true,
    ],
    [
      'everything refused on the form',
      answeredOnForm([]),
      { canRequestAds: true, nonPersonalizedAds: true, analytics: NONE },
      true,
    ],
  ])('%s', async (_, answer, outcome, optionsRequired) => {
    answer();
    const { gate, outcomes } = consent();
    await expect(gate.gather()).resolves.toEqual(outcome);
    expect(outcomes).toEqual([outcome]);
    expect(platform.calls.slice(0, 2)).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
    expect(gate.privacyOptionsRequired).toBe(optionsRequired);
  });

  it('shows no form again when consent was given at an earlier launch, and reads its choices', async () => {
    platform.region = 'regulated';
    platform.rememberConsent([1, 3, 4, 7, 8]);
    platform.form = 'fails';
    const { gate } = consent();
    await expect(gate.gather()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalizedAds: false,
      analytics: ALL,
    });
    expect(platform.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'getTCString']);
  });

  it.each([
    ['no consent string stored', null],
    ['a consent string the library cannot decode', 'not a consent string'],
  ])('reads every choice as refused with %s', async (_, tcString) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    platform.stored = { status: 'OBTAINED', privacyOptions: 'REQUIRED', tcString };
    platform.region = 'regulated';
    const { gate } = consent();
    await expect(gate.gather()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalizedAds: true,
      analytics: NONE,
    });
    // The library's own decoding ran, and failed (src/AdsConsent.ts:124-133).
    expect(warn).toHaveBeenCalledWith(`Failed to decode tcString ${tcString}:`, expect.any(Error));
    warn.mockRestore();
  });

  it('allows no ad request when the form fails, and says so', async () => {
    platform.region = 'regulated';
    platform.form = 'fails';
    const { gate, log } = consent();
    await expect(gate.gather()).resolves.toEqual({
      canRequestAds: false,
      nonPersonalizedAds: true,
      analytics: NONE,
    });
    expect(log.lines).toEqual(['Ad consent: consent form failed -->  Form failed to load.']);
    expect(gate.privacyOptionsRequired).toBe(true);
  });

  it('asks App Tracking Transparency after the consent form, before it settles', async () => {
    platform.region = 'regulated';
    platform.form = { purposes: [1] };
    const { gate } = consent({ tracking: true });
    await gate.gather();
    expect(platform.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'getTCString',
      'tracking',
    ]);
  });

  it('asks nothing on the web build, which has no consent platform', async () => {
    const log = new FakeLog();
    const gate = new PrivacyConsent({
      platform: undefined,
      tracking: undefined,
      scheduler: new FakeTime(),
      log,
    });
    await expect(gate.gather()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalizedAds: false,
      analytics: ALL,
    });
    expect(platform.calls).toEqual([]);
  });
});

describe('a consent information request that does not answer', () => {
  it.each<[string, () => void, ConsentOutcome, boolean]>([
    [
      'consent given at an earlier launch',
      () => platform.rememberConsent([1, 3, 4, 7, 8]),
      { canRequestAds: true, nonPersonalizedAds: false, analytics: ALL },
      true,
    ],
    [
      'the first launch, where nothing is remembered',
      () => {},
      { canRequestAds: false, nonPersonalizedAds: true, analytics: NONE },
      false,
    ],
  ])(
    'goes on after 10 s with what the platform remembers: %s',
    async (_, remembered, outcome, optionsRequired) => {
      platform.region = 'regulated';
      remembered();
      platform.infoUpdate = 'hangs';
      const { gate, time, log, outcomes } = consent({ tracking: true });
      const gathered = gate.gather();
      time.advance(CONSENT_INFO_LIMIT_MS - 1);
      await flush();
      expect(outcomes).toEqual([]);
      time.advance(1);
      await expect(gathered).resolves.toEqual(outcome);
      expect(log.lines).toEqual([
        "Ad consent: no consent information within 10000 ms, going on with the last session's answer until the next launch",
      ]);
      expect(gate.privacyOptionsRequired).toBe(optionsRequired);
      expect(platform.calls).toContain('tracking');

      // A late answer changes nothing this session: no form, no second settlement.
      platform.release();
      await flush();
      expect(platform.calls).not.toContain('loadAndShowConsentFormIfRequired');
      expect(outcomes).toHaveLength(1);
    },
  );

  it('goes on at once with what the platform remembers when the request fails', async () => {
    platform.region = 'regulated';
    platform.rememberConsent([1]);
    platform.infoUpdate = 'fails';
    const { gate, log } = consent();
    await expect(gate.gather()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalizedAds: true,
      analytics: signals(true, false, false, false),
    });
    expect(log.lines).toEqual(['Ad consent: consent information not available -->  Error making request.']);
    expect(platform.calls.slice(0, 2)).toEqual(['requestInfoUpdate', 'getConsentInfo']);
  });

  it('gives a form on screen all the time the person needs', async () => {
    platform.region = 'regulated';
    platform.form = 'hangs';
    const { gate, time, outcomes } = consent();
    const gathered = gate.gather();
    await flush();
    time.advance(10 * 60_000);
    await flush();
    expect(outcomes).toEqual([]);
    platform.release([1, 3, 4]);
    await expect(gathered).resolves.toMatchObject({ canRequestAds: true, nonPersonalizedAds: false });
  });
});

describe('the privacy options form', () => {
  it('settles again with the new answer, for every listener, late ones at once', async () => {
    platform.region = 'regulated';
    platform.form = { purposes: EVERY_PURPOSE };
    const { gate, outcomes } = consent();
    await gate.gather();
    platform.privacyOptionsForm = { purposes: [1, 8] };
    const changed = {
      canRequestAds: true,
      nonPersonalizedAds: true,
      analytics: signals(true, false, false, true),
    };
    await expect(gate.showPrivacyOptions()).resolves.toEqual(changed);
    expect(outcomes.map((outcome) => outcome.nonPersonalizedAds)).toEqual([false, true]);

    const late: ConsentOutcome[] = [];
    const stop = gate.onSettled((outcome) => late.push(outcome));
    expect(late).toEqual([changed]);
    stop();
    await gate.showPrivacyOptions();
    expect(late).toHaveLength(1);
    expect(outcomes).toHaveLength(3);
  });

  it('gives every listener the outcome when one of them fails, then lets that fault escape', async () => {
    const { gate, outcomes } = consent();
    const fault = new Error('listener fault');
    gate.onSettled(() => {
      throw fault;
    });
    const after: ConsentOutcome[] = [];
    gate.onSettled((outcome) => after.push(outcome));
    await expect(gate.gather()).rejects.toBe(fault);
    expect(outcomes).toHaveLength(1);
    expect(after).toHaveLength(1);
  });

  it('settles with what the platform holds when the form fails', async () => {
    platform.region = 'regulated';
    platform.form = { purposes: EVERY_PURPOSE };
    const { gate, log, outcomes } = consent();
    await gate.gather();
    platform.privacyOptionsForm = 'fails';
    await expect(gate.showPrivacyOptions()).resolves.toEqual(outcomes[0]);
    expect(log.lines).toEqual(['Ad consent: privacy options form failed -->  Form failed to load.']);
    expect(outcomes).toHaveLength(2);
  });

  it('tells the entry when the platform no longer requires it', async () => {
    platform.region = 'regulated';
    platform.rememberConsent([1]);
    const { gate } = consent();
    await gate.gather();
    const changes: boolean[] = [];
    gate.subscribe(() => changes.push(gate.privacyOptionsRequired));
    platform.stored = { ...platform.stored, privacyOptions: 'NOT_REQUIRED' };
    await gate.showPrivacyOptions();
    expect(platform.calls).toContain('showPrivacyOptionsForm');
    expect(changes).toEqual([false]);
  });
});
