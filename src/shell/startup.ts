import { createElement, Fragment } from 'react';

import {
  AdManager,
  adEventLine,
  analyticsEntry,
  bannerNetwork,
  initializeAds,
  lifecycleAroundInterstitials,
  PrivacyConsent,
  startAnalytics,
} from '../ads';
import type { AppConfig } from '../config';
import type {
  AdPlugin,
  AdsConsentPlatform,
  AnalyticsSdk,
  CrashReporter,
  DeviceInfo,
  Permissions,
  Preferences,
  StoreReview,
  SystemBars,
  TrackingPermission,
  UrlLauncher,
} from '../platform';
import { contentFrameStarter } from '../pages/content/contentFrameStarter';
import { ratePrompt } from '../rating';
import { BuilderServiceClient, type ServiceClientPorts } from '../service';
import { startCrashReporting } from './crashReporting';
import type { AppServices } from '../navigation';
import { type NavigationService, navigationService } from '../navigation/NavigationService';

/** The platform's adapters the app runs on: the service client's ports and the rest. */
export interface StartupPlatform extends ServiceClientPorts {
  readonly crashReporter: CrashReporter & { registerNavigation?(container: unknown): void };
  readonly installErrorZone: (handler: (error: unknown) => void) => void;
  readonly preferences: Preferences;
  readonly permissions: Permissions;
  readonly urlLauncher: UrlLauncher;
  readonly systemBars: SystemBars;
  /** The analytics SDK; absent on the web build. */
  readonly analytics: AnalyticsSdk | undefined;
  /** The ad network's consent platform; absent on the web build. */
  readonly adsConsent: AdsConsentPlatform | undefined;
  /** App Tracking Transparency; iOS only. */
  readonly tracking: TrackingPermission | undefined;
  readonly launchScreen: { keep(): void; hide(): void };
  readonly adPlugin: AdPlugin;
  readonly deviceInfo: DeviceInfo;
  readonly storeReview: StoreReview;
}

export interface StartupHooks {
  /** Mounts the root view as the app's view, with the services it provides. */
  readonly mount: (services: AppServices) => void;
  /**
   * Between two steps of the app runner: resolves when the next may run (in the browser, in a
   * task of its own). Without it the steps run one after the other at once.
   */
  readonly between?: () => Promise<void>;
}

/**
 * The startup sequence: everything after the configuration runs inside the error zone, whose
 * handler sends escaping errors to crash reporting. Crash reporting is started and waited for;
 * then the services are created, the root view mounted and the analytics user id sent. Nothing
 * else is waited for.
 */
export async function startApp(
  config: AppConfig,
  platform: StartupPlatform,
  hooks: StartupHooks,
): Promise<void> {
  const { crashReporter, log } = platform;
  platform.launchScreen.keep();
  platform.installErrorZone((error) => {
    void crashReporter.captureException(error).catch(() => {});
  });
  try {
    await startCrashReporting(crashReporter, config);
  } catch (error) {
    // Without crash reporting the app still runs; the failure is all there is to tell.
    log.info(`Crash reporting did not start: ${String(error)}`);
  }
  await runApp(config, platform, hooks);
}

/** Runs `steps` in order, waiting for `between` (when given) before each but the first. */
async function inTurn(steps: readonly (() => void)[], between: (() => Promise<void>) | undefined) {
  for (const [index, step] of steps.entries()) {
    if (index > 0 && between) await between();
    step();
  }
}

/**
 * The app runner: the services, the ads initialisation, the analytics entry and the rate prompt,
 * the root view's mount, the analytics user id; in that order, each a step of its own.
 */
