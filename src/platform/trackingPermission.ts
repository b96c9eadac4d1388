import type { TrackingPermission } from './ports';

/** Only iOS asks the user before an app may track; elsewhere there is nothing to ask. */
export const trackingPermission: TrackingPermission | undefined = undefined;
