import { useEffect } from 'react';

import { addBackHandler } from './backRequests';

/**
 * While `active`, a back request (on the web: the browser's back button, see shell/historySync.ts)
 * calls `handler` first; true from it means it was handled.
 */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  useEffect(() => (active ? addBackHandler(handler) : undefined), [active, handler]);
}
