import type { PageConfig } from '../config';
import type { Preferences } from '../platform';
import type { AdNetwork } from '../shell/context';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Reads a stored flag; anything but the two texts a flag is stored as counts as absent. */
export function parseStoredFlag(value: string | undefined): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/**
 * The analytics participant of every page opening. It takes no part in ads: it never takes an
 * opening over. It keeps the analytics switch, read from the preferences in the background.
 */
export class AnalyticsEntry implements AdNetwork {
  #enabled = true;
  /** Settles once the stored switch has been read (or its read has failed). */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.ready = preferences
      .getString(ANALYTICS_ENABLED_KEY)
      .then((value) => {
        this.#enabled = parseStoredFlag(value) ?? true;
      })
      .catch(() => {
        this.#enabled = true;
      });
  }

  get analyticsEnabled(): boolean {
    return this.#enabled;
  }

  offerInterstitial(): boolean {
    return false;
  }

  pageOpened(_page: PageConfig): void {}
}

let instance: AnalyticsEntry | undefined;

/** The process-wide analytics entry, created on first use. */
export function analyticsEntry(preferences: Preferences): AnalyticsEntry {
  instance ??= new AnalyticsEntry(preferences);
  return instance;
}

export function resetAnalyticsEntry(): void {
  instance = undefined;
}
