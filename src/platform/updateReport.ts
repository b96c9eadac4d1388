// What the phone runs, as expo-updates' JavaScript API tells it, in the app's log: one line at
// start, and an emergency launch (the update that was to run failed, so expo-updates went back to
// the one it had, or to the build's own) also to crash reporting.
import type { CrashReporter, Log } from './ports';

/** The fields of expo-updates' module read here. */
export interface RunningUpdate {
  readonly isEnabled: boolean;
  readonly updateId: string | null;
  readonly channel: string | null;
  readonly runtimeVersion: string | null;
  readonly createdAt: Date | null;
  readonly isEmbeddedLaunch: boolean;
  readonly isEmergencyLaunch: boolean;
  readonly emergencyLaunchReason: string | null;
}

const PREFIX = 'Update: ';

function field(name: string, value: string | null): string {
  return value === null || value === '' ? '' : ` ${name} ${value}`;
}

/** The one line that says what runs. */
export function runningUpdateLine(update: RunningUpdate): string {
  if (!update.isEnabled) return `${PREFIX}updates are off in this build (the build's own code and files run)`;
  const kind = update.isEmbeddedLaunch ? 'embedded' : 'downloaded';
  // expo-updates makes it `new Date(commitTime)` (build/Updates.js), which is invalid without one.
  const time = update.createdAt?.getTime();
  const created = time === undefined || Number.isNaN(time) ? null : new Date(time).toISOString();
  const emergency = update.isEmergencyLaunch
    ? `; emergency launch: ${update.emergencyLaunchReason ?? 'no reason given'}`
    : '';
  return (
    `${PREFIX}running ${kind} update ${update.updateId ?? 'without an id'}` +
    field('from', created) +
    field('on channel', update.channel) +
    field('runtime', update.runtimeVersion) +
    emergency
  );
}

/** The error crash reporting gets for an emergency launch. */
export class EmergencyLaunchError extends Error {
  constructor(reason: string | null) {
    super(`expo-updates launched in emergency mode: ${reason ?? 'no reason given'}`);
    this.name = 'EmergencyLaunchError';
  }
}

/** Logs what runs; an emergency launch also goes to crash reporting (its failure is logged). */
export function reportUpdate(update: RunningUpdate, log: Log, crashReporter: CrashReporter): void {
  try {
    log.info(runningUpdateLine(update));
  } catch (error) {
    // The start goes on: what runs is only told, never needed.
    log.info(`${PREFIX}could not read the running update: ${String(error)}`);
    return;
  }
  if (!update.isEnabled || !update.isEmergencyLaunch) return;
  crashReporter
    .captureException(new EmergencyLaunchError(update.emergencyLaunchReason), 'update')
    .catch((error: unknown) => log.info(`${PREFIX}could not report the emergency launch: ${String(error)}`));
}
