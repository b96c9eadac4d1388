// What the runtime version of an app's build is made of (app.config.ts: runtimeVersion policy
// "fingerprint"): an update over the air reaches only the builds whose runtime version it carries,
// and npm run eas:update refuses to publish when the app's runtime version has moved on since the
// channel's latest build. Read by @expo/fingerprint (build/Config.js), for the app APP selects.
//
// In: the native side, as @expo/fingerprint finds it (native modules, config plugins and their
// options, the native fields of the app config, icon and splash files).
// Out: what the JavaScript reads through expo-constants and an update replaces (the config's
// "extra", the builder settings of the "android" and "ios" sections); the app's own files
// (downloaded_assets/, the error page with its texts), which travel with an update as assets of
// the bundle (scripts/lib/appFilesModule.ts) — the copy plugins/withAppAssets puts into the native
// projects is only the fallback for a phone that cannot lay them out, so which files it copies (its
// options) is left out too; and what differs between the
// builder's machine and the build server without changing what the app runs: Sentry's upload
// step (on only where SENTRY_AUTH_TOKEN is, i.e. on the build server) and the store build's
// clean-up, which only production builds have.
// Sentry's upload step, and the store build's clean-up of development-client leftovers (the local
// plugin withoutDevelopmentClient, in production builds only): neither changes what the app runs.
const LEFT_OUT_PLUGINS = ['@sentry/react-native', 'withoutDevelopmentClient'];

// The plugin whose options name the app's files (the fallback copy); the plugin itself stays in.
const APP_FILES_PLUGIN = 'withAppAssets';

/** The app config as @expo/fingerprint hashes it (sorted JSON text), without the parts named above. */
function nativeConfig(contents) {
  const config = JSON.parse(contents);
  for (const platform of ['android', 'ios']) if (config[platform]) delete config[platform].builderSettings;
  if (Array.isArray(config.plugins))
    config.plugins = config.plugins
      .filter((plugin) => !LEFT_OUT_PLUGINS.includes(Array.isArray(plugin) ? plugin[0] : plugin))
      .map((plugin) => (Array.isArray(plugin) && plugin[0] === APP_FILES_PLUGIN ? plugin[0] : plugin));
  return JSON.stringify(config);
}

module.exports = {
  sourceSkips: ['PackageJsonAndroidAndIosScriptsIfNotContainRun', 'ExpoConfigExtraSection'],
  // The files Sentry's plugin loads from (its native code is still in, through autolinking).
  ignorePaths: [
    'node_modules/@sentry/react-native/expo.js',
    'node_modules/@sentry/react-native/package.json',
    'node_modules/@sentry/react-native/plugin/**/*',
  ],
  fileHookTransform: (source, chunk) =>
    source.type === 'contents' && source.id === 'expoConfig' && typeof chunk === 'string'
      ? nativeConfig(chunk)
      : chunk,
};
