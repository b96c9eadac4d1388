// The registry of a definition's pages: each page's configuration and its tiles.
import { type ColourScheme, parseColour, type ThemeCatalogue } from '../appearance';
import type { BuildSettings } from './buildSettings';
import type {
  AppDefinition,
  ColourSchemeDefinition,
  IconDefinition,
  PageDefinition,
} from './definitionSchema';
import { lazy } from './lazy';
import {
  AboutPageConfig,
  ContentPageConfig,
  type DashboardTile,
  DashboardPageConfig,
  type PageConfig,
  type TileResolution,
} from './PageConfig';
import { PageEntry, PageRegistry } from './PageRegistry';
import type { IconRef, PageAction } from './records';
import { SealedMap } from './SealedMap';
import { createDashboardTile, tileTextStyle } from './tiles';

export const ABOUT_ICON: IconRef = Object.freeze({
  codePoint: 0xe7da,
  family: 'MaterialIcons',
  fontPackage: '@expo/vector-icons',
});

/** The About action of the top bars: pushes "/about" directly. */
export const ABOUT_ACTION: PageAction = Object.freeze({
  id: 'about',
  icon: ABOUT_ICON,
  iconSize: 24,
  padding: 8,
  menuLabel: 'About',
  menuRowHeight: 48,
  route: '/about',
});

function iconRef(icon: IconDefinition): IconRef {
  return Object.freeze({
    codePoint: Number.parseInt(icon.codePoint, 16),
    family: icon.family,
    fontPackage: '@expo/vector-icons',
  });
}

export function colourScheme(definition: ColourSchemeDefinition): ColourScheme {
  return Object.freeze({
    primary: parseColour(definition.primary),
    primaryVariant: parseColour(definition.primaryVariant),
    secondary: parseColour(definition.secondary),
    secondaryVariant: parseColour(definition.secondaryVariant),
    surface: parseColour(definition.surface),
    background: parseColour(definition.background),
    error: parseColour(definition.error),
    onPrimary: parseColour(definition.onPrimary),
    onSecondary: parseColour(definition.onSecondary),
    onSurface: parseColour(definition.onSurface),
    onBackground: parseColour(definition.onBackground),
    onError: parseColour(definition.onError),
    brightness: definition.brightness,
  });
}

