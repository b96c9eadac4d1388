export interface IconGlyph {
  readonly codePoint: number;
  readonly family: string;
}

/**
 * Code points of the generated configuration that the shipped Material Icons font numbers
 * otherwise: the About icon is drawn as the font's "info outline".
 */
const MATERIAL_ICONS_RENUMBERED: Readonly<Record<number, number>> = { 0xe7da: 0xe88f };

/** The code point `icon` is drawn with in the shipped font of its family. */
export function glyphCodePoint(icon: IconGlyph): number {
  return icon.family === 'MaterialIcons'
    ? (MATERIAL_ICONS_RENUMBERED[icon.codePoint] ?? icon.codePoint)
    : icon.codePoint;
}
