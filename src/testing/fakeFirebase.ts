// @react-native-firebase/app and /analytics 26.4.0 as their JavaScript behaves, with the native
// module replaced by a recorder. Each behaviour copies the library's source:
//
// app (node_modules/@react-native-firebase/app/lib):
//   - the default app exists only when the native side created it from the platform's config file
//     (internal/registry/app.ts:55-76, initializeNativeApps reads NATIVE_FIREBASE_APPS);
//   - getApps() lists the apps so created (modular.ts:69-71 -> internal/registry/app.ts:102-107);
//   - getApp() of a missing app throws "No Firebase App '[DEFAULT]' has been created - call
//     firebase.initializeApp()" (internal/registry/app.ts:86-96), which getAnalytics() reaches through
//     getOrCreateModularInstance (internal/registry/modular.ts:59-67).
// analytics (node_modules/@react-native-firebase/analytics/lib/index.ts):
//   - getAnalytics() returns one instance per app (966-968, registry/modular.ts:84-96);
//   - setAnalyticsCollectionEnabled throws at once unless given a boolean, then calls native (230-238,
//     modular 1349-1354);
//   - setUserId throws at once unless given a string or null (270-276, modular 1387-1389);
//   - setConsent throws at once unless every value is a boolean (333-361, modular 1925-1927);
//   - logScreenView throws at once unless given an object whose screen_name and screen_class are
//     optional strings (381-393, structs.ts:42-45 through struct.ts:20-42 in development), and logs
//     the native event "screen_view" with those parameters (logEvent, 182-228; "screen_view" is not
//     among the reserved names of 138-172).
// The native calls resolve: the Android module runs them as tasks that complete with null
// (android/src/main/java/io/invertase/firebase/analytics/UniversalFirebaseAnalyticsModule.java).

const DEFAULT_APP_NAME = '[DEFAULT]';

interface FirebaseApp {
  readonly name: string;
}

export const native = {
  /** Whether the native side created the default app (the build carries the platform's config file). */
  configured: true,
  /** The native module's calls, each as `method(json arguments)`. */
  calls: [] as string[],
  reset(): void {
    this.configured = true;
    this.calls = [];
    instances.clear();
  },
};

const record = (method: string, ...args: unknown[]): Promise<void> => {
  native.calls.push(`${method}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
  return Promise.resolve();
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function getApps(): FirebaseApp[] {
  return native.configured ? [{ name: DEFAULT_APP_NAME }] : [];
}

function getApp(name: string = DEFAULT_APP_NAME): FirebaseApp {
  const app = getApps().find((candidate) => candidate.name === name);
  if (!app) throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  return app;
}

class FakeAnalytics {
  setAnalyticsCollectionEnabled(enabled: unknown): Promise<void> {
    if (typeof enabled !== 'boolean')
      throw new Error(
        "firebase.analytics().setAnalyticsCollectionEnabled(*) 'enabled' expected a boolean value.",
      );
    return record('setAnalyticsCollectionEnabled', enabled);
  }

  setUserId(id: unknown): Promise<void> {
    if (id !== null && typeof id !== 'string')
      throw new Error("firebase.analytics().setUserId(*) 'id' expected a string value.");
    return record('setUserId', id);
  }

  setConsent(consentSettings: unknown): Promise<void> {
    if (!isObject(consentSettings))
      throw new Error(
        'firebase.analytics().setConsent(*): The supplied arg must be an object of key/values.',
      );
    for (const [key, value] of Object.entries(consentSettings)) {
      if (key === 'security_storage') continue;
      if (typeof value !== 'boolean')
        throw new Error(
          `firebase.analytics().setConsent(*) 'consentSettings' value for parameter '${key}' is invalid, expected a boolean.`,
        );
    }
    return record('setConsent', consentSettings);
  }

  logScreenView(params: unknown): Promise<void> {
    if (!isObject(params))
      throw new Error(
        'firebase.analytics().logScreenView(*): The supplied arg must be an object of key/values.',
      );
    for (const key of ['screen_name', 'screen_class'])
      if (params[key] !== undefined && typeof params[key] !== 'string')
        throw new Error(`firebase.analytics().logScreenView(*): At path: ${key} -- Expected a string`);
    return record('logEvent', 'screen_view', params);
  }
}

const instances = new Map<string, FakeAnalytics>();

export function getAnalytics(app?: FirebaseApp): FakeAnalytics {
  const { name } = getApp(app?.name);
  let instance = instances.get(name);
  if (!instance) instances.set(name, (instance = new FakeAnalytics()));
  return instance;
}

export const setAnalyticsCollectionEnabled = (analytics: FakeAnalytics, enabled: boolean) =>
  analytics.setAnalyticsCollectionEnabled(enabled);
export const setUserId = (analytics: FakeAnalytics, id: string | null) => analytics.setUserId(id);
export const setConsent = (analytics: FakeAnalytics, consent: Record<string, unknown>) =>
  analytics.setConsent(consent);
export const logScreenView = (analytics: FakeAnalytics, params: Record<string, unknown>) =>
  analytics.logScreenView(params);
