import type { RemainderPorts } from './DefinitionRemainder';

/** How long an idle moment is waited for before the task runs anyway. */
const IDLE_AT_THE_LATEST_MS = 2000;

type IdleWindow = {
  requestIdleCallback?(task: () => void, options: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
};

/**
 * The files of the app's own site (a web build's): fetched from the site's root, and idle moments
 * of the browser. Only the web build has files to fetch this way.
 */
export const siteFiles: RemainderPorts = {
  fetchText: async (file) => {
    const response = await fetch(`/${file}`);
    if (!response.ok) throw new Error(`/${file}: HTTP ${response.status}`);
    return response.text();
  },
  whenIdle: (task) => {
    const idle = globalThis as IdleWindow;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(task, { timeout: IDLE_AT_THE_LATEST_MS });
      return () => idle.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  },
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
