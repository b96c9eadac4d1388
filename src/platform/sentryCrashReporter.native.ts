import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './ports';

const navigation = Sentry.reactNavigationIntegration();

/**
 * Crash reports through Sentry. With an empty DSN Sentry sends nothing and installs no global
 * handlers (the app's error zone has its own), but captures still run the before-send hook.
 */
export const sentryCrashReporter: CrashReporter & { registerNavigation(container: unknown): void } = {
  async init({ dsn, beforeSend }: Parameters<CrashReporter['init']>[0]) {
    Sentry.init({
      dsn,
      integrations: [navigation],
      // The hook hands back the event it was given (tagged, or a tagged copy).
      beforeSend: (event, hint) => beforeSend(event, hint) as typeof event,
    });
  },
  setUser: (id) => Sentry.setUser({ id }),
  setTag: (name, value) => Sentry.setTag(name, value),
  async captureException(error, activity) {
    Sentry.captureException(error, activity === undefined ? undefined : { data: activity });
    await Sentry.flush();
  },
  registerNavigation(container) {
    navigation.registerNavigationContainer(container);
  },
};
