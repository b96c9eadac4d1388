// The EAS CLI commands eas:app runs, as argument lists (never through a shell), their one-line form
// for printing, and the reading of what they answer. Flags as EAS CLI 16 to 27 take them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SECRETS_ON_EAS } from './easProject';

export type Platform = 'all' | 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['all', 'android', 'ios'];

/** One run of `eas`: its arguments and the variables added to its environment. */
export interface EasCommand {
  readonly args: readonly string[];
  readonly env: Readonly<Record<string, string>>;
}

/** Every command is run for one app: APP selects it, and its secrets come from its EAS project. */
const appEnv = (app: string) => ({ APP: app, [SECRETS_ON_EAS]: '1' });

export type Scope = 'project' | 'account';

export function envListCommand(app: string, environment: string, scope: Scope): EasCommand {
  const args = ['env:list', '--environment', environment, '--format', 'short'];
  return { args: scope === 'account' ? [...args, '--scope', 'account'] : args, env: appEnv(app) };
}

export function envCreateCommand(app: string, environment: string, name: string, value: string): EasCommand {
  return {
    args: [
      'env:create',
      '--environment',
      environment,
      '--name',
      name,
      '--value',
      value,
      '--visibility',
      'plaintext',
      '--non-interactive',
    ],
    env: appEnv(app),
  };
}

export function buildCommand(app: string, profile: string, platform: Platform): EasCommand {
  return {
    args: ['build', '--platform', platform, '--profile', profile, '--non-interactive', '--no-wait', '--json'],
    env: appEnv(app),
  };
}

// Words a POSIX shell takes as they are ("~" only inside a word, where it does not expand).
const SAFE = /^[A-Za-z0-9_@%+=:,./-][A-Za-z0-9_@%+=:,./~-]*$/;
const quote = (word: string) => (SAFE.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`);

/** The command as one shell line, e.g. `APP=apps/x BUILD_SECRETS_ON_EAS=1 eas env:list …`. */
export function formatCommand(command: EasCommand): string {
  const env = Object.entries(command.env).map(([name, value]) => `${name}=${quote(value)}`);
  return [...env, 'eas', ...command.args.map(quote)].join(' ');
}

/** A variable as `env:list` shows it: its value, or undefined when EAS masks it (sensitive, secret). */
export type ListedVariables = ReadonlyMap<string, string | undefined>;

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Reads `eas env:list --format short`: a line `NAME=value` per variable, the value "*****…" when
 * EAS does not show it (sensitive values without --include-sensitive, secret ones always).
 */
export function parseEnvList(output: string): ListedVariables {
  const variables = new Map<string, string | undefined>();
  for (const raw of output.replace(ANSI, '').split(/\r?\n/)) {
    const match = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(raw.trim());
    if (!match) continue;
    const [, name = '', value = ''] = match;
    variables.set(name, value.startsWith('*****') ? undefined : value);
  }
  return variables;
}

interface ProfileJson {
  readonly extends?: string;
  readonly environment?: string;
  readonly distribution?: string;
  readonly developmentClient?: boolean;
}

export type ProfileRead =
  { readonly ok: true; readonly environment: string } | { readonly ok: false; readonly message: string };

/**
 * The EAS environment a build profile of eas.json uses: its `environment` (through `extends`), or
 * the one EAS picks without it (store distribution: production; development client: development;
 * otherwise preview).
 */
export function profileEnvironment(easJson: unknown, profile: string): ProfileRead {
  const profiles = (easJson as { build?: Record<string, ProfileJson> } | undefined)?.build ?? {};
  const names = Object.keys(profiles);
  const merged: ProfileJson = {};
  const seen = new Set<string>();
  for (let name: string | undefined = profile; name !== undefined; name = profiles[name]?.extends) {
    const entry = profiles[name];
    if (seen.has(name))
      return { ok: false, message: `eas.json: build profile "${profile}" extends itself through "${name}"` };
    if (!entry)
      return {
        ok: false,
        message: `eas.json has no build profile "${name}" (its profiles: ${names.join(', ') || 'none'})`,
      };
    seen.add(name);
    for (const [key, value] of Object.entries(entry))
      if (!(key in merged)) Object.assign(merged, { [key]: value });
  }
  if (merged.environment) return { ok: true, environment: merged.environment };
  if (merged.distribution === 'store') return { ok: true, environment: 'production' };
  return { ok: true, environment: merged.developmentClient ? 'development' : 'preview' };
}

export function readEasJson(repoRoot: string): unknown {
  return JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
}

export interface StartedBuild {
  readonly platform: string;
  readonly id: string;
  readonly url?: string;
}

/** The builds `eas build --json` printed (an array of builds); none when it printed something else. */
export function parseStartedBuilds(stdout: string): StartedBuild[] {
  let builds: unknown;
  try {
    builds = JSON.parse(stdout);
  } catch {
    return [];
  }
  if (!Array.isArray(builds)) return [];
  return builds.flatMap((build: unknown) => {
    const b = build as {
      id?: unknown;
      platform?: unknown;
      app?: { slug?: unknown; ownerAccount?: { name?: unknown } };
    };
    if (typeof b?.id !== 'string') return [];
    const owner = b.app?.ownerAccount?.name;
    const slug = b.app?.slug;
    const url =
      typeof owner === 'string' && typeof slug === 'string'
        ? `https://expo.dev/accounts/${owner}/projects/${slug}/builds/${b.id}`
        : undefined;
    return [{ id: b.id, platform: String(b.platform ?? '').toLowerCase(), url }];
  });
}

