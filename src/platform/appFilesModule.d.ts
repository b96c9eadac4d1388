// The module of the app's files that Metro writes for a phone bundle (scripts/lib/appFilesModule.ts):
// each file's path below the app's root and its asset module.
declare module 'app-files' {
  const appFiles: {
    readonly key: string;
    readonly files: readonly { readonly path: string; readonly asset: number }[];
  };
  export default appFiles;
}
