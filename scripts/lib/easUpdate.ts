// One app's update over the air (EAS Update): the app checked as for a build, then, for each
// platform with a build on the channel, its runtime version now against that build's; an app whose
// native side moved on is refused (its phones would never take the update), else the update is
// published. Shared by `npm run eas:update` and `npm run eas:all -- --update`.
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  buildListCommand,
  type NativePlatform,
  NATIVE_PLATFORMS,
  parseLatestBuild,
  type ListedBuild,
  updateCommand,
} from './easCli';
import { APP_SETTING_VARIABLES, type AppBuildOptions, type AppOutcome, forPreparedApp } from './easApp';
import { SECRETS_ON_EAS } from './easProject';

/**
 * The runtime version a build of the app would have now, on one platform (the fingerprint of its
 * native side). `variables`: the EAS project's plaintext variables the build reads.
 */
export type RuntimeVersionResolver = (
  app: string,
  platform: NativePlatform,
  variables: Readonly<Record<string, string>>,
) => Promise<string>;

export interface AppUpdateOptions extends Omit<AppBuildOptions, 'platform'> {
  readonly channel: string;
  readonly message: string;
  readonly runtimeVersion: RuntimeVersionResolver;
}

/** Checks the app, compares runtime versions and publishes (or, dry, prints) its update. Never throws. */
export function updateApp(dir: string, options: AppUpdateOptions): Promise<AppOutcome> {
  const { channel, profile } = options;
  return forPreparedApp(dir, { ...options, platform: 'all' }, async (ready) => {
    const { app, say } = ready;
    const builds: [NativePlatform, ListedBuild][] = [];
    for (const platform of NATIVE_PLATFORMS) {
      const command = buildListCommand(app, channel, platform);
      const result = await ready.run(command);
      if (!result) continue;
      if (result.code !== 0) return ready.failed(command, result);
      const build = parseLatestBuild(result.stdout);
      if (build) builds.push([platform, build]);
      else say(`no finished ${platform} build on channel ${channel}: no ${platform} phone takes this update`);
    }

    if (options.dryRun)
      say(`dry run: the runtime versions of the channel's builds are compared with the app's when it runs`);
    else {
      if (builds.length === 0)
        return ready.refuse([
          {
            path: `channel ${channel}`,
            message: `no finished build takes updates from it; build the app first: npm run eas:app -- ${app} --profile ${profile}`,
          },
        ]);
      const moved = [];
      for (const [platform, build] of builds) {
        const now = await options.runtimeVersion(app, platform, ready.projectVariables);
        if (build.runtimeVersion === now) continue;
        moved.push({
          path: platform,
          message: `the native side changed since build ${build.id}${build.appVersion ? ` (version ${build.appVersion})` : ''}: its runtime version is ${build.runtimeVersion ?? 'unknown'}, the app's is now ${now}. An update cannot reach it: a new build is needed (npm run eas:app -- ${app} --profile ${profile})`,
        });
      }
      if (moved.length > 0) return ready.refuse(moved);
    }

    // Only to the platforms whose builds take it (all in a dry run, which does not know them).
    const platforms = options.dryRun ? NATIVE_PLATFORMS : builds.map(([platform]) => platform);
    const command = updateCommand(
      app,
      channel,
      options.message,
      options.environment,
      platforms.length === 1 ? (platforms[0] as NativePlatform) : 'all',
    );
    const result = await ready.run(command);
    if (!result) return ready.outcome('dry run', '');
    if (result.code !== 0) return ready.failed(command, result);
    say(`update published on channel ${channel}: ${platforms.join(', ')}`);
    return ready.outcome('update published', `channel ${channel}: ${platforms.join(', ')}`);
  });
}

/** What `expo-updates runtimeversion:resolve` prints: the runtime version, or throws with its words. */
export function parseResolvedRuntimeVersion(stdout: string): string {
  const last = stdout.trim().split(/\r?\n/).pop() ?? '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(last);
  } catch {
    throw new Error(`expo-updates runtimeversion:resolve printed no JSON: "${last.slice(0, 80)}"`);
  }
  const runtimeVersion = (parsed as { runtimeVersion?: unknown } | null)?.runtimeVersion;
  if (typeof runtimeVersion !== 'string' || runtimeVersion === '')
    throw new Error('expo-updates runtimeversion:resolve gave no runtime version (is runtimeVersion set?)');
  return runtimeVersion;
}

/**
 * Resolves the runtime version as EAS does for a build and an update (expo-updates'
 * `runtimeversion:resolve`, cli/build/resolveRuntimeVersion.js), for the app APP names, with the
 * project's plaintext variables and without the builder's shell settings.
 */
export function expoRuntimeVersion(
  repoRoot: string,
  baseEnv: NodeJS.ProcessEnv = process.env,
): RuntimeVersionResolver {
  const env: NodeJS.ProcessEnv = { ...baseEnv };
  for (const variable of APP_SETTING_VARIABLES) delete env[variable];
  return (app, platform, variables) =>
    new Promise((resolve, reject) => {
      // The project's own expo-updates, the one its builds run.
      const cli = path.join(
        path.dirname(require.resolve('expo-updates/package.json', { paths: [repoRoot] })),
        'bin/cli.js',
      );
      const child = spawn(process.execPath, [cli, 'runtimeversion:resolve', '--platform', platform], {
        cwd: repoRoot,
        env: { ...env, ...variables, APP: app, [SECRETS_ON_EAS]: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) => {
        if (code !== 0) {
          const why = stderr.trim().split(/\r?\n/).pop() || `exit ${code}`;
          reject(new Error(`cannot work out the ${platform} runtime version: ${why}`));
          return;
        }
        try {
          resolve(parseResolvedRuntimeVersion(stdout));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
}
