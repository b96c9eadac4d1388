// On the phones the app's files are assets of the bundle (the module "app-files", written by
// metro.config.js), so an update over the air carries them; before the first page opens they are
// laid out at their paths in the app's documents (appFilesLayout.ts), and the web view opens them
// from there.
import appFiles from 'app-files';
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { type AppFilesDisk, layOutAppFiles } from './appFilesLayout';
import { setAppFilesRoot } from './appFilesRoot';
import type { Log } from './ports';

function isFolder(uri: string): boolean {
  return uri.endsWith('/');
}

const disk: AppFilesDisk = {
  exists: (uri) =>
    isFolder(uri) ? new Directory(uri).exists : new File(uri).exists || new Directory(uri).exists,
  makeFolder: (uri) => new Directory(uri).create({ intermediates: true, idempotent: true }),
  copyFile: (from, to) => new File(from).copy(new File(to)),
  writeText: (uri, text) => new File(uri).write(text),
  readText: (uri) => new File(uri).textSync(),
  remove: (uri) => {
    const folder = new Directory(uri);
    if (folder.exists) folder.delete();
    else new File(uri).delete();
  },
  list: (uri) => new Directory(uri).list().map((entry) => entry.name),
};

/**
 * A local file of the asset: expo-asset gives one for an asset of a downloaded update (in
 * expo-updates' own folder) and of the build (on Android it copies the raw resource to the cache
 * first; on iOS it is the bundle's file).
 */
async function localFile(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  return asset.localUri ?? asset.uri;
}

/**
 * Where the sets of files go. Android: the app's files/ folder, which the system never thins out
 * (its cache may lose files at any time, oldest first); the build's backup rules leave it out
 * (plugins/withAppAssets.ts). iOS: the caches, which iCloud backups leave out and which the system
 * empties only while the app is not running (a start then lays the files out again).
 */
function rootFolder(): string {
  return new Directory(Platform.OS === 'ios' ? Paths.cache : Paths.document, 'app-files').uri;
}

/** Lays the app's files out (once per set of files) and points assetUri at them. */
export function prepareAppFiles(log: Log): Promise<void> | undefined {
  if (appFiles.files.length === 0) return undefined;
  return Promise.resolve()
    .then(rootFolder)
    .then((root) => layOutAppFiles(appFiles, { disk, root, localFile, log }))
    .then(setAppFilesRoot, (error: unknown) => {
      log.info(
        `App files: the app's storage is not available (${String(error)}); using the files the build shipped`,
      );
      setAppFilesRoot(undefined);
    });
}
