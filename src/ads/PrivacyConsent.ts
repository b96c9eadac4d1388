import type {
  AdsConsentPlatform,
  AnalyticsConsent,
  ConsentChoices,
  ConsentInfo,
  Log,
  Scheduler,
  TrackingPermission,
} from '../platform';

/** Where consent stands after the launch's consent step or a privacy options form. */
export interface ConsentOutcome {
  /** The consent platform lets the app request ads; while false no ad is requested at all. */
  readonly canRequestAds: boolean;
  /** Ask the ad network for non-personalised ads only. */
  readonly nonPersonalizedAds: boolean;
  /** The consent signals for the analytics SDK. */
  readonly analytics: AnalyticsConsent;
}

export interface PrivacyConsentPorts {
  /** The consent platform; absent on the web build, which asks nothing. */
  readonly platform: AdsConsentPlatform | undefined;
  /** App Tracking Transparency; present on iOS only. */
  readonly tracking: TrackingPermission | undefined;
  /** Times the consent information request. */
  readonly scheduler: Scheduler;
  readonly log: Log;
}

/** How long the consent information request may take before the last session's answer is used. */
export const CONSENT_INFO_LIMIT_MS = 10_000;

const ALL: AnalyticsConsent = {
  analyticsStorage: true,
  adStorage: true,
  adUserData: true,
  adPersonalization: true,
};
const NONE: AnalyticsConsent = {
  analyticsStorage: false,
  adStorage: false,
  adUserData: false,
  adPersonalization: false,
};

/** Where no consent is asked (the web build): everything allowed. */
const NOT_ASKED: ConsentOutcome = { canRequestAds: true, nonPersonalizedAds: false, analytics: ALL };

