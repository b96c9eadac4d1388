import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createAppConfig } from './src/config/bundled';
import {
  analyticsSdk,
  appLifecycle,
  asyncStoragePreferences,
  consoleLog,
  deviceInfo,
  expoStoreReview,
  devicePermissions,
  fetchHttp,
  installErrorZone,
  launchScreen,
  linkingUrlLauncher,
  mathRandom,
  mountAfterAppFiles,
  sentryCrashReporter,
  systemBars,
  systemClock,
  timerScheduler,
  trackingPermission,
} from './src/platform';
import { adPlugin } from './src/ads/plugin/adPlugin';
import { adsConsent } from './src/ads/plugin/adsConsent';
import type { AppServices } from './src/navigation';
import { startApp } from './src/shell';
import { pageHasMarkupToHydrate } from './src/platform/hydration';
import { StartedRoot } from './src/shell/StartedRoot';

// Debug printing is silenced: consoleLog.debug discards; only the app's own log lines are written.
const config = createAppConfig();

// The root component is registered at once, as the native side expects when the bundle has run;
// it mounts the root view when the startup sequence hands over the services (in the browser, a
// pre-rendered first screen is hydrated then).
let mountRoot: (services: AppServices) => void = () => {};
const rootMounted = new Promise<AppServices>((resolve) => (mountRoot = resolve));
const fromMarkup = pageHasMarkupToHydrate();
// On the phones the root view mounts once the app's files are laid out (platform/appStart.native.ts).
const mount = mountAfterAppFiles(mountRoot, consoleLog, sentryCrashReporter);
registerRootComponent(function Root() {
  return createElement(StartedRoot, { config, services: rootMounted, fromMarkup });
});

void startApp(
  config,
  {
    crashReporter: sentryCrashReporter,
    installErrorZone,
    http: fetchHttp,
    clock: systemClock,
    scheduler: timerScheduler,
    random: mathRandom,
    log: consoleLog,
    lifecycle: appLifecycle,
    preferences: asyncStoragePreferences,
    permissions: devicePermissions,
    urlLauncher: linkingUrlLauncher,
    systemBars,
    analytics: analyticsSdk,
    adsConsent,
    tracking: trackingPermission,
    launchScreen,
    adPlugin,
    deviceInfo,
    storeReview: expoStoreReview,
  },
  { mount },
);
