import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import path from 'node:path';

type AppFolderModule = typeof import('./scripts/lib/appFolder');
type SelectedAppModule = typeof import('./scripts/lib/selectedApp');
type BuildSettingsModule = typeof import('./src/config/buildSettings');
type CheckModule = typeof import('./src/config/checkDefinition');
type AppDefinition = import('./src/config/definitionSchema').AppDefinition;
type AppAssetsModule = typeof import('./plugins/withAppAssets');
type EasProjectModule = typeof import('./scripts/lib/easProject');
type StoreBuildModule = typeof import('./plugins/withoutDevelopmentClient');
type ReleaseGuardModule = typeof import('./scripts/lib/releaseGuard');
type FirebaseModule = typeof import('./plugins/withFirebase');
type FirebaseFiles = import('./scripts/lib/firebaseFiles').FirebaseFiles;
type WarningsModule = typeof import('./scripts/lib/definitionWarnings');
type HtmlModule = typeof import('./src/html');
type ShippedFacesModule = typeof import('./src/appearance/shippedFaces');
type FontFileTypesModule = typeof import('./plugins/withFontFileTypes');
type DefinitionSplitModule = typeof import('./src/config/definitionSplit');

// Expo transpiles this file alone; the definition checks it shares with the runtime are TypeScript
// modules, loaded through tsx's require hook for the length of this call.
function loadShared() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { register } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
  const unregister = register();
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    return {
      ...(require('./scripts/lib/appFolder') as AppFolderModule),
      ...(require('./scripts/lib/selectedApp') as SelectedAppModule),
      ...(require('./src/config/buildSettings') as BuildSettingsModule),
      ...(require('./src/config/checkDefinition') as CheckModule),
      ...(require('./plugins/withAppAssets') as AppAssetsModule),
      ...(require('./scripts/lib/easProject') as EasProjectModule),
      ...(require('./plugins/withoutDevelopmentClient') as StoreBuildModule),
      ...(require('./scripts/lib/releaseGuard') as ReleaseGuardModule),
      ...(require('./plugins/withFirebase') as FirebaseModule),
      ...(require('./scripts/lib/definitionWarnings') as WarningsModule),
      ...(require('./src/html') as HtmlModule),
      ...(require('./src/appearance/shippedFaces') as ShippedFacesModule),
      ...(require('./plugins/withFontFileTypes') as FontFileTypesModule),
      ...(require('./src/config/definitionSplit') as DefinitionSplitModule),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } finally {
    unregister();
  }
}

// ExpoConfig types a plugin entry by package name only; Expo takes the plugin function itself too.
const localPlugin = <Props>(plugin: ConfigPlugin<Props>, props: Props) =>
  [plugin, props] as unknown as [string, Props];

/** "#AARRGGBB" (the definition's colours) as "#RRGGBB", the form native launch screens take. */
const rgb = (argb: string) => `#${argb.slice(3)}`;

// The native launch screen, shown until the first frame (then the app draws its own splash): the
// splash logo on the app's background colour. An app without a splash keeps the template's.
function launchScreen(definition: AppDefinition, appDir: string): [string, object][] {
  if (!definition.splash) return [];
  const image = path.join(appDir, definition.splash.logoImage);
  return [['expo-splash-screen', { backgroundColor: rgb(definition.colourScheme.background), image }]];
}

// Sentry's plugin adds the build steps that upload source maps and debug symbols, which need the
// Sentry service and an auth token. It is on only when the build environment names the Sentry
// organisation and project and holds SENTRY_AUTH_TOKEN; otherwise crash reports still work (the SDK
// is linked without the plugin), with minified stack traces.
function sentryUpload(env: NodeJS.ProcessEnv): [string, { organization: string; project: string }][] {
  const organization = env.SENTRY_ORG?.trim();
  const project = env.SENTRY_PROJECT?.trim();
  if (!organization || !project || !env.SENTRY_AUTH_TOKEN?.trim()) return [];
  return [['@sentry/react-native', { organization, project }]];
}

// A store build (the production profile) carries no development-client leftovers: no URL scheme
// "exp+…", no local-network text or Bonjour service, no overlay permission. Development builds keep
// them. A plugin's edits of a native file run in the reverse order of registration (withMod calls
// the next mod after its own action), and prebuild registers expo-dev-client's plugin after this
// list: the plugin that takes its additions out comes first, so that it edits last.
function storeBuild(
  env: NodeJS.ProcessEnv,
  { RELEASE_PROFILE, withoutDevelopmentClient }: ReturnType<typeof loadShared>,
): [string, unknown][] {
  if (env.EAS_BUILD_PROFILE !== RELEASE_PROFILE) return [];
  return [localPlugin(withoutDevelopmentClient, undefined)];
}