/** The analytics signals from the stored TCF purposes (1, 3, 4, 7, 8). */
export function analyticsConsentOf(choices: ConsentChoices): AnalyticsConsent {
  const storage = choices.storeAndAccessInformationOnDevice;
  return {
    adStorage: storage,
    adUserData: storage && choices.measureAdPerformance,
    adPersonalization: choices.createAPersonalisedAdsProfile && choices.selectPersonalisedAds,
    analyticsStorage: storage && choices.measureContentPerformance,
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

type Limited<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' };

/**
 * The privacy consent before any ad request: the consent information, the consent form when the
 * user has to answer it, then App Tracking Transparency where the platform has it. No failure
 * blocks the app. Each settlement (the launch's and every privacy options form's) produces a
 * `ConsentOutcome` for the ads and the analytics.
 */
export class PrivacyConsent {
  readonly #ports: PrivacyConsentPorts;
  #optionsRequired = false;
  readonly #listeners = new Set<() => void>();
  readonly #settledListeners = new Set<(outcome: ConsentOutcome) => void>();
  #latest: ConsentOutcome | undefined;

  constructor(ports: PrivacyConsentPorts) {
    this.#ports = ports;
  }

  /** The consent platform asks for an entry that reopens the consent form. */
  get privacyOptionsRequired(): boolean {
    return this.#optionsRequired;
  }

  /** Called whenever `privacyOptionsRequired` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Called after each settlement with its outcome; when consent has settled already, called at
   * once with the latest outcome. Returns the unsubscribe.
   */
  onSettled(listener: (outcome: ConsentOutcome) => void): () => void {
    this.#settledListeners.add(listener);
    if (this.#latest) listener(this.#latest);
    return () => this.#settledListeners.delete(listener);
  }

  /**
   * Settles consent at launch; fails only when a settlement listener does. The consent
   * information request has a time limit: without an answer the platform's answer from the last
   * session holds until the next launch. A form on screen has none, since a person is reading it.
   */
  async gather(): Promise<ConsentOutcome> {
    const { platform, tracking, log } = this.#ports;
    if (!platform) return this.#settle(NOT_ASKED);
    const info = await this.#gatherInfo(platform);
    if (info) this.#setOptionsRequired(info.privacyOptionsRequired);
    const outcome = await this.#outcomeOf(platform, info);
    if (tracking) {
      try {
        await tracking.request();
      } catch (error) {
        log.info(`Ad consent: tracking permission failed -->  ${errorText(error)}`);
      }
    }
    return this.#settle(outcome);
  }

  /** Reopens the consent form (the "Privacy settings" entry); settles with the new answer. */
  async showPrivacyOptions(): Promise<ConsentOutcome> {
    const { platform, log } = this.#ports;
    if (!platform) return this.#settle(NOT_ASKED);
    let info: ConsentInfo | undefined;
    try {
      info = await platform.showPrivacyOptionsForm();
    } catch (error) {
      log.info(`Ad consent: privacy options form failed -->  ${errorText(error)}`);
      info = await this.#remembered(platform);
    }
    if (info) this.#setOptionsRequired(info.privacyOptionsRequired);
    return this.#settle(await this.#outcomeOf(platform, info));
  }

  /** The launch's consent information and form; the remembered answer where they fail or time out. */
  async #gatherInfo(platform: AdsConsentPlatform): Promise<ConsentInfo | undefined> {
    const { log } = this.#ports;
    const update = await this.#withinLimit(platform.requestInfoUpdate());
    if (update.kind === 'timedOut') {
      log.info(
        `Ad consent: no consent information within ${CONSENT_INFO_LIMIT_MS} ms, ` +
          "going on with the last session's answer until the next launch",
      );
      return this.#remembered(platform);
    }
    if (update.kind === 'failed') {
      log.info(`Ad consent: consent information not available -->  ${errorText(update.error)}`);
      return this.#remembered(platform);
    }
    try {
      return await platform.loadAndShowConsentFormIfRequired();
    } catch (error) {
      log.info(`Ad consent: consent form failed -->  ${errorText(error)}`);
      return this.#remembered(platform);
    }
  }

  /** What the platform holds now (kept from the last session when this one has no answer). */
  async #remembered(platform: AdsConsentPlatform): Promise<ConsentInfo | undefined> {
    try {
      return await platform.consentInfo();
    } catch (error) {
      this.#ports.log.info(`Ad consent: consent information not readable -->  ${errorText(error)}`);
      return undefined;
    }
  }

  #withinLimit<T>(request: Promise<T>): Promise<Limited<T>> {
    return new Promise((resolve) => {
      const timer = this.#ports.scheduler.schedule(CONSENT_INFO_LIMIT_MS, () =>
        resolve({ kind: 'timedOut' }),
      );
      request.then(
        (value) => {
          timer.cancel();
          resolve({ kind: 'answered', value });
        },
        (error: unknown) => {
          timer.cancel();
          resolve({ kind: 'failed', error });
        },
      );
    });
  }

  /** Personalised ads and analytics only where consent is not needed or the stored choices allow them. */
  async #outcomeOf(platform: AdsConsentPlatform, info: ConsentInfo | undefined): Promise<ConsentOutcome> {
    const canRequestAds = info?.canRequestAds === true;
    if (info?.status === 'notRequired') return { canRequestAds, nonPersonalizedAds: false, analytics: ALL };
    if (info?.status !== 'obtained') return { canRequestAds, nonPersonalizedAds: true, analytics: NONE };
    let analytics = NONE;
    try {
      analytics = analyticsConsentOf(await platform.userChoices());
    } catch (error) {
      this.#ports.log.info(`Ad consent: stored choices not readable -->  ${errorText(error)}`);
    }
    return { canRequestAds, nonPersonalizedAds: !analytics.adPersonalization, analytics };
  }

  /** Tells every listener; a listener's fault escapes to the caller only after all have heard. */
  #settle(outcome: ConsentOutcome): ConsentOutcome {
    this.#latest = outcome;
    const faults: unknown[] = [];
    for (const listener of [...this.#settledListeners]) {
      try {
        listener(outcome);
      } catch (error) {
        faults.push(error);
      }
    }
    if (faults.length > 0) throw faults[0];
    return outcome;
  }

  #setOptionsRequired(required: boolean): void {
    if (required === this.#optionsRequired) return;
    this.#optionsRequired = required;
    for (const listener of [...this.#listeners]) listener();
  }
}
