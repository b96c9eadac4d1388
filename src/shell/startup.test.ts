import {
  AdManager,
  AnalyticsEntry,
  BannerNetwork,
  NO_FIREBASE_LINE,
  resetAnalyticsEntry,
  resetBannerNetwork,
} from '../ads';
import type { AdsConsentPlatform, ConsentChoices, ConsentInfo, CrashEvent } from '../platform';
import { BuilderServiceClient } from '../service';
import type { TargetPlatform } from '../appearance';
import { type AppDefinition, buildAppConfig, type PageConfig } from '../config';
import { sampleConfig, sampleDefinition, testSettings } from '../testing/appFixtures';
import { FakeAdPlugin } from '../testing/fakeAdPlugin';
import { FakeHttp, FakeLifecycle, FakeLog, settle } from '../testing/fakes';
import { addActivityTag } from './crashReporting';
import { navigationService, resetNavigationService } from '../navigation/NavigationService';
import type { AppServices } from '../navigation/ServicesContext';
import { startApp } from './startup';
import { fakePlatform } from '../testing/fakeStartupPlatform';

/** The sample app on `platform`, with the definition's analytics user id or another. */
function configFor(platform: TargetPlatform, definition: AppDefinition = sampleDefinition()) {
  return buildAppConfig(definition, testSettings(), { platform });
}

/** A consent platform that has settled: the user's stored TCF choices all `allowed`, or none. */
function settledConsent(status: 'notRequired' | 'obtained', allowed = false): AdsConsentPlatform {
  const info = { status, canRequestAds: true, privacyOptionsRequired: false } as const;
  return {
    requestInfoUpdate: async () => info,
    loadAndShowConsentFormIfRequired: async () => info,
    consentInfo: async () => info,
    userChoices: async () => choicesAll(allowed),
    showPrivacyOptionsForm: async () => info,
  };
}

function choicesAll(allowed: boolean): ConsentChoices {
  return {
    storeAndAccessInformationOnDevice: allowed,
    createAPersonalisedAdsProfile: allowed,
    selectPersonalisedAds: allowed,
    measureAdPerformance: allowed,
    measureContentPerformance: allowed,
  };
}

afterEach(() => {
  BuilderServiceClient.resetInstance();
  resetNavigationService();
  resetAnalyticsEntry();
  resetBannerNetwork();
});

