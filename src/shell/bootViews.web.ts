// The second group of modules run ahead of the first render (bootWarmUps.web.ts).
import { Text, View } from 'react-native';

export const views: readonly unknown[] = [View, Text];
