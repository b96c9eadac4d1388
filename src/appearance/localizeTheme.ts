// What a theme's text themes draw with: each style over the type scale's geometry for the script
// (English-like here), so that what a generated style leaves unset, its letter spacing above all,
// comes from the 2018 type scale, as it does when the toolkit installs a theme.

import { TEXT_SLOTS, type TextSlotName, type TextTheme } from './textTheme';
import type { TextStyle } from './TextStyle';
import type { Theme } from './Theme';

/** `style` with the fields it leaves unset taken from `geometry`. */
function overGeometry(style: TextStyle, geometry: TextStyle | undefined): TextStyle {
  if (!geometry) return style;
  const merged: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { ...style };
  if (merged.letterSpacing === undefined && geometry.letterSpacing !== undefined) {
    merged.letterSpacing = geometry.letterSpacing;
  }
  if (merged.fontSize === undefined) merged.fontSize = geometry.fontSize;
  if (merged.fontWeight === undefined) merged.fontWeight = geometry.fontWeight;
  if (merged.textBaseline === undefined) merged.textBaseline = geometry.textBaseline;
  return Object.freeze(merged);
}

function localizeTextTheme(theme: TextTheme, geometry: TextTheme): TextTheme {
  const result: Partial<Record<TextSlotName, TextStyle>> = {};
  for (const name of TEXT_SLOTS) {
    const style = theme[name];
    if (style) result[name] = overGeometry(style, geometry[name]);
  }
  return Object.freeze(result);
}

const localized = new WeakMap<Theme, Theme>();

/** `theme` with its three text themes laid over its typography's English-like geometry; built once per theme. */
export function localizeTheme(theme: Theme): Theme {
  const known = localized.get(theme);
  if (known) return known;
  const geometry = theme.typography.englishLike;
  const result: Theme = Object.freeze({
    ...theme,
    textTheme: localizeTextTheme(theme.textTheme, geometry),
    primaryTextTheme: localizeTextTheme(theme.primaryTextTheme, geometry),
    accentTextTheme: localizeTextTheme(theme.accentTextTheme, geometry),
  });
  localized.set(theme, result);
  localized.set(result, result);
  return result;
}
