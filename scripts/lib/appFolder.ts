// Reads and checks one app folder (apps/<name>/): its app.json, its build settings and its files
// (what the definition and its pages use). Used by app.config.ts (the build refuses an invalid
// app), by the web build (which copies only the used files) and by `npm run app:validate`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  type BuildSettings,
  parseEnvFile,
  readBuildSettings,
  settingsNeeds,
  type SecretSources,
} from '../../src/config/buildSettings';
import { checkDefinition, type CheckOptions, type Problem } from '../../src/config/checkDefinition';
import { type AppDefinition, appDefinitionSchema } from '../../src/config/definitionSchema';
import { lineAndColumn, problemLocator } from '../../src/config/jsonLocations';
import { scanAppFiles } from './appFiles';
import { adNetworkWarnings, definitionWarnings, settingsWarnings } from './definitionWarnings';
import { checkFirebaseFiles, type FirebaseFiles } from './firebaseFiles';
import { settingLookup } from './releaseGuard';

export interface AppFolder {
  readonly dir: string;
  readonly definition: AppDefinition;
  readonly settings: BuildSettings;
  /** The files (relative to `dir`) that a build copies: what the definition and its pages use. */
  readonly usedFiles: readonly string[];
  /** The app's Firebase files (absolute paths) by platform; analytics runs only where there is one. */
  readonly firebase: FirebaseFiles;
}

export type AppFolderCheck =
  | ({ readonly ok: true; readonly warnings: readonly Problem[] } & AppFolder)
  | {
      readonly ok: false;
      readonly dir: string;
      readonly problems: readonly Problem[];
      readonly warnings: readonly Problem[];
    };

/** The JSON value of app.json, or the one problem that says why there is none. */
function readDefinitionJson(file: string): { value: unknown; text: string } | { problem: Problem } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return {
      problem: {
        path: 'app.json',
        message:
          code === 'ENOENT'
            ? `not found: every app folder needs an app.json (npm run app:new creates a complete one)`
            : `cannot be read (${code ?? String(error)})`,
      },
    };
  }
  text = text.replace(/^\uFEFF/, '');
  try {
    return { value: JSON.parse(text) as unknown, text };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(reason);
    const at = position ? lineAndColumn(text, Number(position[1])) : undefined;
    const where = at ? `:${at.line}:${at.column}` : '';
    const detail = reason.replace(/^JSON\.parse: /, '').replace(/ in JSON at position \d+.*$/, '');
    return {
      problem: {
        path: `app.json${where}`,
        message: `not valid JSON: ${detail}${at ? ` (line ${at.line}, column ${at.column})` : ''}`,
      },
    };
  }
}

/** The `NAME=value` lines of the app's build.env (none when the folder has no such file). */
export function readBuildEnv(dir: string): Record<string, string> {
  const envFile = path.join(dir, 'build.env');
  return existsSync(envFile) ? parseEnvFile(readFileSync(envFile, 'utf8')) : {};
}

/**
 * Checks `dir` against the definition's schema, its references and its files, and reads its
 * build settings. `strict` refuses fields this runtime does not know; otherwise they are warnings.
 * `secrets` says where the secret settings may come from (EAS builds read them from the
 * environment alone).
 */
export function checkAppFolder(
  dir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  options: CheckOptions = {},
  secrets: SecretSources = {},
): AppFolderCheck {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  const read = readDefinitionJson(path.join(dir, 'app.json'));
  if ('problem' in read) return { ok: false, dir, problems: [read.problem], warnings };

  const fileValues = readBuildEnv(dir);
  const settingsRead = readBuildSettings(env, fileValues, settingsNeeds(read.value), secrets);
  if (!settingsRead.ok) problems.push(...settingsRead.problems);

  // Each fault of a field says where it stands in app.json.
  const locate = problemLocator('app.json', read.text, Object.keys(appDefinitionSchema.shape));
  const check = checkDefinition(read.value, options);
  problems.push(...check.problems.map(locate));
  warnings.push(...check.warnings.map(locate));
  let usedFiles: readonly string[] = [];
  let firebase: FirebaseFiles = {};
  if (check.ok) {
    const storeAppId = check.definition.ratePrompt.storeAppId;
    const firebaseCheck = checkFirebaseFiles(dir, storeAppId, settingLookup(env, fileValues, secrets));
    problems.push(...firebaseCheck.problems);
    firebase = firebaseCheck.files;
    const scan = scanAppFiles(dir, check.definition);
    problems.push(...scan.errors.map(locate));
    const fieldWarnings = [...definitionWarnings(check.definition), ...adNetworkWarnings(check.definition)];
    warnings.push(...fieldWarnings.map(locate), ...scan.warnings.map(locate));
    usedFiles = scan.used;
  }

  if (settingsRead.ok) warnings.push(...settingsWarnings(settingsRead.settings));

  if (problems.length > 0 || !check.ok || !settingsRead.ok) return { ok: false, dir, problems, warnings };
  return {
    ok: true,
    dir,
    definition: check.definition,
    settings: settingsRead.settings,
    usedFiles,
    firebase,
    warnings,
  };
}
