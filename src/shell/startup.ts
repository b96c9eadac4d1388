import { analyticsEntry } from '../ads';
import type { AppConfig } from '../config';
import type {
  AnalyticsChannel,
  Clock,
  CrashReporter,
  Http,
  Lifecycle,
  Log,
  Permissions,
  Preferences,
  Random,
  Scheduler,
  SystemBars,
  UrlLauncher,
} from '../platform';
import { BuilderServiceClient, type IntervalTarget } from '../service';
import { startCrashReporting } from './crashReporting';
import { navigationService } from './NavigationService';
import type { AppServices } from './ServicesContext';

export interface StartupPlatform {
  readonly crashReporter: CrashReporter & { registerNavigation?(container: unknown): void };
  readonly installErrorZone: (handler: (error: unknown) => void) => void;
  readonly http: Http;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly random: Random;
  readonly log: Log;
  readonly lifecycle: Lifecycle;
  readonly preferences: Preferences;
  readonly permissions: Permissions;
  readonly urlLauncher: UrlLauncher;
  readonly systemBars: SystemBars;
  readonly analytics: AnalyticsChannel;
  readonly launchScreen: { keep(): void; hide(): void };
}

export interface StartupHooks {
  /** Mounts the root view as the app's view, with the services it provides. */
  readonly mount: (services: AppServices) => void;
  /**
   * Creates the ad manager the service client tunes, and starts the ads initialisation once the
   * client exists. Without it the app runs without ads.
   */
  readonly ads?: {
    createAdManager(): IntervalTarget;
    start(adManager: IntervalTarget): void;
  };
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
  runApp(config, platform, hooks);
}

function runApp(config: AppConfig, platform: StartupPlatform, hooks: StartupHooks): void {
  const adManager = hooks.ads?.createAdManager();
  BuilderServiceClient.create(adManager, config.serviceSettings, platform);
  if (adManager) hooks.ads?.start(adManager);

  const navigation = navigationService(platform.permissions);
  navigation.register(analyticsEntry(platform.preferences));

  hooks.mount({
    navigation,
    urlLauncher: platform.urlLauncher,
    log: platform.log,
    clock: platform.clock,
    scheduler: platform.scheduler,
    random: platform.random,
    systemBars: platform.systemBars,
    launchScreen: platform.launchScreen,
    onNavigationReady: (container) => platform.crashReporter.registerNavigation?.(container),
  });

  if (config.analyticsUserId !== undefined) {
    void platform.analytics.invoke('userId', { userId: config.analyticsUserId }).catch((error: unknown) => {
      platform.log.debug(String(error));
    });
  }
}
