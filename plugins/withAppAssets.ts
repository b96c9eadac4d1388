// Ships the selected app's files inside the native projects, at the same relative paths the runtime
// opens them by: `downloaded_assets/…` (the app's pages and images) and `assets/error_page.html`.
// The runtime opens these only when it cannot lay out the copy that travels with the JavaScript
// bundle, and so with an update (src/platform/appFiles.native.ts): this one is the build's
// fallback, as the files were at the store build, and not part of the runtime version.
//   Android: android/app/src/main/assets/<path>, read as file:///android_asset/<path>
//   iOS:     ios/<project>/<path>, added to the app target as folder references, so the bundle keeps
//            the folders: <main bundle>/<path>
import {
  AndroidConfig,
  type ConfigPlugin,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withXcodeProject,
} from 'expo/config-plugins';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { statSync } from 'node:fs';
import path from 'node:path';

import { appFilesBelow, replaceAppAssets } from '../scripts/lib/appFiles';
import { errorPageFor } from '../scripts/lib/errorPage';
import type { AppStrings } from '../src/config/strings';

export interface AppAssetsOptions {
  /** Absolute path of the app folder (apps/<name>), which holds downloaded_assets/. */
  readonly appDir: string;
  /** Absolute path of the error page every app ships. */
  readonly errorPage: string;
  /**
   * The app's files that the build ships (relative to `appDir`, as the app-folder check lists
   * them: what the definition and its pages use). Default: every plain file of downloaded_assets/.
   */
  readonly files?: readonly string[];
  /** The definition's strings: the error page's texts. */
  readonly strings?: Partial<AppStrings>;
}

/** The app's own files, relative to the asset root on Android and to the bundle on iOS. */
export const DOWNLOADED_ASSETS = 'downloaded_assets';
/** Where the error page lands, relative to the same root. */
export const ERROR_PAGE = 'assets/error_page.html';
/** The folders added to the iOS app target as folder references. */
export const IOS_FOLDER_REFERENCES = [DOWNLOADED_ASSETS, path.posix.dirname(ERROR_PAGE)] as const;

function kindOf(file: string): 'file' | 'folder' | 'missing' {
  try {
    const stats = statSync(file);
    return stats.isDirectory() ? 'folder' : stats.isFile() ? 'file' : 'missing';
  } catch {
    return 'missing';
  }
}

/**
 * Copies the app's used files of downloaded_assets/ (never through a symbolic link) and the error
 * page below `root`, replacing an earlier copy of downloaded_assets/ so that pages removed from
 * the app do not linger in the native project.
 */
export async function copyAppAssets(options: AppAssetsOptions, root: string): Promise<void> {
  const files = options.files ?? appFilesBelow(options.appDir, DOWNLOADED_ASSETS);
  replaceAppAssets(options.appDir, files, root);
  const errorPage = path.join(root, ERROR_PAGE);
  await mkdir(path.dirname(errorPage), { recursive: true });
  await rm(errorPage, { force: true });
  await writeFile(errorPage, errorPageFor(options.errorPage, options.strings));
}

/**
 * Where the Android app lays the bundle's copy out: `files/app-files/` (src/platform/appFiles.native.ts).
 * Android's backup (on by default, allowBackup) would take it along, and it counts against the 25 MB
 * an app may back up; it is made again from the app at the next start, so backups leave it out.
 */
export const ANDROID_LAID_OUT_FOLDER = 'app-files/';
export const ANDROID_BACKUP_RULES = 'app_files_backup_rules';
export const ANDROID_DATA_EXTRACTION_RULES = 'app_files_data_extraction_rules';

const exclusion = `<exclude domain="file" path="${ANDROID_LAID_OUT_FOLDER}" />`;
/** Android up to 11: android:fullBackupContent. Without an <include>, everything else is kept. */
export const androidBackupRules = `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n  ${exclusion}\n</full-backup-content>\n`;
/** Android 12 and later: android:dataExtractionRules, for the cloud backup and a device transfer. */
export const androidDataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclusion}
  </cloud-backup>
  <device-transfer>
    ${exclusion}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Points the application's backup rules at ours; a manifest that names other rules (another plugin's)
 * stops the prebuild, naming them, rather than lose either.
 */
