import { StyleSheet, Text } from 'react-native';

import { type Colour, toCssColour } from './colour';

export interface IconGlyph {
  readonly codePoint: number;
  readonly family: string;
}

/**
 * Code points of the generated configuration that the shipped Material Icons font numbers
 * otherwise: the About icon is drawn as the font's "info outline".
 */
const MATERIAL_ICONS_RENUMBERED: Readonly<Record<number, number>> = { 0xe7da: 0xe88f };

export function glyphCodePoint(icon: IconGlyph): number {
  return icon.family === 'MaterialIcons'
    ? (MATERIAL_ICONS_RENUMBERED[icon.codePoint] ?? icon.codePoint)
    : icon.codePoint;
}

/** An icon font glyph by its code point; decorative, so screen readers skip it. */
export function CodePointIcon({
  icon,
  size,
  colour,
  opacity = 1,
}: {
  icon: IconGlyph;
  size: number;
  /** An ARGB colour, or a colour text as React Native takes it. */
  colour: Colour | string;
  opacity?: number;
}) {
  return (
    <Text
      accessible={false}
      aria-hidden
      importantForAccessibility="no"
      selectable={false}
      style={[
        styles.glyph,
        {
          fontFamily: icon.family,
          fontSize: size,
          lineHeight: size,
          color: typeof colour === 'number' ? toCssColour(colour) : colour,
          opacity,
        },
      ]}
    >
      {String.fromCodePoint(glyphCodePoint(icon))}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', includeFontPadding: false, textAlign: 'center' },
});
