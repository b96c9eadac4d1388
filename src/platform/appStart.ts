// In the browser the app's files are served beside the app (assetUri.web.ts) and there are no
// updates over the air: the root view mounts at once, and nothing of either enters the web bundle.
import type { CrashReporter, Log } from './ports';

/** `mount` itself. */
export function mountAfterAppFiles<S>(mount: (services: S) => void, log: Log, crashReporter: CrashReporter) {
  void log;
  void crashReporter;
  return mount;
}
