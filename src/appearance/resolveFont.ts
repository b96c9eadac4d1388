import familyNames from './googleFontFamilies.json';
import { type FontWeight, type TextStyle, weightValue } from './TextStyle';

/** The Google Fonts families the font service knows, compared as exact, case-sensitive strings. */
export const FONT_FAMILIES: ReadonlySet<string> = new Set(familyNames as string[]);

/**
 * Faces shipped inside the app (loaded before the first frame, never downloaded), by family and
 * weight value; the names are the ones the font loader registers them under.
 */
export const BUNDLED_FACES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  Roboto: {
    300: 'Roboto_300Light',
    400: 'Roboto_400Regular',
    500: 'Roboto_500Medium',
    700: 'Roboto_700Bold',
  },
  Lato: { 400: 'Lato_400Regular', 700: 'Lato_700Bold' },
};

/** The shipped face of `family` closest to `weight` (ties go to the heavier face), if any is shipped. */
export function bundledFace(family: string, weight: FontWeight | undefined): string | undefined {
  const faces = BUNDLED_FACES[family];
  if (!faces) return undefined;
  const wanted = weight === undefined ? 400 : weightValue(weight);
  let best: number | undefined;
  for (const value of Object.keys(faces).map(Number)) {
    if (
      best === undefined ||
      Math.abs(value - wanted) < Math.abs(best - wanted) ||
      (Math.abs(value - wanted) === Math.abs(best - wanted) && value > best)
    ) {
      best = value;
    }
  }
  return best === undefined ? undefined : faces[best];
}

/**
 * The font service's style for `family` built on `base`: colour, size, weight and font style carry
 * over unchanged and the style draws with the service's font of that family. A family that is not
 * shipped with the app keeps its family name, which the platform resolves or falls back from.
 */
export function resolveFont(family: string, base: TextStyle): TextStyle {
  if (!FONT_FAMILIES.has(family)) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return Object.freeze({
    ...base,
    familyName: family,
    fontFamily: bundledFace(family, base.fontWeight) ?? family,
  });
}
