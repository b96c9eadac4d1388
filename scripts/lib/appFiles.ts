// The files of one app folder: which of them the definition and its pages use (the only ones a
// build copies), and what is wrong with them. A build reads nothing through a symbolic link and
// nothing outside the app folder.
import { copyFileSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';

import { assetReferences } from '../../src/config/checkDefinition';
import type { AppDefinition } from '../../src/config/definitionSchema';
import type { Problem } from '../../src/config/problems';
import { assetSizeProblems } from './assetSizes';
import { isHidden, scanPageFiles, whyNotInApp } from './pageFiles';

/** The folder of an app's own pages and images; only its files are shipped. */
export const APP_ASSETS = 'downloaded_assets';

export interface AppFileScan {
  /** Files (relative to the app folder, "/"-separated, sorted) that a build copies. */
  readonly used: readonly string[];
  readonly errors: readonly Problem[];
  readonly warnings: readonly Problem[];
}

/** The app icon's least width and height: the stores' largest size. */
export const MIN_ICON_SIZE = 1024;

/** Every entry below `dir` (relative, "/"-separated), with symbolic links found on the way. */
function walk(dir: string): { files: string[]; links: string[] } {
  const files: string[] = [];
  const links: string[] = [];
  const visit = (relative: string) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isSymbolicLink()) links.push(child);
      // Hidden files and folders (".DS_Store", ".git/") are never part of an app.
      else if (entry.name.startsWith('.')) continue;
      else if (entry.isDirectory()) visit(child);
      else if (entry.isFile()) files.push(child);
    }
  };
  visit('');
  return { files: files.sort(), links: links.sort() };
}

/** The plain files below `dir/folder` (relative to `dir`); symbolic links are left out. */
export function appFilesBelow(dir: string, folder: string): string[] {
  return walk(path.join(dir, folder)).files.map((file) => `${folder}/${file}`);
}

const MAGIC: readonly { readonly ext: RegExp; readonly bytes: readonly number[]; readonly type: string }[] = [
  { ext: /\.png$/i, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], type: 'PNG' },
  { ext: /\.jpe?g$/i, bytes: [0xff, 0xd8, 0xff], type: 'JPEG' },
];

/** The width and height a PNG's header declares, or undefined for bytes that are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const png = MAGIC[0]!;
  if (bytes.length < 24 || !png.bytes.every((b, i) => bytes[i] === b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function typeProblem(file: string, bytes: Uint8Array): string | undefined {
  const rule = MAGIC.find((m) => m.ext.test(file));
  if (!rule || rule.bytes.every((b, i) => bytes[i] === b)) return undefined;
  return `the file's bytes are not a ${rule.type} image, although its name ends in ${path.extname(file)}; export it again as ${rule.type}`;
}

/**
 * Scans the app folder `dir` for `definition`: the files it names and the files its pages link to
 * or embed (through their stylesheets and embedded documents too), with every missing or hidden
 * file, link to an unknown route, symbolic link, page that is no text, image whose bytes are not
 * of its type, image or app too large to ship and splash size that differs from the image. Files
 * under downloaded_assets/ that nothing uses, markup a browser misreads and large images are
 * warnings; builds leave unused files out.
 */
export function scanAppFiles(dir: string, definition: AppDefinition): AppFileScan {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const { files, links } = walk(dir);
  const present = new Set(files);
  const used = new Set<string>();
  for (const link of links) {
    errors.push({
      path: link,
      message: 'is a symbolic link; an app folder holds plain files only (put the file itself here)',
    });
  }

  for (const ref of assetReferences(definition)) {
    if (present.has(ref.file)) used.add(ref.file);
    else errors.push({ path: ref.path, message: missingFileMessage(dir, ref.file) });
  }

  const pages = scanPageFiles(dir, definition, present);
  for (const file of pages.used) used.add(file);
  errors.push(...pages.errors);
  warnings.push(...pages.warnings);

  for (const file of files) {
    if (!MAGIC.some((m) => m.ext.test(file))) continue;
    const fault = typeProblem(file, readFileSync(path.join(dir, file)).subarray(0, 8));
    if (fault) errors.push({ path: file, message: fault });
  }

  const splash = definition.splash;
  if (splash && present.has(splash.splashImage)) {
    const size = pngSize(readFileSync(path.join(dir, splash.splashImage)));
    if (size && (size.width !== splash.splashImageWidth || size.height !== splash.splashImageHeight)) {
      errors.push({
        // The field that is wrong (the width when both are).
        path: size.width !== splash.splashImageWidth ? 'splash.splashImageWidth' : 'splash.splashImageHeight',
        message:
          `the splash image ${splash.splashImage} is ${size.width} × ${size.height} pixels, but the definition ` +
          `says ${splash.splashImageWidth} × ${splash.splashImageHeight}; write the image's size (the indicator position is in its pixels)`,
      });
    }
  }

  if (definition.icon && present.has(definition.icon)) {
    const size = pngSize(readFileSync(path.join(dir, definition.icon)));
    if (size && (size.width !== size.height || size.width < MIN_ICON_SIZE)) {
      errors.push({
        path: 'icon',
        message: `the icon ${definition.icon} is ${size.width} × ${size.height} pixels; expected a square PNG of at least ${MIN_ICON_SIZE} × ${MIN_ICON_SIZE}`,
      });
    }
  }

  for (const file of files) {
    if (file.startsWith(`${APP_ASSETS}/`) && !used.has(file)) {
      warnings.push({
        path: file,
        message: 'is not used by the definition or any page; builds leave it out',
      });
    }
  }
  const sizes = assetSizeProblems(dir, [...used].sort());
  errors.push(...sizes.errors);
  warnings.push(...sizes.warnings);
  return { used: [...used].sort(), errors, warnings };
}

/** What is wrong when the definition names `file` and the app's files do not hold it. */
function missingFileMessage(dir: string, file: string): string {
  return isHidden(file) ? `names ${file}, ${whyNotInApp(dir, file)}` : `expected the file ${file} to exist`;
}

/**
 * Copies `files` (relative to `appDir`) below `destRoot` at the same relative paths. Each source
 * must be a plain file inside `appDir`, reached through no symbolic link.
 */
export function copyAppFiles(appDir: string, files: readonly string[], destRoot: string): void {
  const root = realpathSync(appDir);
  for (const file of files) {
    const parts = file.split('/');
    if (parts.some((part) => part === '' || part === '.' || part === '..') || path.isAbsolute(file))
      throw new Error(`${file}: not a path inside the app folder`);
    let current = root;
    for (const part of parts) {
      current = path.join(current, part);
      if (lstatSync(current).isSymbolicLink())
        throw new Error(`${path.relative(root, current)}: a symbolic link in the app folder is never copied`);
    }
    if (!lstatSync(current).isFile()) throw new Error(`${file}: not a file`);
    const target = path.join(destRoot, ...parts);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(current, target);
  }
}

/**
 * Replaces `root/downloaded_assets/` by the used files of the app under it: files removed from
 * the app, or never used by it, do not linger in a build.
 */
export function replaceAppAssets(appDir: string, usedFiles: readonly string[], root: string): number {
  rmSync(path.join(root, APP_ASSETS), { recursive: true, force: true });
  const assets = usedFiles.filter((file) => file.startsWith(`${APP_ASSETS}/`));
  copyAppFiles(appDir, assets, root);
  return assets.length;
}
