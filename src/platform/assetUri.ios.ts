import { Paths } from 'expo-file-system';

import { appFilesRoot } from './appFilesRoot';

// The app's files are opened from the folder the runtime laid them out in (<caches>/app-files/
// <key>/…); without one, from the files the build shipped inside the app bundle, at the same
// relative paths.
function bundleUri(): string {
  const uri = Paths.bundle.uri;
  return uri.endsWith('/') ? uri : uri + '/';
}

function rootUri(): string {
  return appFilesRoot() ?? bundleUri();
}

/** The URI the web view loads for the asset at `path` (relative to the app's asset root). */
export function assetUri(path: string): string {
  return rootUri() + encodeURI(path.replace(/^\/+/, ''));
}

/**
 * The folder the web view may read local files from, so pages reach each other and their images:
 * the laid-out folder (nothing else of the app's storage), or else the whole bundle, where the
 * shipped pages and the error page lie in two folders of its top level.
 */
export function assetReadAccessRoot(): string | undefined {
  return rootUri();
}

/** iOS has no file-access switch: the read-access root decides. */
export function assetFileAccess(): boolean {
  return false;
}

/** The URI an Image loads for the asset at `path`: the same file. */
export function assetImageUri(path: string): string {
  return assetUri(path);
}
