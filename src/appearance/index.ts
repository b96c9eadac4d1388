export { type Brightness, estimateBrightness } from './brightness';
export {
  type Colour,
  alphaOf,
  contrastRatio,
  formatColour,
  isColourText,
  isOpaque,
  parseColour,
  relativeLuminance,
  toCssColour,
  withOpacity,
} from './colour';
export { COLOUR_ROLES, type ColourRole, type ColourScheme } from './ColourScheme';
export { toNativeTextStyle } from './nativeTextStyle';
export { localizeTheme } from './localizeTheme';
export { BUNDLED_FACES, FONT_FAMILIES, resolveFont } from './resolveFont';
export {
  generatedTextTheme,
  recolourTextTheme,
  slotName,
  styleOfSlot,
  TEXT_SLOTS,
  type TextSlot,
  type TextSlotName,
  type TextTheme,
} from './textTheme';
export {
  type FontStyle,
  type FontWeight,
  fontWeight,
  shiftWeight,
  type TextStyle,
  weightValue,
} from './TextStyle';
export {
  type BarStyle,
  type CardShape,
  copyTheme,
  type IconStyle,
  type SchemeFields,
  type Theme,
  themeFromScheme,
} from './Theme';
export { CARD_SHAPE, CONTENT_BAR_COLOUR, ThemeCatalogue } from './ThemeCatalogue';
export { type ScriptCategory, type TargetPlatform, type Typography, typography2018 } from './typography';
export { glyphCodePoint, type IconGlyph } from './glyphCodePoint';
