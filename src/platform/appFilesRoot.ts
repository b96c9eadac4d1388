// Where the phone opens the app's files from: the folder the runtime laid the bundle's app files out
// in (appFilesLayout.ts), once that is done; until then, or when it could not be done, none, and the
// files the build shipped inside the native app are opened.
let root: string | undefined;

/** The laid-out folder (a file:// URI ending in "/"), or undefined for the files the build shipped. */
export function appFilesRoot(): string | undefined {
  return root;
}

/** Set once at start, before the first page opens. */
export function setAppFilesRoot(uri: string | undefined): void {
  root = uri === undefined || uri.endsWith('/') ? uri : uri + '/';
}
