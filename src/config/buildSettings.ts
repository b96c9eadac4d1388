// Build settings: the values the app-building service fills in per build, read from environment
// variables when the app is built (an app folder may carry a build.env with its own values).

export interface AdMobSettings {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly androidInterstitialId: string;
  readonly iosInterstitialId: string;
  readonly androidBannerId: string;
  readonly iosBannerId: string;
}

export interface BuildSettings {
  readonly serviceBaseUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly admob: AdMobSettings;
  readonly crashReportingDsn: string;
  readonly developerUrl: string;
}

interface SettingRule {
  readonly variable: string;
  readonly description: string;
  /** Used when neither the environment nor the app's build.env sets it. */
  readonly fallback?: string;
  readonly check: (value: string) => string | undefined;
  /** Never echoed back in a message. */
  readonly secret?: boolean;
  /** The feature that uses the setting; an app without that feature does not need it. */
  readonly feature?: keyof SettingsNeeds;
  /** Carried by the phone apps only: never part of what a web bundle can read. */
  readonly nativeOnly?: boolean;
}

/**
 * What a definition (as parsed JSON, checked or not) needs: service settings only when
 * `service.enabled` is true, the developer page only with an About page. On `platform` "web" no
 * event report is signed: the web build only ever shows test ads, and reporting them would count
 * ad views that never were (a key in a web bundle would also be readable by anyone).
 */
export function settingsNeeds(definition: unknown, platform?: string): SettingsNeeds {
  const signs = platform !== 'web';
  if (typeof definition !== 'object' || definition === null) return signs ? {} : { eventReports: false };
  const record = definition as { service?: { enabled?: unknown }; pages?: unknown };
  const service = record.service?.enabled !== false;
  return {
    service,
    eventReports: service && signs,
    aboutPage:
      !Array.isArray(record.pages) ||
      record.pages.some((page) => (page as { kind?: unknown })?.kind === 'about'),
  };
}

/** The features of an app that need settings of their own (all needed when not said). */
export interface SettingsNeeds {
  /** The builder-service client (`service.enabled`). */
  readonly service?: boolean;
  /** The signed event reports of the builder-service client (phone apps with the service). */
  readonly eventReports?: boolean;
  /** The About page's developer-page button. */
  readonly aboutPage?: boolean;
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const matches = (pattern: RegExp, expected: string) => (value: string) =>
  pattern.test(value) ? undefined : `expected ${expected}`;

function httpsOrigin(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'expected an https address such as "https://builder.example"';
  }
  if (url.protocol !== 'https:') return 'expected an https address';
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash)
    return 'expected an address with no path';
  return undefined;
}

function httpsUrl(value: string): string | undefined {
  try {
    return new URL(value).protocol === 'https:' ? undefined : 'expected an https address';
  } catch {
    return 'expected an https address';
  }
}

function dsn(value: string): string | undefined {
  if (value === '') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.username !== ''
      ? undefined
      : 'expected a DSN "https://<key>@<host>/<project>" or empty';
  } catch {
    return 'expected a DSN "https://<key>@<host>/<project>" or empty';
  }
}

// The AdMob fallbacks are the ad network's public test ids, so an app built without its own units
// shows test ads and never real ones.
export const BUILD_SETTINGS: Readonly<
  Record<keyof Omit<BuildSettings, 'admob'> | keyof AdMobSettings, SettingRule>
> = {
  serviceBaseUrl: {
    variable: 'BUILDER_SERVICE_URL',
    description: 'builder service address (https, host only)',
    check: httpsOrigin,
    feature: 'service',
  },
  appId: {
    variable: 'BUILDER_APP_ID',
    description: "the app's id at the builder service (36-character UUID)",
    check: matches(UUID, 'a UUID in its 36-character form'),
    feature: 'service',
  },
  signingKey: {
    variable: 'BUILDER_SIGNING_KEY',
    description: 'key that signs event reports (8 lowercase hex digits)',
    check: matches(/^[0-9a-f]{8}$/, 'eight lowercase hexadecimal digits'),
    secret: true,
    feature: 'eventReports',
    nativeOnly: true,
  },
  androidAppId: {
    variable: 'ADMOB_ANDROID_APP_ID',
    description: 'AdMob app id, Android',
    fallback: 'ca-app-pub-3940256099942544~3347511713',
    check: matches(AD_APP, '"ca-app-pub-" + 16 digits + "~" + 10 digits'),
  },
  iosAppId: {
    variable: 'ADMOB_IOS_APP_ID',
    description: 'AdMob app id, iOS',
    fallback: 'ca-app-pub-3940256099942544~1458002511',
    check: matches(AD_APP, '"ca-app-pub-" + 16 digits + "~" + 10 digits'),
  },
  androidInterstitialId: {
    variable: 'ADMOB_ANDROID_INTERSTITIAL_ID',
    description: 'AdMob interstitial unit, Android (also the web build)',
    fallback: 'ca-app-pub-3940256099942544/1033173712',
    check: matches(AD_UNIT, '"ca-app-pub-" + 16 digits + "/" + 10 digits'),
  },
  iosInterstitialId: {
    variable: 'ADMOB_IOS_INTERSTITIAL_ID',
    description: 'AdMob interstitial unit, iOS',
    fallback: 'ca-app-pub-3940256099942544/4411468910',
    check: matches(AD_UNIT, '"ca-app-pub-" + 16 digits + "/" + 10 digits'),
  },
  androidBannerId: {
    variable: 'ADMOB_ANDROID_BANNER_ID',
    description: 'AdMob banner unit, Android (also the web build)',
    fallback: 'ca-app-pub-3940256099942544/6300978111',
    check: matches(AD_UNIT, '"ca-app-pub-" + 16 digits + "/" + 10 digits'),
  },
  iosBannerId: {
    variable: 'ADMOB_IOS_BANNER_ID',
    description: 'AdMob banner unit, iOS',
    fallback: 'ca-app-pub-3940256099942544/2934735716',
    check: matches(AD_UNIT, '"ca-app-pub-" + 16 digits + "/" + 10 digits'),
  },
  crashReportingDsn: {
    variable: 'SENTRY_DSN',
    description: 'crash-reporting DSN; empty: crash reporting starts and sends nothing',
    fallback: '',
    check: dsn,
    secret: true,
  },
  developerUrl: {
    variable: 'DEVELOPER_URL',
    description: "the author's page on the builder's developer hub",
    check: httpsUrl,
    feature: 'aboutPage',
  },
};

