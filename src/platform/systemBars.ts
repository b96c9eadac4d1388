import type { SystemBars } from './ports';

/** A browser page has no system bars of its own to hide. */
export const systemBars: SystemBars = { show: () => {} };
