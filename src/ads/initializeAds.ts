import type { AppConfig } from '../config';
import type { AdPlugin, DeviceInfo, Log, Random, Scheduler } from '../platform';
import type { NavigationService } from '../shell/context';
import { type AdManager, InterstitialSlot } from './AdManager';
import type { BannerNetwork } from './BannerNetwork';
import type { AdRequestConsent } from './PrivacyConsent';

export interface AdsInitialisationPorts {
  readonly deviceInfo: DeviceInfo;
  readonly plugin: AdPlugin;
  readonly navigation: NavigationService;
  readonly bannerNetwork: BannerNetwork;
  readonly random: Random;
  readonly log: Log;
  readonly scheduler: Scheduler;
  /** Settles the privacy consent; ads are requested only after it. */
  readonly consent: { gather(): Promise<AdRequestConsent> };
}

/** Below this Android SDK level the app registers no ad network at all. */
export const MIN_ANDROID_SDK = 20;

/** Ads are requested when the SDK has started, or after this long if it has not. */
export const SDK_START_LIMIT_MS = 10_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Turns the app's ad units into registered ad networks. The ad manager is registered and given its
 * default interval at once; ads are requested (interstitial loads, banner units) once consent is
 * settled and the SDK has started or taken longer than its time limit.
 */
export async function initializeAds(
  config: AppConfig,
  adManager: AdManager,
  ports: AdsInitialisationPorts,
): Promise<void> {
  const level = await ports.deviceInfo.androidSdkLevel();
  if (level !== undefined && level < MIN_ANDROID_SDK) return;

  if (config.interstitialUnits.length > 0) {
    for (const unit of config.interstitialUnits) adManager.slots.push(new InterstitialSlot(unit.adUnitId));
    ports.navigation.register(adManager);
    adManager.setDefaultInterval(config.interstitialInterval);
    adManager.warmUp = false;
    for (const slot of adManager.slots) slot.owner = adManager;
    adManager.warmUpThreshold = 2 + ports.random.nextInt(4);
  }
  const banners = config.bannerUnits.length > 0;
  if (banners) ports.navigation.register(ports.bannerNetwork);

  let consent: AdRequestConsent = { nonPersonalizedAds: true };
  try {
    consent = await ports.consent.gather();
  } catch (error) {
    ports.log.info(`Ad consent: ${errorText(error)}`);
  }
  await sdkStarted(ports);

  adManager.allowRequests(consent);
  if (banners) {
    ports.bannerNetwork.nonPersonalizedAds = consent.nonPersonalizedAds;
    for (const unit of config.bannerUnits) ports.bannerNetwork.addUnit(unit.adUnitId);
  }
}

/** Settles when the SDK has started or failed to, or when its time limit has passed. */
function sdkStarted({ plugin, scheduler, log }: AdsInitialisationPorts): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = scheduler.schedule(SDK_START_LIMIT_MS, () => {
      log.info(`Admob initialisation: no answer within ${SDK_START_LIMIT_MS} ms, requesting ads anyway`);
      resolve();
    });
    const done = () => {
      timer.cancel();
      resolve();
    };
    let started: Promise<void>;
    try {
      started = plugin.initialize();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(done, (error: unknown) => {
      log.info(`Admob initialisation failed: ${errorText(error)}`);
      done();
    });
  });
}
