import type { TextStyle, Theme } from '../appearance';
import type { IconRef, IconView, Insets, PageAction, TileRef } from './records';

interface PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: string;
  readonly actions: readonly PageAction[];
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly permissions: readonly string[];
}

/** What every kind of page configuration holds; the theme is built on first access. */
abstract class BasePageConfig implements PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: string;
  readonly actions: readonly PageAction[];
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly permissions: readonly string[];
  readonly #theme: () => Theme | undefined;

  protected constructor(fields: PageFields, theme: () => Theme | undefined) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchKeywords = Object.freeze([...fields.searchKeywords]);
    this.navigationMode = fields.navigationMode;
    this.actions = Object.freeze([...fields.actions]);
    if (fields.backgroundImage !== undefined) this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerAds = Object.freeze([...fields.bannerAds]);
    this.interstitialAds = Object.freeze([...fields.interstitialAds]);
    this.permissions = Object.freeze([...fields.permissions]);
    this.#theme = theme;
  }

  /** The page's own theme, or undefined for a page drawn in the app's default theme. */
  get theme(): Theme | undefined {
    return this.#theme();
  }
}

export class ContentPageConfig extends BasePageConfig {
  readonly kind = 'content' as const;
  /** Asset path of the page's HTML file, "downloaded_assets/<folder>/index.html". */
  readonly localFile: string;

  constructor(fields: PageFields & { localFile: string }, theme: () => Theme | undefined) {
    super(fields, theme);
    this.localFile = fields.localFile;
    Object.freeze(this);
  }
}

/** A dashboard's tile list as it is resolved: at once, or a few references at a time ahead. */
export interface TileResolution {
  /** Resolves up to `count` more references; true once every reference is resolved. */
  step(count: number): boolean;
  /** The resolved list, with every reference resolved now that is not yet; the same list afterwards. */
  list(): readonly DashboardTile[];
}

export class DashboardPageConfig extends BasePageConfig {
  readonly kind = 'dashboard' as const;
  readonly tiles: readonly TileRef[];
  readonly #tileList: TileResolution;

  constructor(
    fields: PageFields & { tiles: readonly TileRef[] },
    theme: () => Theme | undefined,
    tileList: TileResolution,
  ) {
    super(fields, theme);
    this.tiles = Object.freeze(fields.tiles.map((ref) => Object.freeze({ ...ref })));
    this.#tileList = tileList;
    Object.freeze(this);
  }

  /** The resolved tiles, in `tiles` order; resolved on the first call, the same list afterwards. */
  tileList(): readonly DashboardTile[] {
    return this.#tileList.list();
  }

  /**
   * Resolves up to `count` more tiles ahead of the first `tileList()`; true once all are. A long
   * list resolved a slice at a time keeps no task long.
   */
  resolveTilesAhead(count: number): boolean {
    return this.#tileList.step(count);
  }
}

export class AboutPageConfig extends BasePageConfig {
  readonly kind = 'about' as const;
  readonly authorName: string;
  readonly developerUrl: string;

  constructor(
    fields: PageFields & { authorName: string; developerUrl: string },
    theme: () => Theme | undefined,
  ) {
    super(fields, theme);
    this.authorName = fields.authorName;
    this.developerUrl = fields.developerUrl;
    Object.freeze(this);
  }
}

/** A dashboard tile, resolved: the content page it opens and how it is drawn. */
export interface DashboardTile {
  /** The content page the tile opens. */
  readonly page: ContentPageConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly showSubtitle: boolean;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly padding: Insets;
  readonly iconView?: IconView;
  readonly iconBoxWidth?: number;
  /** One column wide, as high as its contents. */
  readonly cellSpec: { readonly columns: 1; readonly height: 'content' };
}

export type PageConfig = ContentPageConfig | DashboardPageConfig | AboutPageConfig;
export type PageKind = PageConfig['kind'];
