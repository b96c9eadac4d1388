import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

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
  sentryCrashReporter,
  systemBars,
  systemClock,
  timerScheduler,
  trackingPermission,
} from './src/platform';
import { adPlugin } from './src/ads/plugin/adPlugin';
import { adsConsent } from './src/ads/plugin/adsConsent';
import { AppRoot, type AppServices, startApp } from './src/shell';

// Debug printing is silenced: consoleLog.debug discards; only the app's own log lines are written.
const config = createAppConfig();

// The root component is registered at once, as the native side expects when the bundle has run;
// it mounts the root view when the startup sequence hands over the services.
let mountRoot: (services: AppServices) => void = () => {};
const rootMounted = new Promise<AppServices>((resolve) => (mountRoot = resolve));
registerRootComponent(function Root() {
  const [services, setServices] = useState<AppServices>();
  useEffect(() => {
    void rootMounted.then(setServices);
  }, []);
  return services ? createElement(AppRoot, { config, services }) : null;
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
  { mount: mountRoot },
);
