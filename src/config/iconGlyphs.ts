// The glyphs each shipped icon font draws, from the glyph maps that come with the font files
// (@expo/vector-icons): a code point outside them draws nothing, or a box.
import fontAwesome5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphCodePoint } from '../appearance';

type GlyphMap = Readonly<Record<string, number>>;

const codePoints = (map: GlyphMap, names: readonly string[] = Object.keys(map)) =>
  new Set(names.flatMap((name) => (map[name] === undefined ? [] : [map[name]])));

// Font Awesome 5 ships one font per style; the map's "_meta" lists the icons each style draws.
const FONT_GLYPHS: Readonly<Record<string, ReadonlySet<number>>> = {
  MaterialIcons: codePoints(materialIcons as GlyphMap),
  FontAwesome5: codePoints(fontAwesome5 as GlyphMap, fontAwesome5Styles.regular),
  FontAwesome5_Solid: codePoints(fontAwesome5 as GlyphMap, fontAwesome5Styles.solid),
};

/** The icon families whose font draws `codePoint` (as the app draws it in each). */
export function familiesWithGlyph(codePoint: number): string[] {
  return Object.keys(FONT_GLYPHS).filter((family) =>
    FONT_GLYPHS[family]?.has(glyphCodePoint({ codePoint, family })),
  );
}
