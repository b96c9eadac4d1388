// Paper's MD2 light theme in its own module (the package's index declares it, not this file).
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: import('react-native-paper').MD2Theme;
}
