import type { AnalyticsConsent, AnalyticsSdk, Log } from '../platform';
import { type AnalyticsEntry, analyticsCall } from './AnalyticsEntry';

/** What a settled consent answer tells analytics: the signals of the SDK's consent mode. */
export interface SettledConsent {
  readonly analytics: AnalyticsConsent;
}

/**
 * Subscribes to the settled consent answers: the listener hears each settlement, and the latest one
 * at once when it comes after it. Returns the unsubscribe.
 */
export type ConsentSettled = (listener: (outcome: SettledConsent) => void) => () => void;

export interface AnalyticsStart {
  /** The analytics SDK; absent on the web build. */
  readonly sdk: AnalyticsSdk | undefined;
  readonly userId: string | undefined;
  readonly log: Log;
  /** The analytics participant of page openings, with the stored analytics switch. */
  readonly entry: AnalyticsEntry;
  /** The consent answers; absent where nothing is asked (the web build). */
  readonly consentSettled: ConsentSettled | undefined;
}

export const NO_FIREBASE_LINE =
  'Analytics: this build has no Firebase configuration for its platform; nothing is collected';

/**
 * Starts analytics on a build that carries its Firebase configuration: collection stays off until
 * the user's consent is settled; each settlement gives the SDK the consent signals, then switches
 * collection on unless the stored analytics switch is off. The user id is set at once, and page
 * openings become screen views. Without the configuration it says so once and does nothing.
 */
export function startAnalytics({ sdk, userId, log, entry, consentSettled }: AnalyticsStart): void {
  if (!sdk) return;
  let configured: boolean;
  try {
    configured = sdk.isConfigured();
  } catch (error) {
    log.info(`Analytics: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!configured) {
    log.info(NO_FIREBASE_LINE);
    return;
  }
  // One call after the other, in order: a settlement waits for the calls before it. The SDK keeps
  // the collection switch across launches: it is off again until this launch's consent is settled.
  let queue: Promise<unknown> = analyticsCall(log, () => sdk.setAnalyticsCollectionEnabled(false));
  const then = (step: () => Promise<unknown>) => {
    queue = queue.then(step);
  };
  if (userId !== undefined) void analyticsCall(log, () => sdk.setUserId(userId));
  entry.connect(sdk, log);
  consentSettled?.((outcome) => {
    then(async () => {
      await entry.ready;
      // Without the consent signals in place, collection stays off.
      const applied = await analyticsCall(log, () => sdk.setConsent(outcome.analytics));
      if (applied && entry.analyticsEnabled)
        await analyticsCall(log, () => sdk.setAnalyticsCollectionEnabled(true));
    });
  });
}
