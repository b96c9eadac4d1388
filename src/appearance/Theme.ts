import { type Brightness, estimateBrightness } from './brightness';
import type { Colour } from './colour';
import type { ColourScheme } from './ColourScheme';
import type { TextTheme } from './textTheme';
import type { TargetPlatform, Typography } from './typography';

export interface IconStyle {
  readonly colour: Colour;
  readonly opacity: number;
  readonly size: number;
}

/** The top bar's style inside a theme; fields left out follow the toolkit's defaults. */
export interface BarStyle {
  readonly brightness?: Brightness;
  readonly backgroundColour?: Colour;
  readonly leadingIconStyle?: IconStyle;
  readonly actionsIconStyle?: IconStyle;
  /** Only slot 6 (the bar title) is set. */
  readonly textTheme?: TextTheme;
}

export interface CardShape {
  readonly kind: 'roundedRectangle';
  readonly radius: number;
  readonly border: { readonly colour: Colour; readonly width: number; readonly style: 'solid' };
}

/** The fields that `themeFromScheme` derives from a colour scheme. */
export interface SchemeFields {
  readonly brightness: Brightness;
  readonly colourScheme: ColourScheme;
  readonly primaryColour: Colour;
  readonly primaryColourBrightness: Brightness;
  readonly accentColour: Colour;
  readonly accentColourBrightness: Brightness;
  readonly canvasColour: Colour;
  readonly pageBackgroundColour: Colour;
  readonly backgroundColour: Colour;
  readonly dialogBackgroundColour: Colour;
  readonly bottomBarColour: Colour;
  readonly cardColour: Colour;
  readonly dividerColour: Colour;
  readonly indicatorColour: Colour;
  readonly errorColour: Colour;
  /** The toolkit's elevation-overlay rendering flag; every generated theme turns it off. */
  readonly elevationOverlay: boolean;
}

/** A theme: what the app sets, everything else follows the toolkit's defaults for a light theme. */
export interface Theme extends SchemeFields {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape?: CardShape;
  readonly barStyle?: BarStyle;
  readonly typography: Typography;
  /** The platform whose behaviours (scroll physics and the like) the views inside take. */
  readonly platform: TargetPlatform;
}

/** The scheme-derived fields of a theme built from `scheme`, and nothing else. */
export function themeFromScheme(scheme: ColourScheme): SchemeFields {
  return Object.freeze({
    brightness: scheme.brightness,
    colourScheme: scheme,
    primaryColour: scheme.primary,
    primaryColourBrightness: estimateBrightness(scheme.primary),
    accentColour: scheme.secondary,
    accentColourBrightness: estimateBrightness(scheme.secondary),
    canvasColour: scheme.background,
    pageBackgroundColour: scheme.background,
    backgroundColour: scheme.background,
    dialogBackgroundColour: scheme.background,
    bottomBarColour: scheme.surface,
    cardColour: scheme.surface,
    dividerColour: ((0x1f << 24) | (scheme.onSurface & 0x00ffffff)) >>> 0,
    indicatorColour: scheme.onPrimary,
    errorColour: scheme.error,
    elevationOverlay: false,
  });
}

/**
 * `base` with the fields of `changes` replaced; fields not given keep the base's value. Giving a
 * brightness also sets the brightness of the copied colour scheme.
 */
export function copyTheme<T extends Partial<Theme>>(base: T, changes: Partial<Theme>): T {
  const result: Record<string, unknown> = { ...base, ...changes };
  const scheme = (changes.colourScheme ?? base.colourScheme) as ColourScheme | undefined;
  if (changes.brightness !== undefined && scheme && scheme.brightness !== changes.brightness) {
    result.colourScheme = Object.freeze({ ...scheme, brightness: changes.brightness });
  }
  return Object.freeze(result) as T;
}