/** A record's JSON with the keys of every object in order: two records alike but for it are one text. */
function recordText(record: unknown): string {
  return JSON.stringify(record, (_, value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

/**
 * The entries of a first part's registry that a whole definition can take over: its pages other
 * than dashboards (whose tiles the first part cuts short), by route, with their records' text.
 */
function takenOver(definition: AppDefinition, registry: PageRegistry): Map<string, TakenOver> {
  const entries = new Map<string, TakenOver>();
  definition.pages.forEach((page, index) => {
    const entry = registry.entries[index];
    if (page.kind === 'dashboard' || !entry || entries.has(page.route)) return;
    entries.set(page.route, { record: recordText(page), entry });
  });
  return entries;
}

interface TakenOver {
  readonly record: string;
  readonly entry: PageEntry;
}

/**
 * Builds a definition's page registry, all at once (`build`) or a slice at a time (`step`), so that
 * a large definition need not keep the browser busy for long at once. A dashboard resolves its
 * tiles through the registry, once it exists.
 */
export class RegistryBuilder {
  readonly #definition: AppDefinition;
  readonly #settings: BuildSettings;
  readonly #themes: ThemeCatalogue;
  readonly #first?: ReadonlyMap<string, TakenOver>;
  readonly #tileStyle = lazy(tileTextStyle);
  readonly #entries: PageEntry[] = [];
  readonly #firstOfRoute = new Set<string>();
  #registry: PageRegistry | undefined;

  constructor(
    definition: AppDefinition,
    settings: BuildSettings,
    themes: ThemeCatalogue,
    first?: { readonly definition: AppDefinition; readonly pages: PageRegistry },
  ) {
    this.#definition = definition;
    this.#settings = settings;
    this.#themes = themes;
    if (first) this.#first = takenOver(first.definition, first.pages);
  }

  /** Builds up to `count` more entries; true once every page has one. */
  step(count: number): boolean {
    const pages = this.#definition.pages;
    const end = Math.min(pages.length, this.#entries.length + count);
    for (let i = this.#entries.length; i < end; i++)
      this.#entries.push(this.#entry(pages[i] as PageDefinition));
    return this.#entries.length === pages.length;
  }

  /** The registry, with every entry built now that is not yet. */
  build(): PageRegistry {
    if (!this.#registry) {
      this.step(Infinity);
      this.#registry = new PageRegistry(this.#entries);
    }
    return this.#registry;
  }

  #entry(page: PageDefinition): PageEntry {
    const isFirst = !this.#firstOfRoute.has(page.route);
    this.#firstOfRoute.add(page.route);
    const same = isFirst ? this.#first?.get(page.route) : undefined;
    if (same && same.record === recordText(page)) return same.entry;
    const config = pageConfig(page, this.#settings, this.#themes, () => this.#registry);
    const tiles = lazy(() => {
      if (page.kind !== 'content' || config.kind !== 'content') return EMPTY_TILES;
      return new SealedMap<string, DashboardTile>(
        page.tiles.map((tile) => [
          tile.dashboard,
          createDashboardTile(config, {
            subtitle: tile.subtitle,
            showSubtitle: tile.showSubtitle,
            withIcon: tile.withIcon,
            textStyle: this.#tileStyle(),
          }),
        ]),
      );
    });
    return new PageEntry(config, tiles);
  }
}

const EMPTY_TILES: ReadonlyMap<string, DashboardTile> = new SealedMap([]);

/**
 * The resolution of a dashboard's tile references through the registry (`registry`, once it
 * exists: no reference is resolved ahead before). A reference to a page missing from the registry
 * is skipped: the definition check reports it at build time, and the dashboard still shows every
 * tile it can.
 */
function tileResolution(
  refs: readonly { readonly route: string; readonly parentRoute: string }[],
  registry: () => PageRegistry | undefined,
): TileResolution {
  const tiles: DashboardTile[] = [];
  let next = 0;
  let list: readonly DashboardTile[] | undefined;
  const step = (count: number) => {
    const pages = registry();
    if (list || !pages) return list !== undefined;
    const end = Math.min(refs.length, next + count);
    for (; next < end; next++) {
      const ref = refs[next] as (typeof refs)[number];
      const tile = pages.lookup(ref.route)?.tilesByDashboard.get(ref.parentRoute);
      if (tile) tiles.push(tile);
    }
    return next === refs.length;
  };
  return {
    step,
    list: () => {
      if (!list) {
        step(Infinity);
        list = Object.freeze(tiles);
      }
      return list;
    },
  };
}

function pageConfig(
  page: PageDefinition,
  settings: BuildSettings,
  themes: ThemeCatalogue,
  registry: () => PageRegistry | undefined,
): PageConfig {
  const fields = {
    route: page.route,
    icon: iconRef(page.icon),
    title: page.title,
    searchKeywords: page.searchKeywords,
    navigationMode: page.navigationMode,
    actions: page.actions.map(() => ABOUT_ACTION),
    ...(page.backgroundImage === undefined ? {} : { backgroundImage: page.backgroundImage }),
    bannerEnabled: page.bannerEnabled,
    bannerAds: page.bannerAds,
    interstitialAds: page.interstitialAds,
    permissions: page.permissions,
  };
  switch (page.kind) {
    case 'content': {
      const scheme = page.theme;
      const theme = lazy(() => (scheme ? themes.contentPageTheme(colourScheme(scheme)) : undefined));
      return new ContentPageConfig({ ...fields, localFile: page.localFile }, theme);
    }
    case 'dashboard': {
      const theme = lazy(() => (page.theme === 'dashboard' ? themes.dashboardTheme : undefined));
      const tileList = tileResolution(page.tiles, registry);
      return new DashboardPageConfig({ ...fields, tiles: page.tiles }, theme, tileList);
    }
    case 'about':
      return new AboutPageConfig(
        { ...fields, authorName: page.authorName, developerUrl: settings.developerUrl },
        () => undefined,
      );
  }
}
