import type { PageConfig } from '../config';
import { BuilderServiceClient } from '../service';
import { NavigationService } from '../shell/NavigationService';
import { sampleConfig } from '../testing/appFixtures';
import { FakeAdPlugin } from '../testing/fakeAdPlugin';
import { FakeConsent } from '../testing/fakeConsent';
import { FakeHttp, FakeLifecycle, FakeLog, FakeRandom, FakeTime, settle } from '../testing/fakes';
import { AdManager } from './AdManager';
import { BannerNetwork } from './BannerNetwork';
import { initializeAds } from './initializeAds';
import { lifecycleAroundInterstitials } from './lifecycleAroundInterstitials';

// On Android the interstitial is shown by the SDK in an Activity of its own:
// node_modules/react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/
// ReactNativeGoogleMobileAdsFullScreenAdModule.kt:117-127 calls adHelper.show(activity), and
// ReactNativeGoogleMobileAdsAdHelper.kt:36 InterstitialAd.show(activity). The app's Activity is then
// paused, and React Native's AppState says so: node_modules/react-native/ReactAndroid/src/main/java/
// com/facebook/react/modules/appstate/AppStateModule.kt:41-49 (onHostPause → "background",
// onHostResume → "active"). Opened and closed come from the SDK's full-screen callback
// (ReactNativeGoogleMobileAdsFullScreenAdModule.kt:214-220). Whether "active" arrives before or after
// closed depends on the two Activities' order, so both orders are played.

const config = sampleConfig();
const welcome = config.pages.entries[0]?.page as PageConfig;

afterEach(() => BuilderServiceClient.resetInstance());

async function setup() {
  const time = new FakeTime();
  const log = new FakeLog();
  const plugin = new FakeAdPlugin();
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const manager = new AdManager({
    plugin,
    clock: time,
    log,
    serviceClient: () => BuilderServiceClient.instance(),
  });
  BuilderServiceClient.create(manager, config.serviceSettings, {
    http,
    clock: time,
    scheduler: time,
    random: new FakeRandom(),
    log,
    lifecycle: lifecycleAroundInterstitials(lifecycle, () => manager.showingInterstitial),
  });
  const navigation = new NavigationService({ request: async () => true });
  await initializeAds(config, manager, {
    deviceInfo: { androidSdkLevel: async () => 30 },
    plugin,
    navigation,
    bannerNetwork: new BannerNetwork(),
    random: new FakeRandom(),
    log,
    scheduler: time,
    consent: new FakeConsent(),
  });
  await settle();
  const opened: string[] = [];
  const navigator = {
    push: (route: string) => opened.push(route),
    popThenPush: (route: string) => opened.push(route),
    replaceAll: (route: string) => opened.push(route),
  };
  const pings = () => http.requests.filter((url) => url.includes('/v3/ping/'));
  const returnFlags = () => pings().map((url) => new URL(url).searchParams.get('f'));
  return { time, plugin, http, lifecycle, manager, navigation, navigator, opened, pings, returnFlags };
}

describe('a shown interstitial and the app lifecycle', () => {
  it.each([
    ['closed before the app is active again', ['paused', 'opened', 'closed', 'resumed']],
    ['the app active again before closed', ['paused', 'opened', 'resumed', 'closed']],
  ] as const)('is no trip to the background: %s', async (_, sequence) => {
    const { time, plugin, lifecycle, manager, navigation, navigator, opened, pings, returnFlags } =
      await setup();
    expect(pings()).toHaveLength(1);
    plugin.latest().emit('loaded');
    await navigation.openPage(navigator, welcome);
    expect(manager.showingInterstitial).toBe(true);
    const shown = plugin.latest();
    for (const step of sequence) {
      if (step === 'paused' || step === 'resumed') lifecycle.emit(step);
      else shown.emit(step);
    }
    await settle();
    expect(opened).toEqual([welcome.route]);
    expect(manager.showingInterstitial).toBe(false);
    // no ping at the "return", and the 30-minute timer of the first ping still runs
    expect(pings()).toHaveLength(1);
    expect(time.pending()).toEqual([30 * 60 * 1000]);

    // a real trip to the background afterwards counts as before
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(returnFlags()).toEqual(['0', '1']);
  });

  it('counts lifecycle changes again once a show has failed', async () => {
    const { plugin, lifecycle, manager, navigation, navigator, opened, returnFlags } = await setup();
    plugin.latest().emit('loaded');
    plugin.showFailure = 'rejects';
    await navigation.openPage(navigator, welcome);
    await settle();
    expect(opened).toEqual([welcome.route]);
    expect(manager.showingInterstitial).toBe(false);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(returnFlags()).toEqual(['0', '1']);
  });

  it('passes on the return from a real trip to the background during which an interstitial was shown', async () => {
    const { plugin, lifecycle, manager, navigation, navigator, returnFlags } = await setup();
    plugin.latest().emit('loaded');
    lifecycle.emit('paused');
    await settle();
    await navigation.openPage(navigator, welcome);
    expect(manager.showingInterstitial).toBe(true);
    lifecycle.emit('resumed');
    await settle();
    expect(returnFlags()).toEqual(['0', '1']);
  });
});
