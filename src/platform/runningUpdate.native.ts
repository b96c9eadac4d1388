// On the phones: what expo-updates runs (its JavaScript API), reported once at start.
import * as Updates from 'expo-updates';

import type { CrashReporter, Log } from './ports';
import { reportUpdate } from './updateReport';

export function reportRunningUpdate(log: Log, crashReporter: CrashReporter): void {
  reportUpdate(Updates, log, crashReporter);
}
