import Flurry from 'react-native-flurry-sdk';

import type { AnalyticsSdk } from './ports';

/** The Flurry SDK. Crash reporting stays with the crash reporter, so Flurry's own is off. */
export const analyticsSdk: AnalyticsSdk | undefined = {
  start(apiKey) {
    // build() takes the Android key first and the iOS key second and uses the running platform's.
    new Flurry.Builder().withCrashReporting(false).withLogEnabled(false).build(apiKey, apiKey);
  },
  setUserId(userId) {
    Flurry.setUserId(userId);
  },
};
