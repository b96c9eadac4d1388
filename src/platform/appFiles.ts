// In the browser the app's files are served beside the app (assetUri.web.ts): nothing to lay out.
import type { Log } from './ports';

/** Nothing to wait for before the first page: undefined. */
export function prepareAppFiles(log: Log): Promise<void> | undefined {
  void log;
  return undefined;
}
