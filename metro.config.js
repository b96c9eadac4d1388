// Metro's cache does not know that the bundle carries the selected app's definition and build
// settings (Expo inlines them): its cache version is derived from them and from the code that
// puts them in the config, so building another app, the same app with other settings, or after a
// change of what the config carries, never reuses a bundle of the previous one.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withPhoneWeight } = require('./scripts/lib/metroPhoneWeight');
const { withWebWeight } = require('./scripts/lib/metroWebWeight');

const config = getDefaultConfig(__dirname);
const appDir = path.resolve(__dirname, process.env.APP?.trim() || 'apps/quorvane');
const hash = crypto.createHash('sha256').update(appDir);
for (const file of ['app.json', 'build.env']) {
  const full = path.join(appDir, file);
  if (fs.existsSync(full)) hash.update(fs.readFileSync(full));
}
const settings = Object.keys(process.env)
  .filter((name) => /^(BUILDER_|ADMOB_|SENTRY_DSN$|DEVELOPER_URL$|APP_DEFINITION_FIRST_PART$)/.test(name))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
hash.update(settings.join('\n'));
// (The definition a web bundle carries is its first part: split by the two files named last.)
for (const file of [
  'app.config.ts',
  'src/config/buildSettings.ts',
  'src/config/definitionSplit.ts',
  'src/config/wholeDefinitionText.ts',
])
  hash.update(fs.readFileSync(path.join(__dirname, file)));
config.cacheVersion = hash.digest('hex').slice(0, 16);

// The dev server (npm run web) serves the app's own files as the web build does: its
// downloaded_assets/ and the error page, read from disk on each request. While the app is
// invalid, its script is the problems page (scripts/lib/previewProblems.ts).
const [devAssets, preview, appFiles] = (() => {
  const { register } = require('tsx/cjs/api');
  const unregister = register();
  try {
    return [
      require('./scripts/lib/devAssets.ts'),
      require('./scripts/lib/previewProblems.ts'),
      require('./scripts/lib/appFilesModule.ts'),
    ];
  } finally {
    unregister();
  }
})();
const assetOptions = { appDir, errorPage: path.join(__dirname, 'assets', 'error_page.html') };
const previewOptions = { appDir, target: process.env.APP?.trim() || 'apps/quorvane' };
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  const wrapped = devAssets.withDevAssets(assetOptions, preview.withProblemsPage(previewOptions, inner));
  // The app's files also ahead of Expo's CORS check, which fails a content frame's pictures.
  devAssets.putFirstInDevServer(devAssets.devAssetsMiddleware(assetOptions), wrapped);
  return wrapped;
};

// In development the app reads its definition as a module of the bundle, so an edit of app.json
// shows on reload without restarting the server (a build compiles the checked definition in).
const DEFINITION_MODULE = 'app-definition.json';
// On the phones the app's pages, images and error page are assets of the bundle, so that an update
// over the air carries them (scripts/lib/appFilesModule.ts): a module of the app's files, written
// here, that requires a copy of each with the one asset extension only those copies have.
// Written before Metro reads the project's files, which it does once per build.
const appFilesModule = appFiles.writeAppFilesModule(
  path.join(__dirname, 'node_modules', '.cache', 'app-files'),
  appFiles.shippedAppFiles(appDir, assetOptions.errorPage),
).modulePath;
config.resolver.assetExts = [...config.resolver.assetExts, appFiles.APP_FILE_EXT];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === DEFINITION_MODULE)
    return { type: 'sourceFile', filePath: path.join(appDir, 'app.json') };
  if (moduleName === appFiles.APP_FILES_MODULE && platform !== 'web')
    return { type: 'sourceFile', filePath: appFilesModule };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// Tools keep their scratch in node_modules/.cache (the bench's app builds hold tens of thousands of
// folders): Metro neither crawls nor watches it, but for the app-files module it reads from there
// (a folder is tested without its trailing separator).
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]node_modules[\\/]\.cache[\\/](?!app-files(?:[\\/]|$)).*/,
  // The app-files module's scratch folders, which another build renames at any moment.
  /[\\/]node_modules[\\/]\.cache[\\/]app-files[\\/]\..*/,
];
if (path.relative(__dirname, appDir).startsWith('..')) config.watchFolders = [...config.watchFolders, appDir];

module.exports = withPhoneWeight(withWebWeight(config));

// In the browser each module runs when it is first used rather than all at start-up (React
// Native's own default; Expo turns it off): the web build's script runs about 0.4 s sooner on a
// phone-class CPU. Not for the phones: there it makes the Hermes bundle a tenth larger. Nor for
// the browser crash-reporting SDK (a chunk of its own, fetched only with a DSN): its hundreds of
// small modules use one another everywhere, and inlined requires make that chunk 40 % larger.
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.[cm]?js$/.test(entry.name) ? [full] : [];
  });
}
const requiresKeptAtTop = Object.fromEntries(
  ['@sentry', '@sentry-internal']
    .flatMap((scope) => filesUnder(path.join(__dirname, 'node_modules', scope)))
    .map((file) => [file, true]),
);
const expoTransformOptions = module.exports.transformer.getTransformOptions;
module.exports.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: { blockList: requiresKeptAtTop } } };
};
