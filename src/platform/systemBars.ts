import type { SystemBars } from './ports';

/** A browser page has no system bars of its own to hide or to draw icons in. */
export const systemBars: SystemBars = { show: () => {}, setStatusBarIcons: () => {} };
