import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBars } from './ports';

export const systemBars: SystemBars = {
  show(bars) {
    StatusBar.setHidden(!bars.includes('top'), 'fade');
    if (Platform.OS === 'android') {
      void NavigationBar.setVisibilityAsync(bars.includes('bottom') ? 'visible' : 'hidden').catch(() => {});
    }
  },
};