async function runApp(config: AppConfig, platform: StartupPlatform, hooks: StartupHooks): Promise<void> {
  const { adPlugin, log, random } = platform;
  const adManager = new AdManager({
    plugin: adPlugin,
    clock: platform.clock,
    log,
    serviceClient: () => BuilderServiceClient.instance(),
  });
  // Made by the steps below, each used by the steps after it.
  let navigation: NavigationService;
  let banners: ReturnType<typeof bannerNetwork>;
  let consent: PrivacyConsent;
  let analytics: ReturnType<typeof analyticsEntry>;
  let prompt: ReturnType<typeof ratePrompt>;

  const createServices = () => {
    // A full-screen ad's own Activity (Android) is no trip to the background for the service client.
    BuilderServiceClient.create(adManager, config.serviceSettings, {
      ...platform,
      lifecycle: lifecycleAroundInterstitials(
        platform.lifecycle,
        () => adManager.showingInterstitial,
        config.platform,
      ),
    });
    navigation = navigationService(platform.permissions);
    banners = bannerNetwork();
    consent = new PrivacyConsent({
      platform: platform.adsConsent,
      tracking: platform.tracking,
      scheduler: platform.scheduler,
      log,
    });
  };
  const startAds = () => {
    void initializeAds(config, adManager, {
      deviceInfo: platform.deviceInfo,
      plugin: adPlugin,
      navigation,
      bannerNetwork: banners,
      random,
      log,
      scheduler: platform.scheduler,
      consent,
    }).catch((error: unknown) => log.info(`Admob initialisation failed: ${String(error)}`));
  };
  // In the same step as the ads initialisation: what that adds to the registry comes after the
  // analytics entry, and it may add it as soon as its own promises settle.
  const startAdsAndAnalytics = () => {
    startAds();
    analytics = analyticsEntry(platform.preferences);
    navigation.register(analytics);
    // On the web, a content page's frame starts loading as its opening begins, before its screen renders.
    const frameStarter = contentFrameStarter();
    if (frameStarter) navigation.prepareWith(frameStarter);
    prompt = ratePrompt({
      config: config.ratePrompt,
      preferences: platform.preferences,
      clock: platform.clock,
      storeReview: platform.storeReview,
      log,
    });
    void prompt.start();
  };
  const mount = () =>
    hooks.mount({
      navigation,
      urlLauncher: platform.urlLauncher,
      log: platform.log,
      clock: platform.clock,
      scheduler: platform.scheduler,
      random: platform.random,
      systemBars: platform.systemBars,
      launchScreen: platform.launchScreen,
      ratePrompt: prompt,
      onPageFrameDrawn: () => prompt.check(),
      onNavigationReady: (container) => platform.crashReporter.registerNavigation?.(container),
      bannerUnits: {
        subscribe: (listener) => banners.subscribe(listener),
        count: () => banners.units.length,
      },
      bannerFor: (page) => {
        const unit = banners.bannerFor(page, random);
        if (!unit) return undefined;
        const banner = adPlugin.renderBanner({
          unitId: unit.unitId,
          size: 'BANNER',
          nonPersonalizedAds: banners.nonPersonalizedAds,
          onEvent: (event) => log.info(adEventLine('Admob Banner Ad: ', event)),
        });
        // Keyed by unit and request kind, so a new unit or a new consent answer gets a view of its own.
        return createElement(Fragment, { key: `${unit.unitId}:${banners.nonPersonalizedAds}` }, banner);
      },
      ...(platform.adsConsent
        ? {
            privacy: {
              get required() {
                return consent.privacyOptionsRequired;
              },
              subscribe: (listener: () => void) => consent.subscribe(listener),
              // The new answer reaches the ads (and analytics) through the consent's settlements.
              open: () => void consent.showPrivacyOptions(),
            },
          }
        : {}),
    });
  const sendUserId = () =>
    startAnalytics({
      sdk: platform.analytics,
      userId: config.analyticsUserId,
      log,
      entry: analytics,
      // The web build asks no consent (and has no analytics).
      consentSettled: platform.adsConsent ? (listener) => consent.onSettled(listener) : undefined,
    });

  await inTurn([createServices, startAdsAndAnalytics, mount, sendUserId], hooks.between);
}