export function withBackupRules(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attributes = application.$ as Record<string, string | undefined>;
  const wanted = {
    'android:fullBackupContent': `@xml/${ANDROID_BACKUP_RULES}`,
    'android:dataExtractionRules': `@xml/${ANDROID_DATA_EXTRACTION_RULES}`,
  };
  for (const [name, value] of Object.entries(wanted)) {
    const present = attributes[name];
    if (present !== undefined && present !== value) {
      throw new Error(
        `withAppAssets: the Android manifest already sets ${name}="${present}"; add <exclude domain="file" path="${ANDROID_LAID_OUT_FOLDER}" /> to those rules and drop them from withAppAssets, or remove them`,
      );
    }
    attributes[name] = value;
  }
  return manifest;
}

// The parts of the `xcode` package's project object used here (its types are not shipped).
interface FolderFile {
  lastKnownFileType?: string;
  fileRef: string;
}
type XcodeProject = Parameters<typeof IOSConfig.XcodeUtils.addFileToGroupAndLink>[0]['project'];

/**
 * Adds `<projectName>/<folder>` for each folder to the app target's Copy Bundle Resources as a
 * folder reference (Xcode's "Create folder references"), so the folder itself, not its loose files,
 * lands in the bundle. A folder already in the project is left as it is.
 */
export function addFolderReferences(
  project: XcodeProject,
  projectName: string,
  folders: readonly string[] = IOS_FOLDER_REFERENCES,
): XcodeProject {
  for (const folder of folders) {
    const filepath = `${projectName}/${folder}`;
    if (project.hasFile(filepath)) continue;
    IOSConfig.XcodeUtils.addFileToGroupAndLink({
      filepath,
      groupName: projectName,
      project,
      addFileToProject({ project: target, file }) {
        (file as FolderFile).lastKnownFileType = 'folder';
        target.addToPbxFileReferenceSection(file);
        // The xcode package writes unset fields as the text "undefined"; a folder has none of them.
        const entry = target.pbxFileReferenceSection()[(file as FolderFile).fileRef] as Record<
          string,
          unknown
        >;
        for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
        target.addToPbxBuildFileSection(file);
        target.addToPbxResourcesBuildPhase(file);
      },
    });
  }
  return project;
}

/**
 * Puts the app's downloaded_assets/ and the shared error page into the Android and iOS projects at
 * prebuild. Fails at once, naming the folder, when the app has no downloaded_assets/.
 */
export const withAppAssets: ConfigPlugin<AppAssetsOptions> = (config, options) => {
  const { appDir, errorPage, files, strings } = options ?? ({} as Partial<AppAssetsOptions>);
  if (!appDir || !path.isAbsolute(appDir) || !errorPage || !path.isAbsolute(errorPage)) {
    throw new Error('withAppAssets: expected { appDir, errorPage } as absolute paths');
  }
  const assets = path.join(appDir, DOWNLOADED_ASSETS);
  if (kindOf(assets) !== 'folder') {
    throw new Error(
      `withAppAssets: ${appDir} has no ${DOWNLOADED_ASSETS} folder (expected ${assets} holding the app's pages and images)`,
    );
  }
  if (kindOf(errorPage) !== 'file') {
    throw new Error(`withAppAssets: the error page ${errorPage} does not exist`);
  }
  const resolved: AppAssetsOptions = {
    appDir,
    errorPage,
    ...(files ? { files } : {}),
    ...(strings ? { strings } : {}),
  };

  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const main = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main');
      await copyAppAssets(resolved, path.join(main, 'assets'));
      await mkdir(path.join(main, 'res/xml'), { recursive: true });
      await writeFile(path.join(main, 'res/xml', `${ANDROID_BACKUP_RULES}.xml`), androidBackupRules);
      await writeFile(
        path.join(main, 'res/xml', `${ANDROID_DATA_EXTRACTION_RULES}.xml`),
        androidDataExtractionRules,
      );
      return modConfig;
    },
  ]);

  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withBackupRules(modConfig.modResults);
    return modConfig;
  });

  config = withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { platformProjectRoot, projectName } = modConfig.modRequest;
      if (!projectName) throw new Error('withAppAssets: the iOS project name is unknown');
      await copyAppAssets(resolved, path.join(platformProjectRoot, projectName));
      return modConfig;
    },
  ]);

  return withXcodeProject(config, (modConfig) => {
    const { projectName } = modConfig.modRequest;
    if (!projectName) throw new Error('withAppAssets: the iOS project name is unknown');
    modConfig.modResults = addFolderReferences(modConfig.modResults, projectName);
    return modConfig;
  });
};

export default withAppAssets;
