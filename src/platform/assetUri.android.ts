// Android packs the app's assets into the APK's assets folder, which the web view reads as
// file:///android_asset/.
const ASSET_ROOT = 'file:///android_asset/';

/** The URI the web view loads for the asset at `path` (relative to the app's asset root). */
export function assetUri(path: string): string {
  return ASSET_ROOT + encodeURI(path.replace(/^\/+/, ''));
}

/** The folder the web view may read local files from; Android's asset folder needs no grant. */
export function assetReadAccessRoot(): string | undefined {
  return undefined;
}

/** The URI an Image loads for the asset at `path`: React Native reads packaged assets as asset:/. */
export function assetImageUri(path: string): string {
  return 'asset:/' + encodeURI(path.replace(/^\/+/, ''));
}
