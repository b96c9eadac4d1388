// The app's own files (its pages and images, and the error page with the app's texts) as assets of
// the JavaScript bundle, so that `expo export` and `eas update` carry them and an update over the
// air can change them. Metro resolves the module name APP_FILES_MODULE, on the phones only, to a
// module written here, which `require`s a copy of each file named after its content with the one
// asset extension APP_FILE_EXT (so no extension of the app's files — .js, .css, .html — has to become
// an asset extension of the whole bundle, and Android keeps every file byte for byte in res/raw/),
// beside the path the runtime lays it out at (src/platform/appFilesLayout.ts).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkDefinition } from '../../src/config/checkDefinition';
import type { AppStrings } from '../../src/config/strings';
import { APP_ASSETS, scanAppFiles } from './appFiles';
import { errorPageFor } from './errorPage';

/** The module name the runtime imports the app's files by (src/platform/appFiles.native.ts). */
export const APP_FILES_MODULE = 'app-files';
/** The asset extension of every copy: Metro's asset extensions get this one only. */
export const APP_FILE_EXT = 'appfile';
/** Where the error page lies below the app's root, as on the web and in the native projects. */
export const ERROR_PAGE_PATH = 'assets/error_page.html';

export interface AppFileSource {
  /** Where the runtime lays the file out, relative to its root ("/"-separated). */
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface AppFilesModule {
  /** The generated module's file. */
  readonly modulePath: string;
  /** A hash of every path and content: the same files give the same key. */
  readonly key: string;
}

function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The files a phone build ships for the app in `appDir`: the used files of its downloaded_assets/
 * and the error page with its strings. An app whose definition does not check ships every plain
 * file of downloaded_assets/ and the default error page (its build is refused elsewhere; the dev
 * server shows its problems).
 */
export function shippedAppFiles(appDir: string, errorPageTemplate: string): AppFileSource[] {
  let used: readonly string[] = [];
  let strings: Partial<AppStrings> | undefined;
  try {
    const check = checkDefinition(JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')));
    if (check.ok) {
      used = scanAppFiles(appDir, check.definition).used;
      strings = check.definition.strings;
    }
  } catch {
    used = [];
  }
  const files: AppFileSource[] = used
    .filter((file) => file.startsWith(`${APP_ASSETS}/`))
    .map((file) => ({ path: file, bytes: readFileSync(path.join(appDir, file)) }));
  files.push({ path: ERROR_PAGE_PATH, bytes: Buffer.from(errorPageFor(errorPageTemplate, strings)) });
  return files;
}

/** The key of a set of files: their paths and contents, in path order. */
export function appFilesKey(files: readonly AppFileSource[]): string {
  const lines = [...files]
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((file) => `${file.path}\0${sha256(file.bytes)}`);
  return sha256(lines.join('\n')).slice(0, 24);
}

/** The module's source: its key and, for each file, its path and the asset module of its copy. */
export function appFilesModuleSource(key: string, files: readonly AppFileSource[]): string {
  const entries = files.map(
    (file) =>
      `    { path: ${JSON.stringify(file.path)}, asset: require(${JSON.stringify(`./${sha256(file.bytes)}.${APP_FILE_EXT}`)}) },`,
  );
  return [
    '// Written by scripts/lib/appFilesModule.ts: the app files this build carries.',
    'module.exports = {',
    `  key: ${JSON.stringify(key)},`,
    '  files: [',
    ...entries,
    '  ],',
    '};',
    '',
  ].join('\n');
}

/**
 * Writes the module and the copies for `files` below `outRoot`, in a folder of their key (written
 * under another name and renamed, so a folder of that name is always complete; one written before
 * is reused as it is).
 */
export function writeAppFilesModule(outRoot: string, files: readonly AppFileSource[]): AppFilesModule {
  const key = appFilesKey(files);
  const dir = path.join(outRoot, key);
  const modulePath = path.join(dir, 'index.js');
  if (existsSync(modulePath)) return { modulePath, key };
  const scratch = path.join(outRoot, `.${key}-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  for (const file of files)
    writeFileSync(path.join(scratch, `${sha256(file.bytes)}.${APP_FILE_EXT}`), file.bytes);
  writeFileSync(path.join(scratch, 'index.js'), appFilesModuleSource(key, files));
  try {
    renameSync(scratch, dir);
  } catch (error) {
    // Another process wrote the same folder first: its content is the same.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(modulePath)) throw error;
  }
  return { modulePath, key };
}
