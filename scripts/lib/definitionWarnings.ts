// What a definition may say but probably did not mean: printed as warnings, never refused.
import { createHash } from 'node:crypto';

import { INTERSTITIAL_PLACEMENT } from '../../src/ads/AdManager';
import { BANNER_PLACEMENT } from '../../src/ads/BannerNetwork';
import type { BuildSettings } from '../../src/config/buildSettings';
import { hasMarkup } from '../../src/config/definitionFields';
import type { AppDefinition } from '../../src/config/definitionSchema';
import type { Problem } from '../../src/config/problems';

/** The ad network names an ad plug-in of this runtime answers to. */
export const KNOWN_AD_NETWORKS = {
  banner: [BANNER_PLACEMENT],
  interstitial: [INTERSTITIAL_PLACEMENT],
} as const;

/** The texts the app draws (or a store shows) as they stand, by their field paths. */
function drawnTexts(definition: AppDefinition): [string, string][] {
  const texts: [string, string | undefined][] = [
    ['name', definition.name],
    ['drawer.title', definition.drawer.title],
    ['drawer.subtitle', definition.drawer.subtitle],
    ['ratePrompt.message', definition.ratePrompt.message],
    ['trackingUsageDescription', definition.trackingUsageDescription],
  ];
  definition.pages.forEach((page, index) => {
    texts.push([`pages[${index}].title`, page.title]);
    if (page.kind === 'about') texts.push([`pages[${index}].authorName`, page.authorName]);
    if (page.kind === 'content')
      page.tiles.forEach((tile, t) => texts.push([`pages[${index}].tiles[${t}].subtitle`, tile.subtitle]));
  });
  for (const [key, value] of Object.entries(definition.strings ?? {})) texts.push([`strings.${key}`, value]);
  return texts.flatMap(([path, value]) => (value === undefined ? [] : [[path, value]]));
}

export function definitionWarnings(definition: AppDefinition): Problem[] {
  const warnings: Problem[] = [];
  for (const [path, value] of drawnTexts(definition)) {
    if (hasMarkup(value)) {
      warnings.push({
        path,
        message: `${JSON.stringify(value)} holds markup, which the app shows as it stands${path === 'name' ? " (on the home screen and in the web manifest's short name too)" : ''}; write plain text`,
      });
    }
  }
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

/** The developer page that `npm run app:new` writes into build.env until the builder replaces it. */
export const PLACEHOLDER_DEVELOPER_URL = 'https://developers.builder.example/replace-me';

export function settingsWarnings(settings: BuildSettings): Problem[] {
  return settings.developerUrl.includes('replace-me')
    ? [
        {
          path: 'DEVELOPER_URL',
          message: `${settings.developerUrl} is the placeholder app:new writes: the About page's developer button opens it; set the author's page in build.env`,
        },
      ]
    : [];
}

/** Where a command notes, for the processes it starts, which warnings it has printed. */
export const PRINTED_WARNINGS_VARIABLE = 'APP_WARNINGS_PRINTED';

/**
 * Prints an app's warning `lines` once per command. Expo evaluates app.config.ts several times per
 * command, in its own process and in the ones it starts (bundler workers), and the web build checks
 * the app before Expo does and evaluates it again after. The first to print leaves a digest of the
 * lines in `env`, which later evaluations, and the processes started from then on, inherit.
 */
export function printWarningsOnce(
  lines: readonly string[],
  env: Record<string, string | undefined> = process.env,
  print: (line: string) => void = (line) => console.warn(line),
): void {
  if (lines.length === 0) return;
  const digest = createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
  const printed = (env[PRINTED_WARNINGS_VARIABLE] ?? '').split(',').filter(Boolean);
  if (printed.includes(digest)) return;
  for (const line of lines) print(line);
  env[PRINTED_WARNINGS_VARIABLE] = [...printed, digest].join(',');
}
