// The first group of modules run ahead of the first render (bootWarmUps.web.ts): importing a view
// of react-native-web runs its module as this module runs, so each group is a module of its own.
import { StyleSheet } from 'react-native';

export const styleSheet: unknown = StyleSheet;
