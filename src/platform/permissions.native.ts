import { type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './ports';

/**
 * Android asks through PermissionsAndroid; the other platforms have no run-time permission names
 * of this form, so every request there counts as granted.
 */
export const devicePermissions: Permissions = {
  async request(permission) {
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(permission as Permission);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