/** A file as a plugin takes it: relative to the project when inside it, so no machine's path is built in. */
function projectPath(file: string): string {
  const relative = path.relative(__dirname, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative.split(path.sep).join('/');
}

// Google Analytics for Firebase: a platform whose Firebase file the app has gets the file and the
// library's config plugin; without any, no Firebase plugin at all (the app sends no analytics).
// Every iOS build links the Firebase pods, which need static frameworks.
function firebaseAnalytics(files: FirebaseFiles, plugins: FirebaseModule) {
  const platforms = (['android', 'ios'] as const).filter((platform) => files[platform] !== undefined);
  return {
    android: files.android ? { googleServicesFile: projectPath(files.android) } : {},
    ios: files.ios ? { googleServicesFile: projectPath(files.ios) } : {},
    plugins: [
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object],
      localPlugin(plugins.withFirebasePods, undefined),
      ...(platforms.length > 0 ? [localPlugin(plugins.withFirebase, { platforms })] : []),
    ],
  };
}

// The shipped fonts, embedded in the native projects by expo-font's config plugin, so that the
// system has them at launch and the first frame waits for no font file. Android copies each file
// into assets/fonts and finds it by its file name; iOS lists it in Info.plist's UIAppFonts and finds
// it by the font's PostScript name (src/appearance/shippedFaces.ts names both). The Xcode project's
// font references get their file type after expo-font has added them (plugins/withFontFileTypes.ts).
function embeddedFonts({
  SHIPPED_FACES,
  withFontFileTypes,
}: ShippedFacesModule & FontFileTypesModule): [string, unknown][] {
  return [
    localPlugin(withFontFileTypes, undefined),
    ['expo-font', { fonts: Object.values(SHIPPED_FACES).map((face) => face.file) }],
  ];
}

/** The text iOS shows when the app asks to track the user, unless the definition has its own. */
const TRACKING_USAGE_DESCRIPTION = 'This identifier will be used to deliver personalized ads to you.';

// The ad network's SKAdNetwork identifiers (iOS install attribution without the advertising id).
const skAdNetworkItems = require('./plugins/skAdNetworkItems.json') as string[];

// An app that cannot be built stops the command with the builder's lines alone: Expo would wrap a
// thrown error in its own text and a stack trace.
// (Written to stderr directly: `expo config --json` silences the console.)
// Expo's dev server (`expo start`) stays up instead: the lines go to the terminal, the browser
// shows them in place of the app (scripts/lib/previewProblems.ts), and the next valid save shows
// the app again. Every other command (builds, `expo config`, prebuild, EAS) still stops here.
type PreviewModule = typeof import('./scripts/lib/previewProblems');
function refuse(message: string, config: ConfigContext['config'], name: string): ExpoConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { register } = require('tsx/cjs/api') as typeof import('tsx/cjs/api');
  const unregister = register();
  let preview: PreviewModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    preview = require('./scripts/lib/previewProblems') as PreviewModule;
  } finally {
    unregister();
  }
  if (preview.isDevServer()) {
    preview.reportInTerminal(message.split('\n'), name);
    return preview.previewStandIn(config);
  }
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

// Expo evaluates this file several times per command, in more than one process: each app's
// warnings are printed once per command (see printWarningsOnce).
function reportWarnings(shared: ReturnType<typeof loadShared>, name: string, lines: readonly string[]): void {
  shared.printWarningsOnce(lines.map((line) => `${name}: warning: ${line}`));
}

/** A store version code that grows with the version: "1.4.0" → 1004000 (each part below 1000). */
function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return Math.max(1, major * 1_000_000 + Math.min(minor, 999) * 1_000 + Math.min(patch, 999));
}

