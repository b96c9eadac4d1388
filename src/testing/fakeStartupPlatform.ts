// The platform's adapters for the startup sequence, as fakes: every step it takes is a line of
// `steps` (the launch screen kept, the error zone, crash reporting, each analytics call).
import type { CrashReporter, Preferences } from '../platform';
import type { StartupPlatform } from '../shell/startup';
import { FakeAdPlugin } from './fakeAdPlugin';
import { FakeAnalyticsSdk } from './fakeAnalyticsSdk';
import { fakeServicePorts, FakeTime } from './fakes';

export function fakePlatform() {
  const steps: string[] = [];
  let zoneHandler: ((error: unknown) => void) | undefined;
  const reporter: CrashReporter = {
    init: async (options) => {
      steps.push(`crash reporting started with dsn "${options.dsn}"`);
    },
    setUser: (id) => steps.push(`user ${id}`),
    setTag: (name, value) => steps.push(`tag ${name}=${value}`),
    captureException: async (error) => {
      steps.push(`captured ${String(error)}`);
    },
  };
  const time = new FakeTime();
  // Each analytics call is a step of the sequence too.
  const analytics = new FakeAnalyticsSdk((line) => steps.push(`analytics ${line}`));
  const preferences: Preferences = {
    getString: async () => undefined,
    setString: async () => {},
    remove: async () => {},
  };
  const platform: StartupPlatform = {
    crashReporter: reporter,
    installErrorZone: (handler) => {
      steps.push('error zone');
      zoneHandler = handler;
    },
    ...fakeServicePorts(time),
    preferences,
    permissions: { request: async () => true },
    urlLauncher: { canLaunch: async () => true, launch: async () => {} },
    systemBars: { show: () => {}, setStatusBarIcons: () => {} },
    analytics,
    adsConsent: undefined,
    tracking: undefined,
    launchScreen: { keep: () => steps.push('launch screen kept'), hide: () => {} },
    adPlugin: new FakeAdPlugin(),
    deviceInfo: { androidSdkLevel: async () => 30 },
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
      openStorePage: async () => {},
    },
  };
  return { steps, platform, analytics, zone: () => zoneHandler };
}
