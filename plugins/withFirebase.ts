// Google Analytics for Firebase in the native projects. The Firebase libraries are linked into every
// build; only an app with its Firebase file for a platform gets the library's config plugin there.
//   Android: google-services.json in android/app, the google-services Gradle plugin applied.
//   iOS:     GoogleService-Info.plist in the app target, FirebaseApp.configure() in the app delegate.
// The collection switches come from firebase.json at the project root, which the library's Gradle
// script and its iOS build phase read (collection off, every consent signal denied).
import {
  CodeGenerator,
  type ConfigPlugin,
  type ExportedConfig,
  withPlugins,
  withPodfile,
} from 'expo/config-plugins';

export interface FirebaseOptions {
  /** The platforms whose Firebase file the app has (`android.googleServicesFile`, `ios.googleServicesFile`). */
  readonly platforms: readonly ('android' | 'ios')[];
}

/**
 * The library's app and analytics plugins, kept only on the platforms that have their file: on the
 * other one its steps would stop the prebuild (no file to copy) or, on iOS, configure Firebase at
 * launch without its plist, which crashes. A plugin's steps are the mods it adds to its platform's
 * map, so that platform's map is put back as it was before.
 */
export const withFirebase: ConfigPlugin<FirebaseOptions> = (config: ExportedConfig, { platforms }) => {
  const before = { android: { ...config.mods?.android }, ios: { ...config.mods?.ios } };
  const configured: ExportedConfig = withPlugins(config, [
    '@react-native-firebase/app',
    '@react-native-firebase/analytics',
  ]);
  for (const platform of ['android', 'ios'] as const) {
    if (platforms.includes(platform)) continue;
    configured.mods = { ...configured.mods, [platform]: before[platform] };
  }
  return configured;
};

/** What the library's iOS pods read to resolve Firebase through CocoaPods instead of Swift packages. */
export const DISABLE_SPM = '$RNFirebaseDisableSPM = true';

/**
 * The Firebase pods under static frameworks, in every iOS build (the pods are linked whether or not
 * the app has its plist): the library's Swift-package mode refuses static linkage at `pod install`
 * (node_modules/@react-native-firebase/app/firebase_spm.rb, rnfirebase_fail_if_spm_static_linkage!),
 * so it is switched off before any target, where the library's own option would put it.
 */
export const withFirebasePods: ConfigPlugin = (config) =>
  withPodfile(config, (podfile) => {
    podfile.modResults.contents = CodeGenerator.mergeContents({
      tag: 'content-app-runtime-firebase-cocoapods',
      src: podfile.modResults.contents,
      newSrc: DISABLE_SPM,
      anchor: /prepare_react_native_project!/,
      offset: 1,
      comment: '#',
    }).contents;
    return podfile;
  });
