import type { AppConfig } from '../config';
import type { CrashEvent, CrashReporter } from '../platform';

/**
 * The before-send hook: an event captured with a text hint carries it as the tag "activity",
 * added to its tags (or as its only tag); an event without a text hint is sent unchanged.
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint?: { data?: unknown }): E {
  const activity = hint?.data;
  if (typeof activity !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity } } as E;
  event.tags.activity = activity;
  return event;
}

/** Starts crash reporting and waits for it; then sets the user and the builder-version tag. */
export async function startCrashReporting(reporter: CrashReporter, config: AppConfig): Promise<void> {
  await reporter.init({ dsn: config.crashReporting.dsn, beforeSend: addActivityTag });
  const { userId } = config.crashReporting;
  if (userId !== undefined) reporter.setUser(userId);
  reporter.setTag('builderVersion', config.builderVersion);
}
