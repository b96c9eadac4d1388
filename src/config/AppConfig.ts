import { type AppStrings, resolveStrings } from './strings';
import {
  type ColourScheme,
  parseColour,
  type TargetPlatform,
  type Theme,
  ThemeCatalogue,
} from '../appearance';
import type { BuildSettings } from './buildSettings';
import type {
  AppDefinition,
  ColourSchemeDefinition,
  IconDefinition,
  PageDefinition,
} from './definitionSchema';
import type { DefinitionRemainder } from './DefinitionRemainder';
import { lazy } from './lazy';
import type { DrawerConfig, DrawerEntry } from './DrawerConfig';
import {
  AboutPageConfig,
  ContentPageConfig,
  type DashboardTile,
  DashboardPageConfig,
  type PageConfig,
} from './PageConfig';
import { PageEntry, PageRegistry } from './PageRegistry';
import type {
  BannerUnit,
  CrashReportingSettings,
  IconRef,
  InterstitialUnit,
  OtherAdUnit,
  PageAction,
  RatePromptConfig,
  ServiceSettings,
  SplashConfig,
} from './records';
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

export interface AppConfigOptions {
  /** The platform the app runs on: picks its ad units and its type scale. */
  readonly platform: TargetPlatform;
  /**
   * For a definition that is the first part of a whole one (a web build's): what loads the whole
   * one, given the configuration of the first part.
   */
  readonly remainder?: (first: AppConfig) => DefinitionRemainder<AppConfig>;
  /**
   * The configuration of this definition's first part: its themes and the records of its pages
   * that this definition has alike are taken over, so each stays one object.
   */
  readonly first?: AppConfig;
}

/**
 * The compiled-in configuration of one app. Every sub-record is built on first access and then
 * shared; nothing changes after it is built except the dashboard's cached tile list.
 */
export class AppConfig {
  /** The app's name between double quotes, as the app's title. */
  readonly appTitle: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  readonly homeRoute: string;
  readonly interstitialInterval: number;
  readonly analyticsUserId?: string;
  readonly platform: TargetPlatform;
  readonly themes: ThemeCatalogue;
  /** The texts the runtime draws itself: the English defaults with the definition's overrides. */
  readonly strings: AppStrings;
  /**
   * Present while this configuration holds only the first part of the definition (a web build's
   * first screen): what loads the whole one. Absent when the definition is whole.
   */
  readonly remainder?: DefinitionRemainder<AppConfig>;

  readonly #definition: AppDefinition;
  readonly #pages: () => PageRegistry;
  readonly #drawer: () => DrawerConfig;
  readonly #splash: () => SplashConfig | undefined;
  readonly #interstitialUnits: () => readonly InterstitialUnit[];
  readonly #bannerUnits: () => readonly BannerUnit[];
  readonly #serviceSettings: () => ServiceSettings;
  readonly #ratePrompt: () => RatePromptConfig;
  readonly #crashReporting: () => CrashReportingSettings;

  constructor(definition: AppDefinition, settings: BuildSettings, options: AppConfigOptions) {
    const platform = options.platform;
    this.appName = definition.name;
    this.appTitle = `"${definition.name}"`;
    this.appVersion = definition.appVersion;
    this.builderVersion = definition.builderVersion;
    this.homeRoute = definition.homeRoute;
    this.interstitialInterval = definition.interstitialInterval;
    if (definition.analyticsUserId !== null) this.analyticsUserId = definition.analyticsUserId;
    this.platform = platform;
    const first = options.first;
    const themes = first?.themes ?? new ThemeCatalogue(colourScheme(definition.colourScheme), platform);
    this.themes = themes;
    this.strings = first?.strings ?? resolveStrings(definition.strings);
    this.#definition = definition;

    this.#pages = lazy(() =>
      buildRegistry(
        definition,
        settings,
        themes,
        first ? takenOver(first.#definition, first.pages) : undefined,
      ),
    );
    this.#drawer = lazy(() => {
      const pages = this.pages;
      const entries: DrawerEntry[] = [];
      for (const entry of definition.drawer.entries) {
        if ('divider' in entry) {
          entries.push(Object.freeze({ kind: 'divider', ...entry.divider }));
        } else {
          const found = pages.lookup(entry.page);
          if (found) entries.push(Object.freeze({ kind: 'page', page: found.page }));
        }
      }
      const { title, subtitle, showHeader, headerImage } = definition.drawer;
      return Object.freeze({
        entries: Object.freeze(entries),
        title,
        subtitle,
        showHeader,
        ...(headerImage === undefined ? {} : { headerImage }),
      });
    });
    this.#splash = lazy(() => {
      const splash = definition.splash;
      if (!splash) return undefined;
      return Object.freeze({ ...splash, indicatorColour: parseColour(splash.indicatorColour) });
    });
    this.#interstitialUnits = lazy(() =>
      Object.freeze([
        Object.freeze({
          kind: 'interstitial' as const,
          adUnitId:
            platform === 'ios' ? settings.admob.iosInterstitialId : settings.admob.androidInterstitialId,
        }),
      ]),
    );
    this.#bannerUnits = lazy(() =>
      Object.freeze([
        Object.freeze({
          kind: 'banner' as const,
          adUnitId: platform === 'ios' ? settings.admob.iosBannerId : settings.admob.androidBannerId,
        }),
      ]),
    );
    this.#serviceSettings = lazy(() =>
      Object.freeze({
        baseUrl: settings.serviceBaseUrl,
        appId: settings.appId,
        signingKey: settings.signingKey,
        enabled: definition.service.enabled,
      }),
    );
    this.#ratePrompt = lazy(() => Object.freeze({ ...definition.ratePrompt, title: this.strings.rateTitle }));
    this.#crashReporting = lazy(() =>
      Object.freeze({
        ...(definition.crashReporting.userId === null ? {} : { userId: definition.crashReporting.userId }),
        dsn: settings.crashReportingDsn,
      }),
    );
    if (options.remainder) this.remainder = options.remainder(this);
    Object.freeze(this);
  }

  get pages(): PageRegistry {
    return this.#pages();
  }

  /** The app-wide default theme; pages without a theme of their own are drawn in it. */
  get theme(): Theme {
    return this.themes.defaultTheme;
  }

  get drawer(): DrawerConfig {
    return this.#drawer();
  }

  /** Absent when the app has no splash screen: then it opens at `homeRoute`. */
  get splash(): SplashConfig | undefined {
    return this.#splash();
  }

  get interstitialUnits(): readonly InterstitialUnit[] {
    return this.#interstitialUnits();
  }

  get bannerUnits(): readonly BannerUnit[] {
    return this.#bannerUnits();
  }

  get otherAdUnits(): readonly OtherAdUnit[] {
    return NO_OTHER_UNITS;
  }

  get serviceSettings(): ServiceSettings {
    return this.#serviceSettings();
  }

  get ratePrompt(): RatePromptConfig {
    return this.#ratePrompt();
  }

  get crashReporting(): CrashReportingSettings {
    return this.#crashReporting();
  }

  /** The first registry entry whose page has `route`. */
  lookup(route: string): PageEntry | undefined {
    return this.pages.lookup(route);
  }
}

