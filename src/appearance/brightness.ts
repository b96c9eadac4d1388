import { type Colour, relativeLuminance } from './colour';

export type Brightness = 'light' | 'dark';

/** Light when (relative luminance + 0.05)² exceeds 0.15; exactly 0.15 counts as dark. */
export function estimateBrightness(colour: Colour): Brightness {
  const k = (relativeLuminance(colour) + 0.05) ** 2;
  return k > 0.15 ? 'light' : 'dark';
}
