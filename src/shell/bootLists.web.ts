// The fourth group of modules run ahead of the first render (bootWarmUps.web.ts): the dashboard's
// animated list and the page frame's background image.
import { Animated, ImageBackground } from 'react-native';

export const lists: readonly unknown[] = [Animated.FlatList, ImageBackground];
