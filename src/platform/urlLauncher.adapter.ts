import { Linking } from 'react-native';

import type { UrlLauncher } from './ports';

/** The device browser through React Native's Linking (window.open on the web). */
export const linkingUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
};
