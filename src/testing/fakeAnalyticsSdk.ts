import type { AnalyticsConsent, AnalyticsSdk, ScreenView } from '../platform';

// The signals in one order, whatever order the consent object was written in.
const SIGNALS: readonly (keyof AnalyticsConsent)[] = [
  'analyticsStorage',
  'adStorage',
  'adUserData',
  'adPersonalization',
];

/** The analytics port, recording each call as one line; `configured` says whether the build has Firebase. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: string[] = [];
  configured = true;
  /** When set, every call but `isConfigured` fails with it (asynchronously, as a native failure does). */
  failure: Error | undefined;

  /** `onCall` hears each call's line as it is made. */
  constructor(private readonly onCall: (line: string) => void = () => {}) {}

  isConfigured(): boolean {
    return this.configured;
  }

  setConsent(consent: AnalyticsConsent): Promise<void> {
    const granted = SIGNALS.filter((key) => consent[key]);
    return this.#call(`consent granted: ${granted.join(', ') || 'none'}`);
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.#call(`collection ${enabled ? 'on' : 'off'}`);
  }

  setUserId(userId: string): Promise<void> {
    return this.#call(`user ${userId}`);
  }

  logScreenView(view: ScreenView): Promise<void> {
    return this.#call(`screen ${view.screenName} (${view.screenClass})`);
  }

  #call(line: string): Promise<void> {
    this.calls.push(line);
    this.onCall(line);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