const NO_OTHER_UNITS: readonly OtherAdUnit[] = Object.freeze([]);

/**
 * The entries of a first part's registry that a whole definition can take over: its pages other
 * than dashboards (whose tiles the first part cuts short), by route, with their records' text.
 */
function takenOver(definition: AppDefinition, registry: PageRegistry): Map<string, TakenOver> {
  const entries = new Map<string, TakenOver>();
  definition.pages.forEach((page, index) => {
    const entry = registry.entries[index];
    if (page.kind === 'dashboard' || !entry || entries.has(page.route)) return;
    entries.set(page.route, { record: JSON.stringify(page), entry });
  });
  return entries;
}

interface TakenOver {
  readonly record: string;
  readonly entry: PageEntry;
}

function buildRegistry(
  definition: AppDefinition,
  settings: BuildSettings,
  themes: ThemeCatalogue,
  first?: ReadonlyMap<string, TakenOver>,
): PageRegistry {
  const tileStyle = lazy(tileTextStyle);
  // Filled below, once every entry exists: dashboards resolve their tiles through it lazily.
  let registry: PageRegistry | undefined;
  const lookup = (route: string) => registry?.lookup(route);

  const firstOfRoute = new Set<string>();
  const entries = definition.pages.map((page) => {
    const isFirst = !firstOfRoute.has(page.route);
    firstOfRoute.add(page.route);
    const same = isFirst ? first?.get(page.route) : undefined;
    if (same && same.record === JSON.stringify(page)) return same.entry;
    const config = pageConfig(page, settings, themes, lookup);
    const tiles = lazy(() => {
      if (page.kind !== 'content' || config.kind !== 'content') return EMPTY_TILES;
      return new SealedMap<string, DashboardTile>(
        page.tiles.map((tile) => [
          tile.dashboard,
          createDashboardTile(config, {
            subtitle: tile.subtitle,
            showSubtitle: tile.showSubtitle,
            withIcon: tile.withIcon,
            textStyle: tileStyle(),
          }),
        ]),
      );
    });
    return new PageEntry(config, tiles);
  });
  registry = new PageRegistry(entries);
  return registry;
}

const EMPTY_TILES: ReadonlyMap<string, DashboardTile> = new SealedMap([]);

function pageConfig(
  page: PageDefinition,
  settings: BuildSettings,
  themes: ThemeCatalogue,
  lookup: (route: string) => PageEntry | undefined,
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
      // A reference to a page missing from the registry is skipped: the definition check reports
      // it at build time, and the dashboard still shows every tile it can.
      const tileList = lazy(() =>
        Object.freeze(
          page.tiles.flatMap((ref) => {
            const tile = lookup(ref.route)?.tilesByDashboard.get(ref.parentRoute);
            return tile ? [tile] : [];
          }),
        ),
      );
      return new DashboardPageConfig({ ...fields, tiles: page.tiles }, theme, tileList);
    }
    case 'about':
      return new AboutPageConfig(
        { ...fields, authorName: page.authorName, developerUrl: settings.developerUrl },
        () => undefined,
      );
  }
}

/** Builds the configuration of one app from its checked definition and its build settings. */
export function buildAppConfig(
  definition: AppDefinition,
  settings: BuildSettings,
  options: AppConfigOptions,
): AppConfig {
  return new AppConfig(definition, settings, options);
}
