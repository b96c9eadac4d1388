// The app's files (pages, images, the error page) travel as assets of the JavaScript bundle, so an
// update over the air carries them; but a bundle's assets lie flat, named by their content, and a
// page reaches the others and its images by relative paths. Once per set of files the runtime lays
// them out again at those paths, in a folder of the app's own storage named after the set's key,
// and the web view opens pages from there. The folder counts only once its marker, written last,
// is in it, with every file: a folder left half-written (the app stopped, the disk filled up) or
// thinned out by the system is removed and written anew. Folders of earlier sets are removed once the new one is complete.
import type { Log } from './ports';

/** One file of the app, at its path below the app's root, and the bundle's asset that holds it. */
export interface AppFileEntry<A> {
  readonly path: string;
  readonly asset: A;
}

/** What a bundle carries: a key that changes with any path or content, and the files. */
export interface AppFilesManifest<A> {
  readonly key: string;
  readonly files: readonly AppFileEntry<A>[];
}

/** The few operations on the app's storage the layout needs (file:// URIs). */
export interface AppFilesDisk {
  exists(uri: string): boolean;
  /** Creates the folder and any missing parents; an existing folder is kept. */
  makeFolder(uri: string): void;
  /** Copies a file; the destination's folder must exist and the destination must not. */
  copyFile(from: string, to: string): Promise<void>;
  writeText(uri: string, text: string): void;
  readText(uri: string): string;
  /** Removes a file or a folder with everything in it; fails when there is none. */
  remove(uri: string): void;
  /** The names of a folder's entries. */
  list(uri: string): readonly string[];
}

export interface AppFilesLayoutDeps<A> {
  readonly disk: AppFilesDisk;
  /** The folder (file:// URI) that holds one folder per set of files. */
  readonly root: string;
  /** A local file:// URI of an asset's content (downloading or copying it out of the app if need be). */
  localFile(asset: A): Promise<string>;
  readonly log: Log;
}

/** The file, written last, whose content (the key) says that a folder is complete. */
export const COMPLETE_MARKER = '.complete';

const LOG_PREFIX = 'App files: ';

function folderUri(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

/** The path's segments, refused when it could leave the folder it is laid out in. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) {
    throw new Error(`the path "${path}" is not a plain relative path`);
  }
  return segments;
}

/**
 * A folder counts when its marker names the key and every file is still there: the system may
 * remove files of the app's storage it thinks it can spare (iOS's caches, between runs), the
 * marker among them or not.
 */
function isComplete<A>(disk: AppFilesDisk, folder: string, manifest: AppFilesManifest<A>): boolean {
  const marker = folder + COMPLETE_MARKER;
  try {
    return (
      disk.exists(marker) &&
      disk.readText(marker) === manifest.key &&
      manifest.files.every((file) => disk.exists(folder + file.path))
    );
  } catch {
    return false;
  }
}

async function writeFolder<A>(manifest: AppFilesManifest<A>, folder: string, deps: AppFilesLayoutDeps<A>) {
  const { disk } = deps;
  if (disk.exists(folder)) disk.remove(folder);
  disk.makeFolder(folder);
  const made = new Set<string>([folder]);
  for (const file of manifest.files) {
    const segments = segmentsOf(file.path);
    const parent =
      folder +
      segments
        .slice(0, -1)
        .map((part) => part + '/')
        .join('');
    if (!made.has(parent)) {
      disk.makeFolder(parent);
      made.add(parent);
    }
    const source = await deps.localFile(file.asset);
    if (!source.startsWith('file://'))
      throw new Error(`the asset of ${file.path} is not a local file (${source})`);
    await disk.copyFile(source, folder + segments.join('/'));
  }
  disk.writeText(folder + COMPLETE_MARKER, manifest.key);
}

function removeOthers(disk: AppFilesDisk, root: string, keep: string, log: Log): void {
  for (const name of disk.list(root)) {
    if (name === keep) continue;
    try {
      disk.remove(root + name);
    } catch (error) {
      log.info(`${LOG_PREFIX}could not remove ${root + name}: ${String(error)}`);
    }
  }
}

/**
 * Lays the manifest's files out below `root`/<key>/ unless a complete folder of that key is there,
 * and returns that folder's URI (ending in "/"). Returns undefined, logged, when they cannot be laid
 * out (the disk is full, an asset is missing): the app then opens the files the build shipped.
 */
export async function layOutAppFiles<A>(
  manifest: AppFilesManifest<A>,
  deps: AppFilesLayoutDeps<A>,
): Promise<string | undefined> {
  const { disk, log } = deps;
  const root = folderUri(deps.root);
  const folder = `${root}${manifest.key}/`;
  try {
    segmentsOf(manifest.key);
    if (!isComplete(disk, folder, manifest)) {
      disk.makeFolder(root);
      await writeFolder(manifest, folder, deps);
      log.info(`${LOG_PREFIX}laid out ${manifest.files.length} files in ${folder}`);
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    log.info(
      `${LOG_PREFIX}could not lay out the app's files in ${folder} (${reason}); using the files the build shipped`,
    );
    try {
      if (disk.exists(folder)) disk.remove(folder);
    } catch {
      // Left for the next start, which removes it before it writes the folder again.
    }
    return undefined;
  }
  try {
    removeOthers(disk, root, manifest.key, log);
  } catch (error) {
    log.info(`${LOG_PREFIX}could not list ${root}: ${String(error)}`);
  }
  return folder;
}
