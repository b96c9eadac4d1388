// Crash reports in the browser. Without a DSN nothing of Sentry is loaded at all: captures still
// run the before-send hook, and the event goes nowhere. With a DSN the browser SDK is fetched
// as a chunk of its own once the page has started, so it costs the first screen nothing; scope
// settings and captures made before it has arrived are applied in order once it has.
import type { CrashEvent, CrashReporter } from './ports';

export type BrowserSdk = typeof import('@sentry/browser');
type BeforeSend = Parameters<CrashReporter['init']>[0]['beforeSend'];

/** What a navigation container offers for breadcrumbs (React Navigation's ref). */
interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { name: string; params?: object } | undefined;
}

/** A page's route: its screen's name, or the route a screen shared by pages holds in its parameters. */
function pageRoute(route: { name: string; params?: object } | undefined): string | undefined {
  const param = (route?.params as { route?: unknown } | undefined)?.route;
  return typeof param === 'string' ? param : route?.name;
}

function isNavigationContainer(value: unknown): value is NavigationContainer {
  const candidate = value as Partial<NavigationContainer> | null;
  return typeof candidate?.addListener === 'function' && typeof candidate.getCurrentRoute === 'function';
}

export interface BrowserCrashReporter extends CrashReporter {
  registerNavigation(container: unknown): void;
  /** Settles once the SDK has loaded (at once without a DSN); for tests and diagnostics. */
  readonly ready: () => Promise<void>;
}

/** `load` fetches the SDK; the app's reporter loads `@sentry/browser` as its own chunk. */
export function browserCrashReporter(load: () => Promise<BrowserSdk>): BrowserCrashReporter {
  let hook: BeforeSend = (event) => event;
  let sdk: Promise<BrowserSdk | undefined> = Promise.resolve(undefined);
  /** Runs `apply` with the SDK once it is there, in call order; nothing without a DSN. */
  const withSdk = (apply: (sentry: BrowserSdk) => void) =>
    (sdk = sdk.then((sentry) => {
      try {
        if (sentry) apply(sentry);
      } catch {
        // The SDK's own failure: the app runs on, as it does when a report cannot be sent.
      }
      return sentry;
    }));

  return {
    async init({ dsn, beforeSend }) {
      hook = beforeSend;
      if (!dsn) return;
      sdk = load().then((sentry) => {
        sentry.init({
          dsn,
          // The hook hands back the event it was given (tagged, or a tagged copy).
          beforeSend: (event, hint) => beforeSend(event, hint as { data?: unknown }) as typeof event,
        });
        return sentry;
      });
      // A chunk that cannot be fetched leaves the app without crash reports, nothing more.
      sdk = sdk.catch(() => undefined);
    },
    setUser: (id) => void withSdk((sentry) => sentry.setUser({ id })),
    setTag: (name, value) => void withSdk((sentry) => sentry.setTag(name, value)),
    async captureException(error, activity) {
      const hint = activity === undefined ? undefined : { data: activity };
      const sentry = await sdk;
      if (!sentry) {
        // What the SDK does without a DSN: the hook runs, nothing is sent.
        hook({} as CrashEvent, hint);
        return;
      }
      sentry.captureException(error, hint);
      await sentry.flush();
    },
    registerNavigation(container) {
      if (!isNavigationContainer(container)) return;
      let from = pageRoute(container.getCurrentRoute());
      container.addListener('state', () => {
        const to = pageRoute(container.getCurrentRoute());
        if (to === from) return;
        const data = { from, to };
        from = to;
        void withSdk((sentry) => sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data }));
      });
    },
    ready: async () => {
      await sdk;
    },
  };
}
