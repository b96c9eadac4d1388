// What a store build leaves out of the native projects: the development client's leftovers.
// expo-dev-client is a dependency (development builds load their bundle through it), and prebuild
// applies its config plugin to every build, whatever the profile:
//   - expo-dev-client/plugin/build/withGeneratedAndroidScheme.js and withGeneratedIosScheme.js add
//     the URL scheme "exp+<slug>" (getDefaultScheme.js) to the main activity and to Info.plist's
//     CFBundleURLTypes;
//   - expo-dev-launcher/plugin/build/withDevLauncher.js (withLocalNetworkPermission) adds the Bonjour
//     service "_expo._tcp" and its NSLocalNetworkUsageDescription text to Info.plist;
//   - Expo's Android template (expo/template.tgz, android/app/src/main/AndroidManifest.xml) asks for
//     SYSTEM_ALERT_WINDOW, which only the development menu's overlay uses (the template's debug
//     manifests ask for it again, for debug builds).
// This plugin, applied to store builds only, takes them out again: the app has no scheme of its own,
// finds no server on the local network and draws over no other app.
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

/** The scheme prefix of the development client's own URL scheme. */
export const DEV_CLIENT_SCHEME_PREFIX = 'exp+';
/** The Bonjour service through which the development client finds the dev server. */
export const DEV_CLIENT_BONJOUR_SERVICE = '_expo._tcp';
/** How expo-dev-launcher's local-network text begins (it leaves a text of the app's own alone). */
export const DEV_CLIENT_LOCAL_NETWORK_TEXT = 'Expo Dev Launcher';
/** Permissions only the development tools use. */
export const DEV_CLIENT_PERMISSIONS: readonly string[] = ['android.permission.SYSTEM_ALERT_WINDOW'];

const isDevClientScheme = (scheme: unknown) =>
  typeof scheme === 'string' && scheme.toLowerCase().startsWith(DEV_CLIENT_SCHEME_PREFIX);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/** The manifest without the development client's scheme; an intent filter left with no data goes. */
export function withoutDevClientScheme(manifest: Manifest): Manifest {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      const filters = activity['intent-filter'];
      if (!filters) continue;
      activity['intent-filter'] = filters.flatMap((filter): IntentFilter[] => {
        if (!filter.data?.some((data) => isDevClientScheme(data.$['android:scheme']))) return [filter];
        const data = filter.data.filter((entry) => !isDevClientScheme(entry.$['android:scheme']));
        return data.length > 0 ? [{ ...filter, data }] : [];
      });
    }
  }
  return manifest;
}

/** Info.plist without the development client's scheme, Bonjour service and local-network text. */
export function withoutDevClientPlistKeys(plist: InfoPlist): InfoPlist {
  const next: InfoPlist = { ...plist };
  if (Array.isArray(next.CFBundleURLTypes)) {
    const types = next.CFBundleURLTypes.map((type) => ({
      ...type,
      CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => !isDevClientScheme(scheme)),
    })).filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) next.CFBundleURLTypes = types;
    else delete next.CFBundleURLTypes;
  }
  const services = next.NSBonjourServices;
  if (Array.isArray(services)) {
    const kept = services.filter(
      (service) =>
        typeof service !== 'string' ||
        service.toLowerCase().replace(/\.$/, '') !== DEV_CLIENT_BONJOUR_SERVICE,
    );
    if (kept.length > 0) next.NSBonjourServices = kept;
    else delete next.NSBonjourServices;
  }
  const text = next.NSLocalNetworkUsageDescription;
  if (typeof text === 'string' && text.startsWith(DEV_CLIENT_LOCAL_NETWORK_TEXT))
    delete next.NSLocalNetworkUsageDescription;
  return next;
}

/**
 * Takes the development client's scheme, local-network keys and overlay permission out of a store
 * build. Its edits run after expo-dev-client's only when it comes after that plugin in the list
 * (app.config.ts names expo-dev-client first for that reason).
 */
export const withoutDevelopmentClient: ConfigPlugin = (config) => {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, [...DEV_CLIENT_PERMISSIONS]);
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = withoutDevClientScheme(mod.modResults);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults = withoutDevClientPlistKeys(mod.modResults);
    return mod;
  });
  return config;
};
