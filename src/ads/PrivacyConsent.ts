import type { AdsConsentPlatform, ConsentInfo, Log, TrackingPermission } from '../platform';

/** How the app may ask the ad network for ads once consent is settled. */
export interface AdRequestConsent {
  readonly nonPersonalizedAds: boolean;
}

export interface PrivacyConsentPorts {
  /** The consent platform; absent on the web build, which asks nothing. */
  readonly platform: AdsConsentPlatform | undefined;
  /** App Tracking Transparency; present on iOS only. */
  readonly tracking: TrackingPermission | undefined;
  readonly log: Log;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The privacy consent before any ad request: the consent information, the consent form when the
 * user has to answer it, then App Tracking Transparency where the platform has it. No failure
 * blocks the app: without consent information ads are requested non-personalised.
 */
export class PrivacyConsent {
  readonly #ports: PrivacyConsentPorts;
  #optionsRequired = false;
  readonly #listeners = new Set<() => void>();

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

  /** Settles consent; never fails. */
  async gather(): Promise<AdRequestConsent> {
    const { platform, tracking, log } = this.#ports;
    if (!platform) return { nonPersonalizedAds: false };
    let info: ConsentInfo | undefined;
    try {
      info = await platform.requestInfoUpdate();
    } catch (error) {
      log.info(`Ad consent: consent information not available -->  ${errorText(error)}`);
    }
    if (info) {
      try {
        info = await platform.loadAndShowConsentFormIfRequired();
      } catch (error) {
        log.info(`Ad consent: consent form failed -->  ${errorText(error)}`);
      }
      this.#setOptionsRequired(info.privacyOptionsRequired);
    }
    const consent = await this.#requestConsent(info);
    if (tracking) {
      try {
        await tracking.request();
      } catch (error) {
        log.info(`Ad consent: tracking permission failed -->  ${errorText(error)}`);
      }
    }
    return consent;
  }

  /** Reopens the consent form (the "Privacy settings" entry); the new answer applies to later requests. */
  async showPrivacyOptions(): Promise<AdRequestConsent> {
    const { platform, log } = this.#ports;
    if (!platform) return { nonPersonalizedAds: false };
    let info: ConsentInfo | undefined;
    try {
      info = await platform.showPrivacyOptionsForm();
      this.#setOptionsRequired(info.privacyOptionsRequired);
    } catch (error) {
      log.info(`Ad consent: privacy options form failed -->  ${errorText(error)}`);
    }
    return this.#requestConsent(info);
  }

  /** Personalised ads only where consent is not needed or the user's stored choices allow them. */
  async #requestConsent(info: ConsentInfo | undefined): Promise<AdRequestConsent> {
    if (info?.status === 'notRequired') return { nonPersonalizedAds: false };
    if (info?.status !== 'obtained') return { nonPersonalizedAds: true };
    try {
      return { nonPersonalizedAds: !(await this.#ports.platform?.personalisedAdsConsented()) };
    } catch (error) {
      this.#ports.log.info(`Ad consent: stored choices not readable -->  ${errorText(error)}`);
      return { nonPersonalizedAds: true };
    }
  }

  #setOptionsRequired(required: boolean): void {
    if (required === this.#optionsRequired) return;
    this.#optionsRequired = required;
    for (const listener of [...this.#listeners]) listener();
  }
}
