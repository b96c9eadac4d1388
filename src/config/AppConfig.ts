import { type AppStrings, resolveStrings } from './strings';
import { parseColour, type TargetPlatform, type Theme, ThemeCatalogue } from '../appearance';
import type { BuildSettings } from './buildSettings';
import type { AppDefinition } from './definitionSchema';
import type { DefinitionRemainder } from './DefinitionRemainder';
import type { DrawerConfig, DrawerEntry } from './DrawerConfig';
import { lazy } from './lazy';
import type { PageEntry, PageRegistry } from './PageRegistry';
import type {
  BannerUnit,
  CrashReportingSettings,
  InterstitialUnit,
  OtherAdUnit,
  RatePromptConfig,
  ServiceSettings,
  SplashConfig,
} from './records';
import { ABOUT_ACTION, ABOUT_ICON, colourScheme, RegistryBuilder } from './registryBuilder';

export { ABOUT_ACTION, ABOUT_ICON, colourScheme };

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
  readonly #registry: RegistryBuilder;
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

    const registry = new RegistryBuilder(
      definition,
      settings,
      themes,
      first ? { definition: first.#definition, pages: first.pages } : undefined,
    );
    this.#registry = registry;
    this.#pages = lazy(() => registry.build());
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

  /**
   * Builds up to `count` more entries of the page registry ahead of its first use; true once every
   * page has its entry. A large registry built a slice at a time keeps no task long.
   */
  buildPagesAhead(count: number): boolean {
    return this.#registry.step(count);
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

/** Builds the configuration of one app from its checked definition and its build settings. */
export function buildAppConfig(
  definition: AppDefinition,
  settings: BuildSettings,
  options: AppConfigOptions,
): AppConfig {
  return new AppConfig(definition, settings, options);
}
