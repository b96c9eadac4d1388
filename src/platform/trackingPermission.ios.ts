import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPermission } from './ports';

/** App Tracking Transparency: the system asks once; later requests return the answer given. */
export const trackingPermission: TrackingPermission | undefined = {
  async request() {
    const { status } = await requestTrackingPermissionsAsync();
    if (status === PermissionStatus.GRANTED) return 'granted';
    if (status === PermissionStatus.DENIED) return 'denied';
    return 'undetermined';
  },
};
