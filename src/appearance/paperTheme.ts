import type { MD2Theme } from 'react-native-paper';
// The theme from its own module: Paper's index would bring every one of its components.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { toCssColour, withOpacity } from './colour';
import { BUNDLED_FACES } from './resolveFont';
import type { Theme } from './Theme';

const roboto = BUNDLED_FACES.Roboto ?? {};

/**
 * Paper's MD2 light theme with our theme's colours and shipped Roboto faces, so that Paper's own
 * widgets (menu, dialog, buttons, list rows) match the page they sit on.
 */
export function toPaperTheme(theme: Theme): MD2Theme {
  const scheme = theme.colourScheme;
  return {
    ...MD2LightTheme,
    dark: false,
    roundness: theme.cardShape?.radius ?? MD2LightTheme.roundness,
    colors: {
      ...MD2LightTheme.colors,
      primary: toCssColour(theme.primaryColour),
      accent: toCssColour(theme.accentColour),
      background: toCssColour(theme.backgroundColour),
      surface: toCssColour(scheme.surface),
      error: toCssColour(theme.errorColour),
      text: toCssColour(scheme.onBackground),
      onSurface: toCssColour(scheme.onSurface),
      disabled: toCssColour(withOpacity(scheme.onSurface, 0.26)),
      placeholder: toCssColour(withOpacity(scheme.onSurface, 0.54)),
    },
    fonts: {
      regular: { fontFamily: roboto[400] ?? 'Roboto' },
      medium: { fontFamily: roboto[500] ?? 'Roboto' },
      light: { fontFamily: roboto[300] ?? 'Roboto' },
      thin: { fontFamily: roboto[300] ?? 'Roboto' },
    },
  };
}
