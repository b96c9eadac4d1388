// The fifth group of modules run ahead of the first render (bootWarmUps.web.ts): Paper's light
// theme, with the colour library its colours are made with, before the app's theme is made from it.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

export const paperLightTheme: unknown = MD2LightTheme;
