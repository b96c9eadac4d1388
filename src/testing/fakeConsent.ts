import type { ConsentOutcome, ConsentSettlements } from '../ads';

/** Consent not required: ads personalised, every analytics signal granted. */
export const GRANTED: ConsentOutcome = {
  canRequestAds: true,
  nonPersonalizedAds: false,
  analytics: { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: true },
};

/** Consent required and not given (the form failed): no ad may be requested. */
export const NOT_ALLOWED: ConsentOutcome = {
  canRequestAds: false,
  nonPersonalizedAds: true,
  analytics: { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: false },
};

/**
 * The privacy consent as the ads see it, keeping PrivacyConsent's contract: `gather()` settles with
 * the launch's outcome, a listener added later hears the latest outcome at once, and `settle()`
 * plays a later settlement (a privacy options form).
 */
export class FakeConsent implements ConsentSettlements {
  readonly #launch: ConsentOutcome;
  readonly #listeners = new Set<(outcome: ConsentOutcome) => void>();
  #latest: ConsentOutcome | undefined;

  constructor(launch: ConsentOutcome = GRANTED) {
    this.#launch = launch;
  }

  async gather(): Promise<ConsentOutcome> {
    return this.settle(this.#launch);
  }

  onSettled(listener: (outcome: ConsentOutcome) => void): () => void {
    this.#listeners.add(listener);
    if (this.#latest) listener(this.#latest);
    return () => this.#listeners.delete(listener);
  }

  settle(outcome: ConsentOutcome): ConsentOutcome {
    this.#latest = outcome;
    for (const listener of [...this.#listeners]) listener(outcome);
    return outcome;
  }
}
