import type { PageConfig } from '../config';
import type { Random } from '../platform';
import type { AdNetwork } from '../shell/context';

export const BANNER_PLACEMENT = 'adMobBanner';

export interface BannerUnit {
  readonly unitId: string;
  readonly owner: BannerNetwork;
}

/** The banner units; a participant of page openings that never shows an interstitial. */
export class BannerNetwork implements AdNetwork {
  readonly #units: BannerUnit[] = [];
  readonly #listeners = new Set<() => void>();
  /** Banners ask for non-personalised ads only (no consent to personalised ones). */
  nonPersonalizedAds = false;

  get units(): readonly BannerUnit[] {
    return this.#units;
  }

  addUnit(unitId: string): void {
    this.#units.push(Object.freeze({ unitId, owner: this }));
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Calls `listener` whenever a unit is added (units come once consent has settled, which may be
   * after a page has been drawn without a banner); returns the unsubscribe.
   */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  offerInterstitial(): boolean {
    return false;
  }

  pageOpened(_page: PageConfig): void {}

  /** The unit whose banner `page` shows, picked at random each time; undefined for none. */
  bannerFor(page: PageConfig, random: Random): BannerUnit | undefined {
    if (this.#units.length === 0 || page.bannerEnabled !== true) return undefined;
    const candidates = page.bannerAds.includes(BANNER_PLACEMENT) ? [...this.#units] : [];
    if (candidates.length === 0) return undefined;
    // Fisher–Yates, from the last position down.
    for (let i = candidates.length - 1; i > 0; i--) {
      const j = random.nextInt(i + 1);
      [candidates[i], candidates[j]] = [candidates[j] as BannerUnit, candidates[i] as BannerUnit];
    }
    return candidates[0];
  }
}

let instance: BannerNetwork | undefined;

/** The process-wide banner network, created on first use. */
export function bannerNetwork(): BannerNetwork {
  instance ??= new BannerNetwork();
  return instance;
}

export function resetBannerNetwork(): void {
  instance = undefined;
}
