// In the browser: Sentry's browser SDK, fetched as its own chunk and only with a DSN.
import { browserCrashReporter } from './browserCrashReporter';

export const sentryCrashReporter = browserCrashReporter(() => import('@sentry/browser'));
