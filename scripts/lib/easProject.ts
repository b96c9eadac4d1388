// An app's own project on Expo's hosted build service (EAS): one project per customer app, named by
// the build settings EAS_PROJECT_ID and EAS_OWNER (from the environment or the app's build.env).
import type { SecretSources } from '../../src/config/buildSettings';
import type { Problem } from '../../src/config/checkDefinition';
import { readBuildEnv } from './appFolder';
import type { FirebaseFiles } from './firebaseFiles';
import { releaseGuard, type SettingLookup, settingLookup } from './releaseGuard';

export const EAS_PROJECT_ID = 'EAS_PROJECT_ID';
export const EAS_OWNER = 'EAS_OWNER';

/**
 * Set by eas:app for the EAS commands it runs: EAS CLI evaluates the app config on this machine
 * (to find the project, before it has loaded the project's variables), while the secrets live
 * only in the project's EAS environment.
 */
export const SECRETS_ON_EAS = 'BUILD_SECRETS_ON_EAS';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const ACCOUNT = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

export interface EasProject {
  readonly projectId?: string;
  readonly owner?: string;
  readonly problems: readonly Problem[];
}

/** The project settings; a malformed one is a problem in any build, a missing one is not. */
export function readEasProject(lookup: SettingLookup): EasProject {
  const problems: Problem[] = [];
  const projectId = lookup(EAS_PROJECT_ID)?.trim() || undefined;
  const owner = lookup(EAS_OWNER)?.trim() || undefined;
  if (projectId !== undefined && !UUID.test(projectId))
    problems.push({
      path: EAS_PROJECT_ID,
      message: `expected the EAS project's id, a UUID as \`eas init\` or the project's page on expo.dev shows it, got "${projectId}"`,
    });
  if (owner !== undefined && !ACCOUNT.test(owner))
    problems.push({
      path: EAS_OWNER,
      message: `expected the name of the Expo account that owns the project (letters, digits, "-" and "_"), got "${owner}"`,
    });
  return { projectId, owner, problems };
}

/**
 * Where secret settings come from. On an EAS build server (EAS_BUILD=true) only from the
 * environment, never from a committed file; under SECRETS_ON_EAS (EAS CLI on the builder's
 * machine) also absent, since the build server supplies them.
 */
export function secretSources(env: Readonly<Record<string, string | undefined>>): SecretSources {
  if (env.EAS_BUILD === 'true') return { envOnly: true };
  if (env[SECRETS_ON_EAS] === '1') return { envOnly: true, absentAllowed: true };
  return {};
}

export interface EasAppConfig extends EasProject {
  /** The release guard's refusals for the build profile in EAS_BUILD_PROFILE. */
  readonly releaseProblems: readonly Problem[];
  readonly warnings: readonly string[];
}

/**
 * The EAS side of one app's Expo config: its project, and what its build profile needs (`firebase`:
 * the app's Firebase files).
 */
export function easAppConfig(
  appDir: string,
  env: Readonly<Record<string, string | undefined>>,
  firebase: FirebaseFiles,
): EasAppConfig {
  const lookup = settingLookup(env, readBuildEnv(appDir), secretSources(env));
  const release = releaseGuard(env.EAS_BUILD_PROFILE, lookup, firebase);
  return { ...readEasProject(lookup), releaseProblems: release.problems, warnings: release.warnings };
}
