// What a store build needs beyond a valid app. A production build (EAS_BUILD_PROFILE=production)
// must carry the app's own AdMob ids, never the ad network's public test ids, and its EAS project
// id; without a crash-reporting DSN or an analytics file it still builds, with one warning for each.
// Development and preview builds keep the test defaults. Used by app.config.ts and by eas:app.
import { BUILD_SETTINGS, type SecretSources } from '../../src/config/buildSettings';
import type { Problem } from '../../src/config/checkDefinition';
import { FIREBASE_FILES, type FirebaseFiles } from './firebaseFiles';

/** A build setting's value by variable name; undefined when nothing sets it. */
export type SettingLookup = (variable: string) => string | undefined;

/** The profile whose builds go to the stores. */
export const RELEASE_PROFILE = 'production';

/** Every public test id of the ad network belongs to this publisher. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const secretVariables = (): ReadonlySet<string> =>
  new Set(
    Object.values(BUILD_SETTINGS)
      .filter((rule) => rule.secret)
      .map((rule) => rule.variable),
  );

/**
 * The same order the build settings are read in: the environment, then the app's build.env. With
 * `secrets.envOnly`, a secret setting is never taken from the file.
 */
export function settingLookup(
  env: Readonly<Record<string, string | undefined>>,
  fileValues: Readonly<Record<string, string>>,
  secrets: SecretSources = {},
): SettingLookup {
  const secret = secretVariables();
  return (variable) => {
    const fromEnv = env[variable];
    if (fromEnv !== undefined) return fromEnv;
    if (secrets.envOnly && secret.has(variable)) return undefined;
    return fileValues[variable];
  };
}

export interface ReleaseFindings {
  /** Each one stops the build; `path` names the setting. */
  readonly problems: readonly Problem[];
  /** Printed, and the build goes on. */
  readonly warnings: readonly string[];
}

const isSet = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/**
 * What `profile` needs from the settings `lookup` reads and the app's Firebase files (`firebase`,
 * as the app-folder check found them); nothing unless it is the release profile.
 */
export function releaseGuard(
  profile: string | undefined,
  lookup: SettingLookup,
  firebase: FirebaseFiles,
): ReleaseFindings {
  if (profile !== RELEASE_PROFILE) return { problems: [], warnings: [] };
  const problems: Problem[] = [];
  for (const rule of Object.values(BUILD_SETTINGS)) {
    if (!rule.variable.startsWith('ADMOB_')) continue;
    const value = lookup(rule.variable);
    const fix =
      "a production build needs the app's own id: set it in the app's build.env or as a plaintext EAS variable of the production environment";
    if (!isSet(value)) {
      problems.push({
        path: rule.variable,
        message: `not set, so the build would carry the ad network's public test id; ${fix}`,
      });
    } else if (value.trim().startsWith(TEST_PUBLISHER)) {
      problems.push({
        path: rule.variable,
        message: `"${value}" is a public test id of the ad network; ${fix}`,
      });
    }
  }
  if (!isSet(lookup('EAS_PROJECT_ID'))) {
    problems.push({
      path: 'EAS_PROJECT_ID',
      message:
        "not set; a production build needs the app's EAS project id: link the project with `eas init --id <id>` and write EAS_PROJECT_ID=<id> in the app's build.env",
    });
  }

  const warnings: string[] = [];
  if (!isSet(lookup('SENTRY_DSN')))
    warnings.push(
      'SENTRY_DSN is not set: the production build sends no crash reports (create it once as a sensitive EAS variable)',
    );
  for (const platform of ['android', 'ios'] as const) {
    if (firebase[platform]) continue;
    const kind = FIREBASE_FILES[platform];
    warnings.push(
      `no ${kind.fileName}: the production build sends no analytics from ${kind.platform} (put the file the Firebase console gives for the app in the app folder, or name it in ${kind.variable})`,
    );
  }
  return { problems, warnings };
}
