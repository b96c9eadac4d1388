import { loadAsync } from 'expo-font';

import { BUNDLED_FONT_FILES } from './bundledFonts';

/** Registers and loads every shipped face from its full file (the development server's way). */
export function loadShippedFonts(): Promise<void> {
  return loadAsync(BUNDLED_FONT_FILES);
}
