// A tap on a pre-rendered tile that lands before the app runs. The page's markup has the tiles
// long before the app's script is there; a small script (firstScreenScript.ts), inlined into
// index.html ahead of the markup, keeps the route of the latest tile tapped until then, and the
// dashboard opens that tile's page as soon as it runs. Its first look stops the recording, in the
// same frame in which the app's own handlers take over.
import { Platform } from 'react-native';

import { FIRST_SCREEN_GLOBAL } from './firstScreenScript';

interface Recorder {
  take(): string | null;
}

/**
 * The route of the tile tapped on the pre-rendered screen before the app ran, if any; from the
 * first call on, nothing more is recorded.
 */
export function takeFirstScreenTap(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const recorder = (window as unknown as Record<string, Recorder | undefined>)[FIRST_SCREEN_GLOBAL];
  return recorder?.take() ?? undefined;
}
