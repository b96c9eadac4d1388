import type { TextStyle as RNTextStyle } from 'react-native';

import { toCssColour } from './colour';
import { type TextStyle, weightValue } from './TextStyle';
import { BUNDLED_FACES } from './resolveFont';

function isBundledFace(fontFamily: string): boolean {
  return Object.values(BUNDLED_FACES).some((faces) => Object.values(faces).includes(fontFamily));
}

/**
 * The React Native style for one of our text styles. A shipped face already is one weight, so no
 * font weight is passed with it (Android would otherwise look for a synthetic bold).
 */
export function toNativeTextStyle(style: TextStyle | undefined): RNTextStyle {
  if (!style) return {};
  const result: RNTextStyle = {};
  if (style.colour !== undefined) result.color = toCssColour(style.colour);
  if (style.fontFamily !== undefined) result.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) result.fontSize = style.fontSize;
  if (style.fontWeight !== undefined && !(style.fontFamily && isBundledFace(style.fontFamily))) {
    result.fontWeight = String(weightValue(style.fontWeight)) as RNTextStyle['fontWeight'];
  }
  if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) result.letterSpacing = style.letterSpacing;
  return result;
}