/** Reads `KEY=value` lines; blank lines and lines starting with "#" are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

export type SettingsRead =
  | { readonly ok: true; readonly settings: BuildSettings }
  | { readonly ok: false; readonly problems: readonly { path: string; message: string }[] };

/** Where secret settings may come from (builds on Expo's hosted service keep them in its environment). */
export interface SecretSources {
  /** Secrets come from `env` alone, never from a file. */
  readonly envOnly?: boolean;
  /** A secret absent from `env` reads as its fallback or "" instead of being a problem. */
  readonly absentAllowed?: boolean;
}

/**
 * The build settings from `env`, then `fileValues` (the app's build.env), then the fallbacks. Each
 * missing or malformed setting is one problem naming its variable; secret values are never quoted.
 */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  fileValues: Readonly<Record<string, string>> = {},
  needs: SettingsNeeds = {},
  secrets: SecretSources = {},
): SettingsRead {
  const problems: { path: string; message: string }[] = [];
  const values: Record<string, string> = {};
  for (const [key, rule] of Object.entries(BUILD_SETTINGS)) {
    const fromFile = rule.secret && secrets.envOnly ? undefined : fileValues[rule.variable];
    const value = env[rule.variable] ?? fromFile ?? rule.fallback;
    // A setting of a feature the app does not have is not asked for: empty when not set.
    const unneeded = rule.feature && needs[rule.feature] === false && (value === undefined || value === '');
    if (unneeded || (value === undefined && rule.secret && secrets.absentAllowed)) {
      values[key] = '';
      continue;
    }
    if (value === undefined) {
      problems.push({ path: rule.variable, message: `missing build setting: ${rule.description}` });
      continue;
    }
    const fault = rule.check(value);
    if (fault) {
      problems.push({ path: rule.variable, message: rule.secret ? fault : `${fault}, got "${value}"` });
      continue;
    }
    values[key] = value;
  }
  if (problems.length > 0) return { ok: false, problems };
  const v = (key: keyof typeof BUILD_SETTINGS) => values[key] as string;
  return {
    ok: true,
    settings: Object.freeze({
      serviceBaseUrl: v('serviceBaseUrl'),
      appId: v('appId'),
      signingKey: v('signingKey'),
      admob: Object.freeze({
        androidAppId: v('androidAppId'),
        iosAppId: v('iosAppId'),
        androidInterstitialId: v('androidInterstitialId'),
        iosInterstitialId: v('iosInterstitialId'),
        androidBannerId: v('androidBannerId'),
        iosBannerId: v('iosBannerId'),
      }),
      crashReportingDsn: v('crashReportingDsn'),
      developerUrl: v('developerUrl'),
    }),
  };
}

function variablesOf(settings: BuildSettings, nativeOnly: boolean): Record<string, string> {
  const flat: Record<string, string> = { ...settings.admob, ...settings, admob: '' };
  const variables: Record<string, string> = {};
  for (const [key, rule] of Object.entries(BUILD_SETTINGS)) {
    const value = flat[key];
    if (value !== undefined && (rule.nativeOnly === true) === nativeOnly) variables[rule.variable] = value;
  }
  return variables;
}

/**
 * The settings as variable → value, the form `readBuildSettings` reads back (e.g. in the bundle),
 * without the native-only ones (the signing key): what every platform's bundle may carry.
 */
export function settingsToVariables(settings: BuildSettings): Record<string, string> {
  return variablesOf(settings, false);
}

/** The native-only settings (the signing key) as variable → value, for the phone apps alone. */
export function nativeOnlyVariables(settings: BuildSettings): Record<string, string> {
  return variablesOf(settings, true);
}
