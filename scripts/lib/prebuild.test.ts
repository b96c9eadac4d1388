// Runs the real `expo prebuild` on a copy of the project and checks what lands in the generated
// native projects: the app's pages and images, the error page, the AdMob app ids from the build
// settings, the package name, (iOS) the folder references in the Xcode project, and what a store
// build leaves out.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { IOSConfig, XML } from 'expo/config-plugins';

import { withAppAssets } from '../../plugins/withAppAssets';
import { withoutDevClientPlistKeys, withoutDevClientScheme } from '../../plugins/withoutDevelopmentClient';
import type { AppDefinition } from '../../src/config/definitionSchema';
import { phoneFaceFont, SHIPPED_FACES, type ShippedFaceName } from '../../src/appearance/shippedFaces';
import { androidFont, type EmbeddedFont, iosFont } from '../../src/testing/nativeFontLookup';
import { googleServiceInfoPlist, googleServicesJson } from './firebaseFixtures';
import { readFontFile } from './fontFile';
import { writeGeneratedApp } from './generatedApp';

const ROOT = path.resolve(__dirname, '../..');
const SAMPLE = 'apps/quorvane';
const SAMPLE_PAGE = 'downloaded_assets/custompage_1619529779_f17683ef38/index.html';
const ANDROID_ASSETS = 'android/app/src/main/assets';
// Not the fallback test ids, so that finding them proves the build setting is what lands.
const ADMOB_ANDROID_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const ADMOB_IOS_APP_ID = 'ca-app-pub-6543210987654321~0987654321';
const PREBUILD_TIMEOUT_MS = 240_000;
/** EAS_PROJECT_ID in the sample app's build.env. */
const SAMPLE_PROJECT_ID = '5a90ed4e-1093-4801-8327-d70143bc5bb1';

let scratch: string;

/** Every file git would put in a commit (tracked, or new and not ignored) that exists now. */
function projectFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('node_modules/'))
    .filter((file) => existsSync(path.join(ROOT, file)));
}

function copyProject(into: string): void {
  for (const file of projectFiles()) {
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(
  platform: 'android' | 'ios',
  app: string,
  extraEnv: Record<string, string> = {},
  clean = true,
) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env))
    if (/^(ADMOB_|SENTRY_|BUILDER_|DEVELOPER_URL$|GOOGLE_SERVICES_)/.test(name)) delete env[name];
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', platform, '--no-install', ...(clean ? ['--clean'] : [])],
    {
      cwd: scratch,
      encoding: 'utf8',
      timeout: PREBUILD_TIMEOUT_MS,
      env: {
        ...env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        APP: app,
        ADMOB_ANDROID_APP_ID,
        ADMOB_IOS_APP_ID,
        ...extraEnv,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild --platform ${platform} failed (${result.status ?? result.signal ?? result.error?.message}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** Relative paths of the files below `dir`, hidden files left out (they are never shipped). */
function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) =>
      entry.isDirectory()
        ? filesBelow(path.join(dir, entry.name), path.join(prefix, entry.name))
        : [path.join(prefix, entry.name)],
    )
    .sort();
}

/** Asserts that `copy` holds exactly the files of `source`, byte for byte. */
function expectSameTree(copy: string, source: string): void {
  const files = filesBelow(source);
  expect(files.length).toBeGreaterThan(0);
  expect(filesBelow(copy)).toEqual(files);
  for (const file of files) {
    const same = readFileSync(path.join(copy, file)).equals(readFileSync(path.join(source, file)));
    expect({ file, same }).toEqual({ file, same: true });
  }
}

function read(file: string): string {
  return readFileSync(path.join(scratch, file), 'utf8');
}

/** The android:value of the application's <meta-data> named `name`, or undefined. */
function manifestMetaData(name: string): string | undefined {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const element = manifest.match(
    new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
  );
  return element?.[0].match(/android:value="([^"]*)"/)?.[1];
}

const SHIPPED_FACE_NAMES = Object.keys(SHIPPED_FACES) as ShippedFaceName[];
/** The shipped font file of `face` in node_modules. */
const shippedFontFile = (face: ShippedFaceName) =>
  require.resolve(SHIPPED_FACES[face].file, { paths: [ROOT] });

