import type { AppConfig } from '../config';
import type { AdPlugin, DeviceInfo, Log, Random } from '../platform';
import type { NavigationService } from '../shell/context';
import { type AdManager, InterstitialSlot } from './AdManager';
import type { BannerNetwork } from './BannerNetwork';

export interface AdsInitialisationPorts {
  readonly deviceInfo: DeviceInfo;
  readonly plugin: AdPlugin;
  readonly navigation: NavigationService;
  readonly bannerNetwork: BannerNetwork;
  readonly random: Random;
  readonly log: Log;
}

/** Below this Android SDK level the app registers no ad network at all. */
export const MIN_ANDROID_SDK = 20;

/**
 * Turns the app's ad units into registered ad networks: the interstitial slots of the ad manager
 * (loading at once) and the banner network's units.
 */
export async function initializeAds(
  config: AppConfig,
  adManager: AdManager,
  ports: AdsInitialisationPorts,
): Promise<void> {
  const level = await ports.deviceInfo.androidSdkLevel();
  if (level !== undefined && level < MIN_ANDROID_SDK) return;
  try {
    await ports.plugin.initialize();
  } catch (error) {
    ports.log.info(`Admob initialisation failed: ${String(error)}`);
  }

  if (config.interstitialUnits.length > 0) {
    for (const unit of config.interstitialUnits) adManager.slots.push(new InterstitialSlot(unit.adUnitId));
    ports.navigation.register(adManager);
    adManager.minInterval = config.interstitialInterval;
    adManager.warmUp = false;
    for (const slot of adManager.slots) {
      slot.owner = adManager;
      adManager.startLoading(slot);
    }
    adManager.warmUpThreshold = 2 + ports.random.nextInt(4);
  }

  if (config.bannerUnits.length > 0) {
    for (const unit of config.bannerUnits) ports.bannerNetwork.addUnit(unit.adUnitId);
    ports.navigation.register(ports.bannerNetwork);
  }
}
