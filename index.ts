import { registerRootComponent } from 'expo';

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
import type { StartupPlatform } from './src/shell';
import { bootPieces, runInPieces } from './src/shell/boot';
import { inNextTask } from './src/shell/bootTasks';
import { pageHasMarkupToHydrate } from './src/platform/hydration';

// Debug printing is silenced: consoleLog.debug discards; only the app's own log lines are written.
// The start runs in pieces (src/shell/boot.ts): the configuration, the startup sequence, and the
// root component, which mounts the root view once the startup sequence hands over the services
// (in the browser, a pre-rendered first screen is hydrated then). On the phones all at once, as the
// native side expects when the bundle has run; in the browser each piece in a task of its own.
// The platform's adapters, made (and their modules run) with the startup sequence's piece.
const platform = (): StartupPlatform => ({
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
});

runInPieces(
  bootPieces({
    createConfig: createAppConfig,
    platform,
    // On the phones the root view mounts once the app's files are laid out (platform/appStart.native.ts).
    mountWith: (mount) => mountAfterAppFiles(mount, consoleLog, sentryCrashReporter),
    registerRoot: (root) => registerRootComponent(root),
    fromMarkup: pageHasMarkupToHydrate(),
  }),
  inNextTask,
);