// The Expo configuration of one app: the runtime plus the definition selected by APP (default
// apps/quorvane). An invalid definition stops the build with one line per problem.
export default ({ config }: ConfigContext): ExpoConfig => {
  const shared = loadShared();
  const {
    checkAppFolder,
    formatProblem,
    nativeOnlyVariables,
    selectedAppDir,
    selectedAppName,
    settingsToVariables,
    withAppAssets,
  } = shared;
  const name = selectedAppName();
  let appDir: string;
  try {
    appDir = selectedAppDir();
  } catch (error) {
    return refuse(error instanceof Error ? error.message : String(error), config, name);
  }
  const result = checkAppFolder(appDir, process.env, {}, shared.secretSources(process.env));
  reportWarnings(shared, name, result.warnings.map(formatProblem));
  // The app's EAS project, and what the build profile of an EAS build (EAS_BUILD_PROFILE) needs.
  const eas = shared.easAppConfig(appDir, process.env, result.ok ? result.firebase : {});
  if (!result.ok || eas.problems.length > 0) {
    const invalid = [...(result.ok ? [] : result.problems), ...eas.problems];
    return refuse(invalid.map((problem) => `${name}: ${formatProblem(problem)}`).join('\n'), config, name);
  }
  if (eas.releaseProblems.length > 0) {
    const lines = eas.releaseProblems.map(formatProblem).join('\n');
    return refuse(`Production build of ${name} refused:\n${lines}`, config, name);
  }
  // Straight to stderr: `expo config --json`, which EAS CLI runs, silences the console.
  for (const warning of eas.warnings) process.stderr.write(`${name}: warning: ${warning}\n`);
  const { definition, settings } = result;
  const analytics = firebaseAnalytics(result.firebase, shared);
  const slug = definition.ratePrompt.storeAppId.split('.').pop() ?? 'app';
  const icon = definition.icon ? path.join(appDir, definition.icon) : undefined;
  // The signing key of the event reports goes to the phone apps only: it sits in the "android" and
  // "ios" sections, which Expo leaves out of the config a web bundle inlines
  // (node_modules/babel-preset-expo/build/plugins/expo-inline-manifest-plugin.js, RESTRICTED_MANIFEST_FIELDS).
  const builderSettings = nativeOnlyVariables(settings);
  return {
    ...config,
    name: definition.name,
    slug,
    version: definition.appVersion,
    ...(eas.owner ? { owner: eas.owner } : {}),
    // Updates over the air (expo-updates) from the app's EAS project; a native change makes a new
    // runtime version, which only a new store build carries (an update reaches builds of its own).
    ...(eas.projectId ? { updates: { url: `https://u.expo.dev/${eas.projectId}` } } : {}),
    runtimeVersion: { policy: 'fingerprint' },
    orientation: 'portrait',
    platforms: ['android', 'ios', 'web'],
    // The app icon: iOS and the legacy Android icon, and Android's adaptive icon (the icon on the
    // app's background colour).
    ...(icon ? { icon } : {}),
    android: {
      ...(icon
        ? {
            adaptiveIcon: { foregroundImage: icon, backgroundColor: rgb(definition.colourScheme.background) },
          }
        : {}),
      package: definition.ratePrompt.storeAppId,
      versionCode: versionCode(definition.appVersion),
      ...analytics.android,
      ...({ builderSettings } as object),
      // expo-file-system asks for these by default; the app only reads its own bundled files.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: definition.ratePrompt.storeAppId,
      buildNumber: definition.appVersion,
      supportsTablet: true,
      ...analytics.ios,
      ...({ builderSettings } as object),
    },
    // Expo writes the web name into index.html's <title> as it stands, with String.replace (where
    // "$&" and "$'" expand): it gets the title escaped, "$" too. The web build writes the title
    // itself in place of Expo's (scripts/lib/indexHtml.ts); this keeps Expo's page well formed.
    web: {
      bundler: 'metro',
      output: 'single',
      name: shared.escapeText(`"${definition.name}"`).replace(/\$/g, '&#36;'),
    },
    plugins: [
      // First: its edits run after every other plugin's (see storeBuild).
      ...storeBuild(process.env, shared),
      // The app's pages and images, and the error page, inside the native projects.
      localPlugin(withAppAssets, {
        appDir,
        errorPage: path.resolve(__dirname, 'assets/error_page.html'),
        files: result.usedFiles,
        ...(definition.strings ? { strings: definition.strings } : {}),
      }),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admob.androidAppId,
          iosAppId: settings.admob.iosAppId,
          userTrackingUsageDescription: definition.trackingUsageDescription ?? TRACKING_USAGE_DESCRIPTION,
          skAdNetworkItems,
        },
      ],
      ...launchScreen(definition, appDir),
      ...embeddedFonts(shared),
      ...analytics.plugins,
      ...sentryUpload(process.env),
      ...(config.plugins ?? []),
    ],
    extra: {
      // As JSON text: Expo's config serialisation turns every null into {}, which would change
      // what the definition says (no splash, no analytics user id).
      // ("$schema" only serves editors, "store" the store listing.) The phone apps read this config
      // from a file of their own at launch; a web bundle carries it in its script, so the web
      // build asks for the first screen's part alone (src/config/definitionSplit.ts).
      appDefinition: JSON.stringify(shared.definitionForBuild(definition, process.env)),
      buildSettings: settingsToVariables(settings),
      ...(eas.projectId ? { eas: { projectId: eas.projectId } } : {}),
    },
  };
};
