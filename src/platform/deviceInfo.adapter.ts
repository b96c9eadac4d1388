import { Platform } from 'react-native';

import type { DeviceInfo } from './ports';

export const deviceInfo: DeviceInfo = {
  // Platform.Version is the API level on Android; elsewhere it is an OS version text.
  androidSdkLevel: async () => (Platform.OS === 'android' ? Number(Platform.Version) : undefined),
};
