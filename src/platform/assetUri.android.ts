import { appFilesRoot } from './appFilesRoot';

// The app's files are opened from the folder the runtime laid them out in (file:///data/…/files/
// app-files/<key>/…); without one, from the files the build packed into the APK's assets folder,
// which the web view reads as file:///android_asset/.
const ASSET_ROOT = 'file:///android_asset/';

function relative(path: string): string {
  return encodeURI(path.replace(/^\/+/, ''));
}

/** The URI the web view loads for the asset at `path` (relative to the app's asset root). */
export function assetUri(path: string): string {
  return (appFilesRoot() ?? ASSET_ROOT) + relative(path);
}

/** Android has no read-access root: the web view's file access (assetFileAccess) decides. */
export function assetReadAccessRoot(): string | undefined {
  return undefined;
}

/**
 * Whether the web view needs file access (react-native-webview's allowFileAccess, off by default):
 * only for the laid-out folder, in the app's storage. The APK's asset folder is readable without.
 */
export function assetFileAccess(): boolean {
  return appFilesRoot() !== undefined;
}

/** The URI an Image loads for the asset at `path`: React Native reads packaged assets as asset:/. */
export function assetImageUri(path: string): string {
  const root = appFilesRoot();
  return root === undefined ? 'asset:/' + relative(path) : root + relative(path);
}
