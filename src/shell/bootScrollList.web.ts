// The third group of modules run ahead of the first render (bootWarmUps.web.ts): the list and
// scroll views the dashboard's animated list is made of, before the animated one itself.
import { FlatList } from 'react-native';

export const scrollList: unknown = FlatList;
