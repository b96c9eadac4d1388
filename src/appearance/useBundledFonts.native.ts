import { useFonts } from 'expo-font';

import { BUNDLED_FONT_FILES } from './bundledFonts';

/**
 * Loads the shipped font files; true once they are ready (or once loading failed, in which case the
 * platform's fallback font draws the text rather than leaving the app blank).
 */
export function useBundledFonts(): boolean {
  const [loaded, error] = useFonts(BUNDLED_FONT_FILES);
  return loaded || error !== null;
}