function definitionOf(app: string): AppDefinition {
  return JSON.parse(readFileSync(path.join(scratch, app, 'app.json'), 'utf8')) as AppDefinition;
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  copyProject(scratch);
});
afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('expo prebuild for Android', () => {
  beforeAll(() => prebuild('android', SAMPLE), PREBUILD_TIMEOUT_MS);

  it('ships every page and image of the app, byte for byte, and the error page', () => {
    expect(existsSync(path.join(scratch, ANDROID_ASSETS, SAMPLE_PAGE))).toBe(true);
    expectSameTree(
      path.join(scratch, ANDROID_ASSETS, 'downloaded_assets'),
      path.join(ROOT, SAMPLE, 'downloaded_assets'),
    );
    expect(readFileSync(path.join(scratch, ANDROID_ASSETS, 'assets/error_page.html'))).toEqual(
      readFileSync(path.join(ROOT, 'assets/error_page.html')),
    );
  });

  it('leaves the folder the app lays its files out in out of backups, up to Android 11 and after', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const application = manifest.match(/<application[^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:fullBackupContent="@xml/app_files_backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/app_files_data_extraction_rules"');
    const exclusion = '<exclude domain="file" path="app-files/" />';
    expect(read('android/app/src/main/res/xml/app_files_backup_rules.xml')).toContain(exclusion);
    const transfer = read('android/app/src/main/res/xml/app_files_data_extraction_rules.xml');
    expect(transfer.match(/<cloud-backup>[\s\S]*<\/cloud-backup>/)?.[0]).toContain(exclusion);
    expect(transfer.match(/<device-transfer>[\s\S]*<\/device-transfer>/)?.[0]).toContain(exclusion);
  });

  it('writes the AdMob app id from the build settings and the package from the definition', () => {
    expect(manifestMetaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(ADMOB_ANDROID_APP_ID);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId ['"]com\.verodyne\.quorvane['"]/);
    expect(gradle).toMatch(/namespace ['"]com\.verodyne\.quorvane['"]/);
    expect(
      existsSync(path.join(scratch, 'android/app/src/main/java/com/verodyne/quorvane/MainActivity.kt')),
    ).toBe(true);
  });

  it("colours the launch screen with the app's background and leaves out Sentry's upload step", () => {
    const background = definitionOf(SAMPLE).colourScheme.background;
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">#${background.slice(3)}</color>`,
    );
    expect(read('android/app/build.gradle')).not.toContain('sentry.gradle');
  });
  it("takes updates from the app's EAS project, checked at launch, with a fingerprint runtime version", () => {
    // The project id of the app's build.env; expo-updates is on only with an update address.
    expect(manifestMetaData('expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      `https://u.expo.dev/${SAMPLE_PROJECT_ID}`,
    );
    expect(manifestMetaData('expo.modules.updates.ENABLED')).toBe('true');
    expect(manifestMetaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('ALWAYS');
    expect(manifestMetaData('expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS')).toBe('0');
    // Worked out at build time from the native side (config-plugins build/utils/Updates.js,
    // FINGERPRINT_RUNTIME_VERSION_SENTINEL).
    expect(manifestMetaData('expo.modules.updates.EXPO_RUNTIME_VERSION')).toBe(
      '@string/expo_runtime_version',
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">file:fingerprint</string>',
    );
  });

  it('puts every shipped font into assets/fonts, byte for byte, where each style finds its face', () => {
    const fonts = path.join(scratch, ANDROID_ASSETS, 'fonts');
    const files = filesBelow(fonts);
    expect(files).toEqual(SHIPPED_FACE_NAMES.map((face) => path.basename(shippedFontFile(face))).sort());
    for (const face of SHIPPED_FACE_NAMES) {
      const found = androidFont(phoneFaceFont(face, 'android'), files);
      expect({ face, found }).toEqual({ face, found: path.basename(shippedFontFile(face)) });
      expect(readFileSync(path.join(fonts, found)).equals(readFileSync(shippedFontFile(face)))).toBe(true);
    }
  });
});

describe('expo prebuild for Android, again for another app without --clean', () => {
  const TINY = 'apps/tiny';
  let tiny: AppDefinition;

  beforeAll(() => {
    const dir = path.join(scratch, TINY);
    const generated = writeGeneratedApp(dir, 2);
    tiny = {
      ...generated,
      // A name that is markup and quotes at once: the native projects must hold it as text.
      name: `Tiny & <Co>'s "App"`,
      ratePrompt: { ...generated.ratePrompt, storeAppId: 'com.example.tiny' },
    };
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify(tiny, null, 2));
    prebuild(
      'android',
      TINY,
      { SENTRY_ORG: 'example-org', SENTRY_PROJECT: 'tiny', SENTRY_AUTH_TOKEN: 'sntrys_not_a_real_token' },
      false,
    );
  }, PREBUILD_TIMEOUT_MS);

  it("replaces the earlier app's pages with this app's, leaving none behind", () => {
    const shipped = path.join(scratch, ANDROID_ASSETS, 'downloaded_assets');
    expectSameTree(shipped, path.join(scratch, TINY, 'downloaded_assets'));
    expect(existsSync(path.join(shipped, path.relative('downloaded_assets', SAMPLE_PAGE)))).toBe(false);
  });

  it("writes the app's name into the Android strings as text", async () => {
    const strings = await XML.parseXMLAsync(read('android/app/src/main/res/values/strings.xml'));
    const appName = (
      strings as { resources: { string: { $: { name: string }; _: string }[] } }
    ).resources.string.find((item) => item.$.name === 'app_name');
    expect(appName && XML.unescapeAndroidString(appName._)).toBe(tiny.name);
    // A Groovy string in single quotes: every quote inside it escaped.
    expect(read('android/settings.gradle')).toMatch(/^rootProject\.name = '(?:[^'\\\n]|\\.)*'\s*$/m);
  });

  it("takes this app's package name", () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId ['"]com\.example\.tiny['"]/);
  });

  it('adds the Sentry upload step when the environment names the Sentry project, without writing the token', () => {
    expect(read('android/app/build.gradle')).toContain('sentry.gradle');
    const properties = read('android/sentry.properties');
    expect(properties).toContain('defaults.org=example-org');
    expect(properties).toContain('defaults.project=tiny');
    expect(properties).not.toContain('sntrys_not_a_real_token');
  });
});

// The xcode package's parsed project: only the parts read here.
interface PbxEntry {
  isa?: string;
  path?: string;
  name?: string;
  lastKnownFileType?: string;
  fileRef?: string;
  children?: { value: string }[];
  files?: { value: string }[];
}
interface PbxProject {
  pbxFileReferenceSection(): Record<string, PbxEntry | string>;
  pbxBuildFileSection(): Record<string, PbxEntry | string>;
  pbxResourcesBuildPhaseObj(target: string): PbxEntry;
  pbxGroupByName(name: string): PbxEntry | null;
  getTarget(productType: string): { uuid: string } | null;
}

const unquote = (text: string | undefined) => text?.replace(/^"(.*)"$/, '$1');

describe('expo prebuild for iOS (no CocoaPods install)', () => {
  let projectName: string;

  beforeAll(() => {
    prebuild('ios', SAMPLE);
    prebuild('ios', SAMPLE, {}, false); // twice: the second run must not add anything
    projectName = IOSConfig.XcodeUtils.getProjectName(scratch);
  }, 2 * PREBUILD_TIMEOUT_MS);

  it('copies the pages, images and error page into the iOS project folder', () => {
    expectSameTree(
      path.join(scratch, 'ios', projectName, 'downloaded_assets'),
      path.join(ROOT, SAMPLE, 'downloaded_assets'),
    );
    expect(readFileSync(path.join(scratch, 'ios', projectName, 'assets/error_page.html'))).toEqual(
      readFileSync(path.join(ROOT, 'assets/error_page.html')),
    );
  });

  it('adds each folder once, as a folder reference copied into the app bundle', () => {
    const project = IOSConfig.XcodeUtils.getPbxproj(scratch) as unknown as PbxProject;
    const references = Object.entries(project.pbxFileReferenceSection()).filter(
      (entry): entry is [string, PbxEntry] => typeof entry[1] === 'object',
    );
    const buildFiles = Object.entries(project.pbxBuildFileSection()).filter(
      (entry): entry is [string, PbxEntry] => typeof entry[1] === 'object',
    );
    const app = project.getTarget('com.apple.product-type.application');
    if (!app) throw new Error('no application target');
    const resources = project.pbxResourcesBuildPhaseObj(app.uuid).files?.map((file) => file.value) ?? [];
    const group = project.pbxGroupByName(projectName)?.children?.map((child) => child.value) ?? [];

    for (const folder of ['downloaded_assets', 'assets']) {
      const matching = references.filter(([, ref]) => unquote(ref.path) === `${projectName}/${folder}`);
      expect(matching).toHaveLength(1);
      const [refId, ref] = matching[0] as [string, PbxEntry];
      expect(ref.lastKnownFileType).toBe('folder');
      expect(group).toContain(refId);
      const builds = buildFiles.filter(([, file]) => file.fileRef === refId).map(([id]) => id);
      expect(builds).toHaveLength(1);
      expect(resources.filter((id) => id === builds[0])).toHaveLength(1);
    }
    expect(read(`ios/${projectName}.xcodeproj/project.pbxproj`)).not.toContain('undefined');
  });

  it("takes updates from the app's EAS project, with a fingerprint runtime version, in Expo.plist", () => {
    const expoPlist = read(`ios/${projectName}/Supporting/Expo.plist`);
    expect(expoPlist).toMatch(
      new RegExp(`<key>EXUpdatesURL</key>\\s*<string>https://u\\.expo\\.dev/${SAMPLE_PROJECT_ID}</string>`),
    );
    expect(expoPlist).toMatch(/<key>EXUpdatesEnabled<\/key>\s*<true\/>/);
    expect(expoPlist).toMatch(/<key>EXUpdatesRuntimeVersion<\/key>\s*<string>file:fingerprint<\/string>/);
  });

  it('lists every shipped font once in UIAppFonts and copies it into the bundle, under the name styles use', () => {
    const info = plist.parse(read(`ios/${projectName}/Info.plist`)) as { UIAppFonts?: string[] };
    const expected = SHIPPED_FACE_NAMES.map((face) => path.basename(shippedFontFile(face)));
    expect(info.UIAppFonts).toEqual(expected);

    const project = IOSConfig.XcodeUtils.getPbxproj(scratch) as unknown as PbxProject;
    const app = project.getTarget('com.apple.product-type.application');
    if (!app) throw new Error('no application target');
    const resources = project.pbxResourcesBuildPhaseObj(app.uuid).files?.map((file) => file.value) ?? [];
    const references = Object.entries(project.pbxFileReferenceSection()).filter(
      (entry): entry is [string, PbxEntry] => typeof entry[1] === 'object',
    );
    const buildFiles = Object.entries(project.pbxBuildFileSection()).filter(
      (entry): entry is [string, PbxEntry] => typeof entry[1] === 'object',
    );
    // The fonts iOS registers at launch: each UIAppFonts file as the bundle carries it.
    const registered: EmbeddedFont[] = (info.UIAppFonts ?? []).map((fileName) => {
      const matching = references.filter(([, ref]) => unquote(ref.name) === fileName);
      expect({ fileName, references: matching.length }).toEqual({ fileName, references: 1 });
      const [refId, ref] = matching[0] as [string, PbxEntry];
      expect(ref.lastKnownFileType).toBe('file');
      const builds = buildFiles.filter(([, file]) => file.fileRef === refId).map(([id]) => id);
      expect(builds).toHaveLength(1);
      expect(resources).toContain(builds[0]);
      const file = path.resolve(scratch, 'ios', unquote(ref.path) ?? '');
      return { fileName, ...readFontFile(file) };
    });
    for (const face of SHIPPED_FACE_NAMES) {
      const found = iosFont(phoneFaceFont(face, 'ios'), registered);
      expect({ face, found }).toEqual({ face, found: readFontFile(shippedFontFile(face)).postScriptName });
    }
  });

  it('writes the AdMob app id from the build settings into Info.plist', () => {
    const plist = read(`ios/${projectName}/Info.plist`);
    expect(plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${ADMOB_IOS_APP_ID}</string>`),
    );
  });

  it("carries the tracking prompt's text and each of the ad network's SKAdNetwork identifiers once", () => {
    const plist = read(`ios/${projectName}/Info.plist`);
    expect(plist).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>This identifier will be used to deliver personalized ads to you\.<\/string>/,
    );
    const identifiers = JSON.parse(
      readFileSync(path.join(ROOT, 'plugins/skAdNetworkItems.json'), 'utf8'),
    ) as string[];
    expect(identifiers).toContain('cstr6suwn9.skadnetwork');
    for (const identifier of identifiers) {
      const entries = plist.split(`<string>${identifier}</string>`).length - 1;
      expect({ identifier, entries }).toEqual({ identifier, entries: 1 });
    }
  });
});

// Google Analytics for Firebase: an app with its Firebase files gets them and the library's config
// plugin in the native projects; one without them gets neither, and still builds. Every iOS build
// links the Firebase pods, so static frameworks and the pods' CocoaPods mode are always there.
const FIREBASED = 'apps/firebased';
const ANDROID_ONLY = 'apps/firebased-android';
const FIREBASE_FILE_NAMES = ['google-services.json', 'GoogleService-Info.plist'];

/** Every file below `dir` named like a Firebase file, relative to the scratch project. */
function firebaseFilesBelow(dir: string): string[] {
  return filesBelow(path.join(scratch, dir))
    .filter((file) => FIREBASE_FILE_NAMES.includes(path.basename(file)))
    .map((file) => path.join(dir, file));
}

function firebaseApp(app: string, files: Partial<Record<'android' | 'ios', string>>): void {
  const dir = path.join(scratch, app);
  cpSync(path.join(ROOT, SAMPLE), dir, { recursive: true });
  if (files.android) writeFileSync(path.join(dir, 'google-services.json'), files.android);
  if (files.ios) writeFileSync(path.join(dir, 'GoogleService-Info.plist'), files.ios);
}

/** The iOS project's app delegate, as the template writes it. */
const appDelegate = (projectName: string) => read(`ios/${projectName}/AppDelegate.swift`);

describe('expo prebuild without Firebase files (the sample app)', () => {
  let projectName: string;

  beforeAll(() => {
    prebuild('android', SAMPLE);
    prebuild('ios', SAMPLE);
    projectName = IOSConfig.XcodeUtils.getProjectName(scratch);
  }, 2 * PREBUILD_TIMEOUT_MS);

  it('adds neither the files nor the Firebase plugin', () => {
    expect([...firebaseFilesBelow('android'), ...firebaseFilesBelow('ios')]).toEqual([]);
    expect(read('android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(read('android/build.gradle')).not.toContain('com.google.gms:google-services');
    expect(appDelegate(projectName)).not.toContain('FirebaseApp.configure()');
  });

  it('still links the Firebase pods as static frameworks, in their CocoaPods mode', () => {
    const properties = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('static');
    expect(read('ios/Podfile')).toMatch(
      /prepare_react_native_project!\n(?:.*\n)?\$RNFirebaseDisableSPM = true\n/,
    );
  });
});

describe("expo prebuild with the app's Firebase files", () => {
  let projectName: string;
  const json = googleServicesJson('com.verodyne.quorvane');
  const plist = googleServiceInfoPlist('com.verodyne.quorvane');

  beforeAll(() => {
    firebaseApp(FIREBASED, { android: json, ios: plist });
    prebuild('android', FIREBASED);
    prebuild('ios', FIREBASED);
    projectName = IOSConfig.XcodeUtils.getProjectName(scratch);
  }, 2 * PREBUILD_TIMEOUT_MS);

  it('puts google-services.json in android/app and applies the google-services Gradle plugin', () => {
    expect(read('android/app/google-services.json')).toBe(json);
    // Expo's own Android step for googleServicesFile and the library's plugin each add it unless it is there.
    expect(
      read('android/app/build.gradle').match(/^apply plugin: 'com\.google\.gms\.google-services'$/gm),
    ).toHaveLength(1);
    expect(
      read('android/build.gradle').match(/classpath 'com\.google\.gms:google-services:\d+\.\d+\.\d+'/g),
    ).toHaveLength(1);
  });

  it('adds GoogleService-Info.plist to the iOS app target and configures Firebase at launch', () => {
    expect(read(`ios/${projectName}/GoogleService-Info.plist`)).toBe(plist);
    const project = IOSConfig.XcodeUtils.getPbxproj(scratch) as unknown as PbxProject;
    const reference = Object.entries(project.pbxFileReferenceSection()).find(
      (entry): entry is [string, PbxEntry] =>
        typeof entry[1] === 'object' && unquote(entry[1].path) === `${projectName}/GoogleService-Info.plist`,
    );
    if (!reference) throw new Error('no file reference to GoogleService-Info.plist');
    const app = project.getTarget('com.apple.product-type.application');
    if (!app) throw new Error('no application target');
    const resources = project.pbxResourcesBuildPhaseObj(app.uuid).files?.map((file) => file.value) ?? [];
    const builds = Object.entries(project.pbxBuildFileSection()).filter(
      ([, file]) => typeof file === 'object' && file.fileRef === reference[0],
    );
    expect(builds.map(([id]) => resources.includes(id))).toEqual([true]);
    expect(appDelegate(projectName)).toMatch(/^import FirebaseCore$/m);
    expect(appDelegate(projectName)).toContain('FirebaseApp.configure()');
    const properties = JSON.parse(read('ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('static');
  });

  it('copies the files nowhere else', () => {
    expect([...firebaseFilesBelow('android'), ...firebaseFilesBelow('ios')]).toEqual([
      'android/app/google-services.json',
      `ios/${projectName}/GoogleService-Info.plist`,
    ]);
  });

  it("keeps collection off and every consent signal denied, in keys the library's build scripts read", () => {
    // The library's Gradle script looks for firebase.json in the folder above android/, its iOS
    // build phase from ios/ upwards: the project root.
    const switches = (JSON.parse(read('firebase.json')) as { 'react-native': Record<string, boolean> })[
      'react-native'
    ];
    expect(switches).toEqual({
      analytics_auto_collection_enabled: false,
      analytics_default_allow_analytics_storage: false,
      analytics_default_allow_ad_storage: false,
      analytics_default_allow_ad_user_data: false,
      analytics_default_allow_ad_personalization_signals: false,
      google_analytics_automatic_screen_reporting_enabled: false,
    });
    const gradle = readFileSync(
      path.join(ROOT, 'node_modules/@react-native-firebase/analytics/android/build.gradle'),
      'utf8',
    );
    const iosPhase = readFileSync(
      path.join(ROOT, 'node_modules/@react-native-firebase/app/ios_config.sh'),
      'utf8',
    );
    for (const key of Object.keys(switches)) {
      const read = { key, android: gradle.includes(`'${key}'`), ios: iosPhase.includes(`"${key}"`) };
      expect(read).toEqual({ key, android: true, ios: true });
    }
  });
});

describe('expo prebuild for iOS of an app with only its Android Firebase file', () => {
  beforeAll(() => {
    firebaseApp(ANDROID_ONLY, { android: googleServicesJson('com.verodyne.quorvane') });
    prebuild('ios', ANDROID_ONLY);
  }, PREBUILD_TIMEOUT_MS);

  it('builds without Firebase on iOS: no plist, no configuration at launch', () => {
    expect(firebaseFilesBelow('ios')).toEqual([]);
    expect(appDelegate(IOSConfig.XcodeUtils.getProjectName(scratch))).not.toContain(
      'FirebaseApp.configure()',
    );
  });
});

describe('withAppAssets', () => {
  it('refuses an app folder without downloaded_assets, naming the folder', () => {
    const appDir = path.join(scratch, 'apps/empty');
    mkdirSync(appDir, { recursive: true });
    expect(() =>
      withAppAssets(
        { name: 'Empty', slug: 'empty' },
        { appDir, errorPage: path.join(ROOT, 'assets/error_page.html') },
      ),
    ).toThrow(`${appDir} has no downloaded_assets folder`);
  });
});

// A store build (EAS_BUILD_PROFILE=production) leaves out what only the development client uses;
// a development build keeps it. See plugins/withoutDevelopmentClient.ts for where each comes from.
const STORE_BUILD_ENV = {
  EAS_PROJECT_ID: '12345678-1234-4234-8234-123456789012',
  ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/3333333333',
  ADMOB_IOS_BANNER_ID: 'ca-app-pub-1234567890123456/4444444444',
};

interface ManifestElement {
  $?: Record<string, string>;
  data?: ManifestElement[];
  'intent-filter'?: ManifestElement[];
  activity?: ManifestElement[];
}

describe.each([
  ['production', false],
  ['development', true],
] as const)('expo prebuild of a %s build', (profile, keeps) => {
  let manifest: { manifest: { 'uses-permission'?: ManifestElement[]; application?: ManifestElement[] } };
  let plist: string;

  beforeAll(async () => {
    const env = { ...STORE_BUILD_ENV, EAS_BUILD_PROFILE: profile };
    prebuild('android', SAMPLE, env);
    prebuild('ios', SAMPLE, env);
    manifest = (await XML.parseXMLAsync(
      read('android/app/src/main/AndroidManifest.xml'),
    )) as unknown as typeof manifest;
    plist = read(`ios/${IOSConfig.XcodeUtils.getProjectName(scratch)}/Info.plist`);
  }, 2 * PREBUILD_TIMEOUT_MS);

  it(`${keeps ? 'asks' : 'does not ask'} for SYSTEM_ALERT_WINDOW on Android`, () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$?.['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    const asked = entries.filter((entry) => entry.$?.['tools:node'] !== 'remove');
    expect(asked).toHaveLength(keeps ? 1 : 0);
    // A store build also removes it from every library manifest the build merges in.
    if (!keeps) expect(entries).toEqual([{ $: expect.objectContaining({ 'tools:node': 'remove' }) }]);
  });

  it(`${keeps ? 'has' : 'has no'} "exp+" URL scheme on Android or iOS`, () => {
    const schemes = (manifest.manifest.application ?? [])
      .flatMap((application) => application.activity ?? [])
      .flatMap((activity) => activity['intent-filter'] ?? [])
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$?.['android:scheme']);
    expect(schemes.filter((scheme) => scheme?.startsWith('exp+'))).toEqual(keeps ? ['exp+quorvane'] : []);
    expect(plist.includes('<string>exp+quorvane</string>')).toBe(keeps);
  });

  it(`${keeps ? 'carries' : 'carries no'} local-network text or Bonjour service on iOS`, () => {
    expect(plist.includes('<key>NSLocalNetworkUsageDescription</key>')).toBe(keeps);
    expect(plist.includes('<key>NSBonjourServices</key>')).toBe(keeps);
    expect(plist.includes('_expo._tcp')).toBe(keeps);
  });

  it("keeps the app's own keys, and the status bar styled by the app (not by each view controller)", () => {
    expect(plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${ADMOB_IOS_APP_ID}</string>`),
    );
    expect(plist).toContain('<key>NSUserTrackingUsageDescription</key>');
    expect(plist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.verodyne\.quorvane<\/string>/,
    );
    // systemBars.native.ts sets the icons through RCTStatusBarManager, which needs this to be NO.
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/);
    expect(manifestMetaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(ADMOB_ANDROID_APP_ID);
  });
});

describe('withoutDevelopmentClient', () => {
  it("takes only the development client's scheme, service and text out of Info.plist", () => {
    const plist = withoutDevClientPlistKeys({
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['com.example.app', 'exp+app'] },
        { CFBundleURLSchemes: ['exp+app'] },
      ],
      NSBonjourServices: ['_expo._tcp', '_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the printer on your network.',
    });
    expect(plist).toEqual({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.example.app'] }],
      NSBonjourServices: ['_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the printer on your network.',
    });
    expect(
      withoutDevClientPlistKeys({
        CFBundleURLTypes: [{ CFBundleURLSchemes: ['exp+app'] }],
        NSBonjourServices: ['_expo._tcp.'],
        NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network to discover…',
      }),
    ).toEqual({});
  });

  it("takes the development client's scheme out of an intent filter, and a filter left with nothing", () => {
    const filter = (...schemes: string[]) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: schemes.map((scheme) => ({ $: { 'android:scheme': scheme } })),
    });
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            activity: [
              {
                $: { 'android:name': '.MainActivity' },
                'intent-filter': [filter('myapp', 'exp+app'), filter('exp+app')],
              },
            ],
          },
        ],
      },
    } as unknown as Parameters<typeof withoutDevClientScheme>[0];
    const activity = withoutDevClientScheme(manifest).manifest.application?.[0]?.activity?.[0];
    expect(activity?.['intent-filter']).toEqual([filter('myapp')]);
  });
});
