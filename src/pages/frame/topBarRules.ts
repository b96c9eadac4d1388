import { type Colour, isOpaque, type TextStyle, type Theme } from '../../appearance';
import type { PageAction } from '../../config';

/** The standard height of a top bar's toolbar, below the status bar. */
export const TOOLBAR_HEIGHT = 56;
/** The standard elevation of an opaque top bar. */
export const BAR_ELEVATION = 4;

export type LeadingControl = 'none' | 'drawer' | 'back';

/**
 * The top bar's leading control: none for "none"; the drawer button where a drawer is attached
 * ("drawer"); otherwise the back control whenever there is a page to return to.
 */
export function leadingControl(navigationMode: string, canGoBack: boolean): LeadingControl {
  if (navigationMode === 'none') return 'none';
  if (navigationMode === 'drawer') return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** Three actions or fewer show as icon buttons; with more, two do and the rest go in an overflow menu. */
export function splitActions(actions: readonly PageAction[]): {
  buttons: readonly PageAction[];
  menu: readonly PageAction[];
} {
  if (actions.length <= 3) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** The bar's colour: the bar style's, else the theme's primary colour. */
export function barColour(theme: Theme): Colour {
  return theme.barStyle?.backgroundColour ?? theme.primaryColour;
}

/** Flat (0) when the bar colour lets anything through, the standard elevation otherwise. */
export function barElevation(theme: Theme): number {
  return isOpaque(barColour(theme)) ? BAR_ELEVATION : 0;
}

export interface BarLook {
  readonly background: Colour;
  readonly title: TextStyle | undefined;
  readonly leadingIcon: { colour: Colour; size: number; opacity: number };
  readonly actionIcon: { colour: Colour; size: number; opacity: number };
}

/**
 * How the bar draws in `theme`: from the bar style where the theme has one, else the toolkit's
 * defaults for a bar on the primary colour (primary text and icon styles, 24-point icons).
 */
export function barLook(theme: Theme): BarLook {
  const bar = theme.barStyle;
  const defaultIcon = {
    colour: theme.primaryIconStyle.colour,
    size: 24,
    opacity: theme.primaryIconStyle.opacity,
  };
  return {
    background: barColour(theme),
    title: bar?.textTheme?.headline6 ?? theme.primaryTextTheme.headline6,
    leadingIcon: bar?.leadingIconStyle ?? defaultIcon,
    actionIcon: bar?.actionsIconStyle ?? defaultIcon,
  };
}