export type NativePlatform = 'android' | 'ios';
export const NATIVE_PLATFORMS: readonly NativePlatform[] = ['android', 'ios'];

/** The channel's latest finished build for one platform, as JSON. */
export function buildListCommand(app: string, channel: string, platform: NativePlatform): EasCommand {
  return {
    args: [
      'build:list',
      '--channel',
      channel,
      '--platform',
      platform,
      '--status',
      'finished',
      '--limit',
      '1',
      '--json',
      '--non-interactive',
    ],
    env: appEnv(app),
  };
}

/**
 * Publishes the app's JavaScript and files to the channel. `environment`: the EAS environment whose
 * variables the update is made with, the one the channel's builds were made with.
 */
export function updateCommand(
  app: string,
  channel: string,
  message: string,
  environment: string,
  platform: Platform,
): EasCommand {
  return {
    args: [
      'update',
      '--channel',
      channel,
      '--message',
      message,
      '--environment',
      environment,
      ...(platform === 'all' ? [] : ['--platform', platform]),
      '--non-interactive',
    ],
    env: appEnv(app),
  };
}

export interface ListedBuild {
  readonly id: string;
  readonly runtimeVersion?: string;
  readonly appVersion?: string;
}

/**
 * The first build `eas build:list --json` printed (an array of builds, newest first), undefined
 * when it printed none. Throws when the output is not that list.
 */
export function parseLatestBuild(stdout: string): ListedBuild | undefined {
  let builds: unknown;
  try {
    builds = JSON.parse(stdout);
  } catch {
    throw new Error(`eas build:list printed no JSON list of builds: "${stdout.trim().slice(0, 80)}"`);
  }
  if (!Array.isArray(builds)) throw new Error('eas build:list printed JSON that is not a list of builds');
  const build = builds[0] as { id?: unknown; runtimeVersion?: unknown; appVersion?: unknown } | undefined;
  if (build === undefined) return undefined;
  if (typeof build.id !== 'string') throw new Error('eas build:list printed a build without an id');
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { id: build.id, runtimeVersion: text(build.runtimeVersion), appVersion: text(build.appVersion) };
}

export type ChannelRead =
  { readonly ok: true; readonly profile: string } | { readonly ok: false; readonly message: string };

/** The build profile of eas.json whose builds take updates from `channel` (its own `channel`, or through `extends`). */
export function profileOfChannel(easJson: unknown, channel: string): ChannelRead {
  const profiles =
    (easJson as { build?: Record<string, { channel?: string; extends?: string }> } | undefined)?.build ?? {};
  const channelOf = (name: string, seen = new Set<string>()): string | undefined => {
    const entry = profiles[name];
    if (!entry || seen.has(name)) return undefined;
    seen.add(name);
    return entry.channel ?? (entry.extends ? channelOf(entry.extends, seen) : undefined);
  };
  const matching = Object.keys(profiles).filter((name) => channelOf(name) === channel);
  const environments = new Set(
    matching.map((name) => {
      const read = profileEnvironment(easJson, name);
      return read.ok ? read.environment : read.message;
    }),
  );
  // Profiles that share a channel through `extends` and build with the same variables: the one
  // that names the channel itself.
  const own = matching.find((name) => profiles[name]?.channel === channel);
  if (matching.length === 1 || (environments.size === 1 && own !== undefined))
    return { ok: true, profile: own ?? (matching[0] as string) };
  const channels = [...new Set(Object.keys(profiles).flatMap((name) => channelOf(name) ?? []))];
  if (matching.length === 0)
    return {
      ok: false,
      message: `eas.json has no build profile with channel "${channel}" (its channels: ${channels.join(', ') || 'none'})`,
    };
  return {
    ok: false,
    message: `eas.json: build profiles ${matching.join(', ')} share channel "${channel}" with different EAS environments; give each its own channel`,
  };
}
