import { alphaOf, type Colour, contrastRatio, type Theme } from '../../appearance';
import type { StatusBarIcons } from '../../platform';
import { barColour } from './topBarRules';

const WHITE: Colour = 0xffffffff;
const BLACK: Colour = 0xff000000;

/** `top` drawn over the opaque colour `under`, as one opaque colour. */
function over(top: Colour, under: Colour): Colour {
  const a = alphaOf(top) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The status-bar icons for a bar of colour `bar`: white or black, whichever stands out more
 * against it (white on a tie). A bar that is not opaque is seen over `under`.
 */
export function statusBarIconsOn(bar: Colour, under: Colour): StatusBarIcons {
  const seen = over(bar, over(under, WHITE));
  return contrastRatio(seen, WHITE) >= contrastRatio(seen, BLACK) ? 'light' : 'dark';
}

/** The status-bar icons over the top bar of a page drawn in `theme`, which lies under the status bar. */
export function statusBarIconsFor(theme: Theme): StatusBarIcons {
  return statusBarIconsOn(barColour(theme), theme.pageBackgroundColour);
}
