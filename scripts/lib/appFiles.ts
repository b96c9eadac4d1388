// The files of one app folder: which of them the definition and its pages use (the only ones a
// build copies), and what is wrong with them. A build reads nothing through a symbolic link and
// nothing outside the app folder.
import { copyFileSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';

import { assetReferences } from '../../src/config/checkDefinition';
import type { AppDefinition } from '../../src/config/definitionSchema';
import type { Problem } from '../../src/config/problems';
import { htmlReferences } from './htmlReferences';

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

const OWN_SCHEMES = ['tessaryV3://', 'tessaryv3://'];
const hasScheme = (url: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);

/** Every entry below `dir` (relative, "/"-separated), with symbolic links found on the way. */
function walk(dir: string): { files: string[]; links: string[] } {
  const files: string[] = [];
  const links: string[] = [];
  const visit = (relative: string) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isSymbolicLink()) links.push(child);
      else if (entry.isDirectory()) visit(child);
      else if (entry.isFile() && !entry.name.startsWith('.')) files.push(child);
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
 * or embed, with every missing file, link to an unknown route, symbolic link, image whose bytes
 * are not of its type and splash size that differs from the image. Files under downloaded_assets/
 * that nothing uses are warnings: builds leave them out.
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

  const routes = new Set(definition.pages.map((page) => page.route));
  for (const ref of assetReferences(definition)) {
    if (present.has(ref.file)) used.add(ref.file);
    else errors.push({ path: ref.path, message: `expected the file ${ref.file} to exist` });
  }

  for (const page of definition.pages) {
    if (page.kind !== 'content' || !present.has(page.localFile)) continue;
    const html = readFileSync(path.join(dir, page.localFile), 'utf8');
    const folder = path.posix.dirname(page.localFile);
    for (const ref of htmlReferences(html)) {
      const at = `${page.localFile}:${ref.line}`;
      const url = ref.url;
      if (OWN_SCHEMES.some((scheme) => url.startsWith(scheme))) {
        const start = url.indexOf('://') + 3;
        const end = url.indexOf('://', start);
        const route = '/' + (end === -1 ? url.slice(start) : url.slice(start, end));
        if (!routes.has(route))
          errors.push({ path: at, message: `links to ${url}, but the definition has no page "${route}"` });
        continue;
      }
      if (url === '' || url.startsWith('#') || url.startsWith('//') || hasScheme(url)) continue;
      if (url.startsWith('/')) {
        errors.push({
          path: at,
          message: `${ref.attribute} "${url}" starts with "/"; write it relative to the page, e.g. "../file_….jpg"`,
        });
        continue;
      }
      let relative: string;
      try {
        relative = decodeURIComponent(url.split(/[?#]/)[0] as string);
      } catch {
        errors.push({ path: at, message: `${ref.attribute} "${url}" is not a valid address` });
        continue;
      }
      const target = path.posix.normalize(path.posix.join(folder, relative));
      if (!target.startsWith(`${APP_ASSETS}/`)) {
        errors.push({
          path: at,
          message: `${ref.attribute} "${url}" points outside ${APP_ASSETS}/; only files in it are shipped`,
        });
      } else if (!present.has(target)) {
        errors.push({
          path: at,
          message: `${ref.attribute} "${url}" names ${target}, which is not in the app folder`,
        });
      } else used.add(target);
    }
  }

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
        path: 'splash.splashImageWidth',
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
  return { used: [...used].sort(), errors, warnings };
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
