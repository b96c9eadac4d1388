// The web build has no updates over the air (no expo-updates code in its bundle): nothing to report.
import type { CrashReporter, Log } from './ports';

export function reportRunningUpdate(log: Log, crashReporter: CrashReporter): void {
  void log;
  void crashReporter;
}
