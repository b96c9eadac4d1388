// What a definition may say but probably did not mean: printed as warnings, never refused.
import { INTERSTITIAL_PLACEMENT } from '../../src/ads/AdManager';
import { BANNER_PLACEMENT } from '../../src/ads/BannerNetwork';
import type { AppDefinition } from '../../src/config/definitionSchema';
import type { Problem } from '../../src/config/problems';

/** The ad network names an ad plug-in of this runtime answers to. */
export const KNOWN_AD_NETWORKS = {
  banner: [BANNER_PLACEMENT],
  interstitial: [INTERSTITIAL_PLACEMENT],
} as const;

export function definitionWarnings(definition: AppDefinition): Problem[] {
  const warnings: Problem[] = [];
  definition.drawer.entries.forEach((entry, index) => {
    if ('page' in entry && entry.page === '/about') {
      warnings.push({
        path: `drawer.entries[${index}].page`,
        message: 'the drawer adds About itself; remove this entry or About is listed twice',
      });
    }
  });
  return warnings;
}

export function adNetworkWarnings(definition: AppDefinition): Problem[] {
  const warnings: Problem[] = [];
  definition.pages.forEach((page, index) => {
    const lists = [
      ['bannerAds', page.bannerAds, KNOWN_AD_NETWORKS.banner],
      ['interstitialAds', page.interstitialAds, KNOWN_AD_NETWORKS.interstitial],
    ] as const;
    for (const [field, names, known] of lists) {
      names.forEach((name, n) => {
        if (!(known as readonly string[]).includes(name)) {
          warnings.push({
            path: `pages[${index}].${field}[${n}]`,
            message: `no ad plug-in knows the network "${name}" (known: ${known.map((k) => `"${k}"`).join(', ')}); it never shows an ad`,
          });
        }
      });
    }
  });
  return warnings;
}
