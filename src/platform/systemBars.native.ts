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
  // Both platforms take the style by name: Android's StatusBarModule.setStyle sets or clears
  // APPEARANCE_LIGHT_STATUS_BARS ("dark-content" = dark icons), and it still does so when the
  // window is edge to edge (only the bar's colour and translucency are ignored then). iOS's
  // RCTStatusBarManager.setStyle works while Info.plist's UIViewControllerBasedStatusBarAppearance
  // is NO, which Expo's template writes.
  setStatusBarIcons(icons) {
    StatusBar.setBarStyle(icons === 'light' ? 'light-content' : 'dark-content', true);
  },
};
