/**
 * On phones the shipped fonts are embedded in the native build (expo-font's config plugin, set up
 * in app.config.ts): the system has them when the app starts, so the first frame waits for no font
 * file and nothing is loaded at run time.
 */
export function useBundledFonts(_drawnAlready = false): boolean {
  return true;
}
