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