describe('startApp', () => {
  it('runs the sequence in order and mounts the root view with the services', async () => {
    const { steps, platform } = fakePlatform();
    let mounted: AppServices | undefined;
    await startApp(configFor('android'), platform, {
      mount: (services) => {
        steps.push(`mounted, client ${BuilderServiceClient.instance() ? 'exists' : 'missing'}`);
        mounted = services;
      },
    });
    await settle();
    expect(steps).toEqual([
      'launch screen kept',
      'error zone',
      'crash reporting started with dsn ""',
      'user 25031',
      'tag builderVersion=1.1.1',
      'mounted, client exists',
      'analytics collection off',
      'analytics user 123',
    ]);
    expect(mounted?.navigation).toBe(navigationService());
    // the analytics entry first, then what the ads initialisation adds
    const [first, second, third] = navigationService().participants;
    expect(first).toBeInstanceOf(AnalyticsEntry);
    expect(second).toBeInstanceOf(AdManager);
    expect(third).toBeInstanceOf(BannerNetwork);
    expect(navigationService().participants).toHaveLength(3);
  });

  it.each<[string, ReturnType<typeof settledConsent>, string[]]>([
    [
      'grants every signal where no consent is needed',
      settledConsent('notRequired'),
      ['consent granted: analyticsStorage, adStorage, adUserData, adPersonalization', 'collection on'],
    ],
    [
      "denies every signal when the user's stored choices allow none of them",
      settledConsent('obtained', false),
      ['consent granted: none', 'collection on'],
    ],
  ])('analytics: user id, then collection once consent is settled; %s', async (_, consent, afterConsent) => {
    const { platform, analytics } = fakePlatform();
    await startApp(configFor('android'), { ...platform, adsConsent: consent }, { mount: () => {} });
    await settle();
    expect(analytics.calls).toEqual(['collection off', 'user 123', ...afterConsent]);
  });

  it('analytics: sets no user id when the definition has none', async () => {
    const { platform, analytics } = fakePlatform();
    const config = configFor('ios', { ...sampleDefinition(), analyticsUserId: null });
    await startApp(config, { ...platform, adsConsent: settledConsent('notRequired') }, { mount: () => {} });
    await settle();
    expect(analytics.calls.filter((call) => call.startsWith('user'))).toEqual([]);
    expect(analytics.calls).toContain('collection on');
  });

  it('analytics: a build without Firebase configuration calls nothing and says so once', async () => {
    const { platform, analytics } = fakePlatform();
    analytics.configured = false;
    await startApp(
      configFor('android'),
      { ...platform, adsConsent: settledConsent('notRequired') },
      { mount: () => {} },
    );
    await settle();
    expect(analytics.calls).toEqual([]);
    expect((platform.log as FakeLog).lines.filter((line) => line.startsWith('Analytics'))).toEqual([
      NO_FIREBASE_LINE,
    ]);
  });

  it('analytics: a new answer from the privacy options form is given to the SDK too', async () => {
    const { platform, analytics } = fakePlatform();
    let allowed = true;
    const obtained = { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true } as const;
    const consent: AdsConsentPlatform = {
      ...settledConsent('obtained'),
      userChoices: async () => choicesAll(allowed),
      showPrivacyOptionsForm: async () => {
        allowed = false;
        return obtained;
      },
      loadAndShowConsentFormIfRequired: async () => obtained,
    };
    let mounted: AppServices | undefined;
    await startApp(
      configFor('android'),
      { ...platform, adsConsent: consent },
      { mount: (s) => (mounted = s) },
    );
    await settle();
    mounted?.privacy?.open();
    await settle();
    expect(analytics.calls.filter((call) => call.startsWith('consent'))).toEqual([
      'consent granted: analyticsStorage, adStorage, adUserData, adPersonalization',
      'consent granted: none',
    ]);
  });

  it('has nothing to start on the web build, where there is no analytics SDK', async () => {
    const { platform } = fakePlatform();
    await startApp(configFor('web'), { ...platform, analytics: undefined }, { mount: () => {} });
    await settle();
    expect((platform.log as FakeLog).lines.filter((line) => line.startsWith('Analytics'))).toEqual([]);
  });

  /** A consent platform that answers at once; the privacy options form stores `afterForm`. */
  function consentPlatform(
    before: ConsentInfo,
    afterForm: ConsentInfo,
    choices: Partial<ConsentChoices> = {},
  ) {
    const asked: string[] = [];
    let info = before;
    let stored: ConsentChoices = {
      storeAndAccessInformationOnDevice: true,
      createAPersonalisedAdsProfile: true,
      selectPersonalisedAds: true,
      measureAdPerformance: true,
      measureContentPerformance: true,
    };
    const platform: AdsConsentPlatform = {
      requestInfoUpdate: async () => info,
      loadAndShowConsentFormIfRequired: async () => info,
      consentInfo: async () => info,
      userChoices: async () => stored,
      showPrivacyOptionsForm: async () => {
        asked.push('privacy options form');
        info = afterForm;
        stored = { ...stored, ...choices };
        return info;
      },
    };
    return { platform, asked };
  }

  const page = () => sampleConfig().pages.entries[0]?.page as PageConfig;
  const navigator = { push: () => {}, popThenPush: () => {}, replaceAll: () => {} };

  it('offers the privacy options entry the consent platform asks for, and applies a new answer to later requests', async () => {
    const { platform } = fakePlatform();
    const obtained = { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true } as const;
    const consent = consentPlatform(obtained, obtained, { selectPersonalisedAds: false });
    const plugin = platform.adPlugin as FakeAdPlugin;
    let mounted: AppServices | undefined;
    await startApp(
      sampleConfig(),
      { ...platform, adsConsent: consent.platform },
      {
        mount: (services) => (mounted = services),
      },
    );
    await settle();
    expect(mounted?.privacy?.required).toBe(true);
    expect(plugin.requestOptions).toEqual([{ nonPersonalizedAds: false }]);
    mounted?.privacy?.open();
    await settle();
    expect(consent.asked).toEqual(['privacy options form']);
    plugin.latest().emit('failedToLoad');
    await navigationService().openPage(navigator, page());
    expect(plugin.requestOptions.at(-1)).toEqual({ nonPersonalizedAds: true });
  });

  it('requests no ad while the consent platform does not allow it, and starts once the privacy options allow it', async () => {
    const { platform } = fakePlatform();
    const consent = consentPlatform(
      { status: 'required', canRequestAds: false, privacyOptionsRequired: true },
      { status: 'obtained', canRequestAds: true, privacyOptionsRequired: true },
    );
    const plugin = platform.adPlugin as FakeAdPlugin;
    let mounted: AppServices | undefined;
    await startApp(
      sampleConfig(),
      { ...platform, adsConsent: consent.platform },
      {
        mount: (services) => (mounted = services),
      },
    );
    await settle();
    await navigationService().openPage(navigator, page());
    expect(plugin.initialised).toBe(0);
    expect(plugin.interstitials).toEqual([]);
    expect(mounted?.bannerFor?.(page())).toBeUndefined();
    expect((platform.log as FakeLog).lines).toContain(
      'Ad consent: the consent platform does not allow ad requests; no ads until it does',
    );

    mounted?.privacy?.open();
    await settle();
    expect(plugin.initialised).toBe(1);
    expect(plugin.requestOptions).toEqual([{ nonPersonalizedAds: false }]);
    expect(mounted?.bannerFor?.(page())).toBeDefined();
  });

  it.each([
    ['android', 'held: the ad runs in an Activity of its own', 0],
    ['ios', 'a real one: the ad is drawn inside the app', 1],
  ] as const)(
    'a trip to the background while an interstitial shows, on %s, is %s',
    async (target, _, returnPings) => {
      const { platform } = fakePlatform();
      const plugin = platform.adPlugin as FakeAdPlugin;
      await startApp(
        configFor(target),
        { ...platform, adsConsent: settledConsent('notRequired') },
        { mount: () => {} },
      );
      await settle();
      plugin.latest().emit('loaded');
      void navigationService().openPage(navigator, page());
      await settle();
      expect(plugin.latest().shows).toBe(1);
      (platform.lifecycle as FakeLifecycle).emit('paused');
      (platform.lifecycle as FakeLifecycle).emit('resumed');
      await settle();
      const returns = (platform.http as FakeHttp).requests.filter((url) => /[?&]f=1(&|$)/.test(url));
      expect(returns).toHaveLength(returnPings);
    },
  );

  it('has no privacy options entry without a consent platform (web)', async () => {
    const { platform } = fakePlatform();
    let mounted: AppServices | undefined;
    await startApp(sampleConfig(), platform, { mount: (services) => (mounted = services) });
    await settle();
    expect(mounted?.privacy).toBeUndefined();
  });

  describe('with a turn of its own for each step of the app runner (the browser)', () => {
    /** `between` for startApp: each turn waits until `next()` is called. */
    function turns() {
      const waiting: (() => void)[] = [];
      return {
        between: () => new Promise<void>((resolve) => waiting.push(resolve)),
        next: async () => {
          const turn = waiting.shift();
          if (!turn) throw new Error('no step is waiting for its turn');
          turn();
          await settle();
        },
        waiting: () => waiting.length,
      };
    }

    it('keeps the order of the sequence and of the registry, one step a turn', async () => {
      const { steps, platform } = fakePlatform();
      const turn = turns();
      const started = startApp(
        configFor('android'),
        { ...platform, adsConsent: settledConsent('notRequired') },
        {
          mount: () => steps.push('mounted'),
          between: turn.between,
        },
      );
      await settle();
      // the first step: the service client, which pinged; nothing else yet
      expect(BuilderServiceClient.instance()).toBeDefined();
      expect(navigationService().participants).toEqual([]);
      await turn.next();
      // the ads initialisation has settled within its turn: still after the analytics entry
      const [first, second] = navigationService().participants;
      expect(first).toBeInstanceOf(AnalyticsEntry);
      expect(second).toBeInstanceOf(AdManager);
      expect(steps).not.toContain('mounted');
      await turn.next();
      expect(steps[steps.length - 1]).toBe('mounted');
      expect(steps.some((step) => step.startsWith('analytics user'))).toBe(false);
      await turn.next();
      await started;
      expect(turn.waiting()).toBe(0);
      expect(steps.slice(steps.indexOf('mounted'))).toEqual([
        'mounted',
        'analytics collection off',
        'analytics user 123',
        'analytics consent granted: analyticsStorage, adStorage, adUserData, adPersonalization',
        'analytics collection on',
      ]);
    });

    it('stops at a step that throws, and fails with its error', async () => {
      const { steps, platform } = fakePlatform();
      const turn = turns();
      const started = startApp(configFor('android'), platform, {
        mount: () => {
          throw new Error('the root view could not mount');
        },
        between: turn.between,
      });
      const failed = started.catch((error: unknown) => error);
      await settle();
      await turn.next();
      await turn.next();
      expect(await failed).toEqual(new Error('the root view could not mount'));
      // the step after it (the analytics user id) never runs
      expect(turn.waiting()).toBe(0);
      expect(steps.some((step) => step.startsWith('analytics user'))).toBe(false);
    });
  });

  it('sends errors that escape to crash reporting', async () => {
    const { steps, platform, zone } = fakePlatform();
    await startApp(sampleConfig(), platform, { mount: () => {} });
    zone()?.(new Error('boom'));
    await settle();
    expect(steps).toContain('captured Error: boom');
  });
});

describe('the before-send hook', () => {
  it.each<[string, CrashEvent, { data?: unknown } | undefined, CrashEvent]>([
    [
      'adds the activity to existing tags',
      { tags: { screen: 'x' } },
      { data: 'Opening page' },
      { tags: { screen: 'x', activity: 'Opening page' } },
    ],
    [
      'gives an untagged event the activity as its tag',
      {},
      { data: 'Opening page' },
      { tags: { activity: 'Opening page' } },
    ],
    ['leaves an event without a hint alone', { tags: { screen: 'x' } }, undefined, { tags: { screen: 'x' } }],
    ['leaves an event whose hint is not text alone', {}, { data: 42 }, {}],
  ])('%s', (_, event, hint, expected) => {
    expect(addActivityTag(event, hint)).toEqual(expected);
  });
});
