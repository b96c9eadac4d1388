import type { AnalyticsSdk, Log } from '../platform';

export interface AnalyticsStart {
  /** The analytics SDK; absent on the web build. */
  readonly sdk: AnalyticsSdk | undefined;
  /** This platform's API key; empty when the build has none. */
  readonly apiKey: string;
  readonly userId: string | undefined;
  readonly platform: string;
  readonly log: Log;
}

/** Starts the analytics SDK and gives it the user id; without a key it stays off and says so once. */
export function startAnalytics({ sdk, apiKey, userId, platform, log }: AnalyticsStart): void {
  if (!sdk) return;
  if (apiKey === '') {
    log.info(`Analytics: no Flurry API key for ${platform} in this build; analytics not started`);
    return;
  }
  try {
    sdk.start(apiKey);
    if (userId !== undefined) sdk.setUserId(userId);
  } catch (error) {
    log.info(`Analytics: ${error instanceof Error ? error.message : String(error)}`);
  }
}
