// The web build serves the app's assets from the site root: dist/downloaded_assets/…, dist/assets/….

/** The URI the web view loads for the asset at `path` (relative to the app's asset root). */
export function assetUri(path: string): string {
  return '/' + encodeURI(path.replace(/^\/+/, ''));
}

/** The folder the web view may read local files from; the web needs none. */
export function assetReadAccessRoot(): string | undefined {
  return undefined;
}

/** The web reads no local files. */
export function assetFileAccess(): boolean {
  return false;
}

/** The URI an Image loads for the asset at `path`: the same site path. */
export function assetImageUri(path: string): string {
  return assetUri(path);
}
