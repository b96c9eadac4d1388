// Reads and checks one app folder (apps/<name>/): its app.json, its build settings and the asset
// files the definition names. Used by app.config.ts (the build refuses an invalid app) and by
// `npm run app:validate`.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  type BuildSettings,
  parseEnvFile,
  readBuildSettings,
  type SecretSources,
} from '../../src/config/buildSettings';
import { assetReferences, checkDefinition, type Problem } from '../../src/config/checkDefinition';
import type { AppDefinition } from '../../src/config/definitionSchema';

export interface AppFolder {
  readonly dir: string;
  readonly definition: AppDefinition;
  readonly settings: BuildSettings;
}

export type AppFolderCheck =
  | ({ readonly ok: true } & AppFolder)
  | { readonly ok: false; readonly dir: string; readonly problems: readonly Problem[] };

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The `NAME=value` lines of the app's build.env (none when the folder has no such file). */
export function readBuildEnv(dir: string): Record<string, string> {
  const envFile = path.join(dir, 'build.env');
  return existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
}

/** Checks `dir` against the definition's schema, its references and its files, and reads its build settings. */
export function checkAppFolder(
  dir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  secrets: SecretSources = {},
): AppFolderCheck {
  const problems: Problem[] = [];
  const jsonFile = path.join(dir, 'app.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(jsonFile, 'utf8'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      dir,
      problems: [{ path: 'app.json', message: `expected a readable JSON file: ${reason}` }],
    };
  }

  const settingsRead = readBuildSettings(env, readBuildEnv(dir), secrets);
  if (!settingsRead.ok) problems.push(...settingsRead.problems);

  const check = checkDefinition(raw);
  if (!check.ok) problems.push(...check.problems);
  else {
    for (const ref of assetReferences(check.definition)) {
      if (!isFile(path.join(dir, ref.file)))
        problems.push({ path: ref.path, message: `expected the file ${ref.file} to exist` });
    }
  }

  if (problems.length > 0 || !check.ok || !settingsRead.ok) return { ok: false, dir, problems };
  return { ok: true, dir, definition: check.definition, settings: settingsRead.settings };
}
