import { Paths } from 'expo-file-system';

// iOS ships the app's assets inside the app bundle, at the same relative paths.
function bundleUri(): string {
  const uri = Paths.bundle.uri;
  return uri.endsWith('/') ? uri : uri + '/';
}

/** The URI the web view loads for the asset at `path` (relative to the app's asset root). */
export function assetUri(path: string): string {
  return bundleUri() + encodeURI(path.replace(/^\/+/, ''));
}

/** The folder the web view may read local files from: the whole bundle, so pages reach each other. */
export function assetReadAccessRoot(): string | undefined {
  return bundleUri();
}

/** The URI an Image loads for the asset at `path`: the same bundle file. */
export function assetImageUri(path: string): string {
  return assetUri(path);
}
