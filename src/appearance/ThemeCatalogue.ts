import type { ColourScheme } from './ColourScheme';
import { generatedTextTheme, recolourTextTheme, type TextTheme } from './textTheme';
import {
  type BarStyle,
  type CardShape,
  copyTheme,
  type IconStyle,
  type Theme,
  themeFromScheme,
} from './Theme';
import { resolveFont } from './resolveFont';
import { fontWeight } from './TextStyle';
import { type TargetPlatform, typography2018 } from './typography';

const WHITE = 0xffffffff;

/** The card shape of the generated themes (its border colour is the same whatever the scheme). */
export const CARD_SHAPE: CardShape = Object.freeze({
  kind: 'roundedRectangle',
  radius: 5,
  border: Object.freeze({ colour: 0xff15473a, width: 1, style: 'solid' }),
});

/** The content pages' top-bar background, the same for every page scheme. */
export const CONTENT_BAR_COLOUR = 0xff206150;

function once<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

function recolourIcon(style: IconStyle, colour: number): IconStyle {
  return Object.freeze({ ...style, colour });
}

function recolouredTextThemes(source: () => TextTheme, scheme: ColourScheme) {
  return {
    textTheme: recolourTextTheme(source(), scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(source(), scheme.onPrimary, scheme.onPrimary),
    accentTextTheme: recolourTextTheme(source(), scheme.onSecondary, scheme.onSecondary),
  };
}

function contentBarStyle(): BarStyle {
  const icons: IconStyle = Object.freeze({ colour: WHITE, opacity: 1, size: 34 });
  const title = resolveFont('Lato', {
    inherit: true,
    colour: WHITE,
    fontSize: 20,
    fontWeight: fontWeight(700),
    fontStyle: 'normal',
  });
  return Object.freeze({
    brightness: 'light',
    backgroundColour: CONTENT_BAR_COLOUR,
    leadingIconStyle: icons,
    actionsIconStyle: icons,
    textTheme: Object.freeze({ headline6: title }),
  });
}

/**
 * The generated themes of one app: the default theme, the dashboard theme and one theme per
 * content-page scheme. Each is built once, on first request, and shared afterwards.
 */
export class ThemeCatalogue {
  readonly #appScheme: ColourScheme;
  readonly #platform: TargetPlatform;
  readonly #pageThemes = new WeakMap<ColourScheme, Theme>();
  // Built on first use. The instance is frozen, so its caches live in these closures (or the map).
  readonly #defaultTheme: () => Theme;
  readonly #dashboardTheme: () => Theme;
  readonly #contentBarStyle = once(contentBarStyle);

  constructor(appScheme: ColourScheme, platform: TargetPlatform) {
    this.#appScheme = appScheme;
    this.#platform = platform;
    this.#defaultTheme = once(() => this.#buildDefaultTheme());
    this.#dashboardTheme = once(() => this.#buildDashboardTheme());
    Object.freeze(this);
  }

  get appScheme(): ColourScheme {
    return this.#appScheme;
  }

  get defaultTheme(): Theme {
    return this.#defaultTheme();
  }

  get dashboardTheme(): Theme {
    return this.#dashboardTheme();
  }

  #buildDefaultTheme(): Theme {
    const scheme = this.#appScheme;
    const icon: IconStyle = Object.freeze({ colour: WHITE, opacity: 1, size: 20 });
    const base = themeFromScheme(scheme);
    return Object.freeze({
      ...base,
      ...recolouredTextThemes(generatedTextTheme, scheme),
      iconStyle: recolourIcon(icon, scheme.onBackground),
      primaryIconStyle: recolourIcon(icon, scheme.onPrimary),
      cardShape: CARD_SHAPE,
      typography: typography2018(this.#platform),
      platform: this.#platform,
    });
  }

  #buildDashboardTheme(): Theme {
    const base = this.defaultTheme;
    const scheme = this.#appScheme;
    return copyTheme(base, {
      ...themeFromScheme(scheme),
      brightness: 'light',
      ...recolouredTextThemes(() => base.textTheme, scheme),
      iconStyle: recolourIcon(base.iconStyle, scheme.onBackground),
      primaryIconStyle: recolourIcon(base.iconStyle, scheme.onPrimary),
    });
  }

  /** The theme of a content page drawn from `scheme`; one theme per scheme object. */
  contentPageTheme(scheme: ColourScheme): Theme {
    let theme = this.#pageThemes.get(scheme);
    if (!theme) {
      const base = this.defaultTheme;
      theme = copyTheme(base, {
        ...themeFromScheme(scheme),
        brightness: 'light',
        ...recolouredTextThemes(generatedTextTheme, scheme),
        iconStyle: recolourIcon(base.iconStyle, scheme.onBackground),
        primaryIconStyle: recolourIcon(base.iconStyle, scheme.onPrimary),
        cardShape: CARD_SHAPE,
        barStyle: this.#contentBarStyle(),
      });
      this.#pageThemes.set(scheme, theme);
    }
    return theme;
  }
}
