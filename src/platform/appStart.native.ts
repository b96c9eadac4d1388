// On the phones, before the root view (and with it the first page) mounts: the app's files are laid
// out (once per update) while the launch screen is up, and the running update is logged once the
// startup sequence has crash reporting running.
import { prepareAppFiles } from './appFiles.native';
import type { CrashReporter, Log } from './ports';
import { reportRunningUpdate } from './runningUpdate.native';

/** `mount`, called once the app's files are laid out (or given up on: the shipped files then). */
export function mountAfterAppFiles<S>(mount: (services: S) => void, log: Log, crashReporter: CrashReporter) {
  const ready = prepareAppFiles(log);
  return (services: S) => {
    reportRunningUpdate(log, crashReporter);
    if (ready === undefined) mount(services);
    else void ready.then(() => mount(services));
  };
}
