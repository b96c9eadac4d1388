// An app's Firebase configuration files, which turn on Google Analytics for Firebase in its native
// builds: google-services.json (Android) and GoogleService-Info.plist (iOS), each downloaded from the
// Firebase console for the app's store id. They sit in the app folder, or a build setting names
// them (EAS file variables hand a build the path of such a file). Without them the build sends no
// analytics.
import { lstatSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import type { Problem } from '../../src/config/problems';
import type { SettingLookup } from './releaseGuard';

export type FirebasePlatform = 'android' | 'ios';

interface FileKind {
  /** The name the Firebase console gives the file, and its name in an app folder. */
  readonly fileName: string;
  /** The build setting that may name the file instead. */
  readonly variable: string;
  readonly platform: string;
  /** The other platform's file, for the message when the two are mixed up. */
  readonly otherName: string;
}

export const FIREBASE_FILES: Readonly<Record<FirebasePlatform, FileKind>> = {
  android: {
    fileName: 'google-services.json',
    variable: 'GOOGLE_SERVICES_JSON',
    platform: 'Android',
    otherName: 'GoogleService-Info.plist',
  },
  ios: {
    fileName: 'GoogleService-Info.plist',
    variable: 'GOOGLE_SERVICES_INFOPLIST',
    platform: 'iOS',
    otherName: 'google-services.json',
  },
};

/** Absolute paths of the files an app has, by platform. */
export type FirebaseFiles = Partial<Record<FirebasePlatform, string>>;

export interface FirebaseFilesCheck {
  /** The files that passed the check. */
  readonly files: FirebaseFiles;
  readonly problems: readonly Problem[];
}

/** The keys Firebase reads from GoogleService-Info.plist to configure the app. */
const PLIST_KEYS = ['API_KEY', 'GCM_SENDER_ID', 'BUNDLE_ID', 'PROJECT_ID', 'GOOGLE_APP_ID'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

const download = (kind: FileKind, storeAppId: string) =>
  `download it again from the Firebase console (Project settings → Your apps → the ${kind.platform} app ${storeAppId})`;

/** What is wrong with a google-services.json for `storeAppId`, or undefined. */
export function googleServicesJsonFault(text: string, storeAppId: string): string | undefined {
  const kind = FIREBASE_FILES.android;
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    if (/<plist[\s>]/.test(text))
      return `is a property list, not JSON: ${kind.otherName} is the iOS file; for Android, ${download(kind, storeAppId)}`;
    return `not valid JSON (${error instanceof Error ? error.message : String(error)}); ${download(kind, storeAppId)}`;
  }
  if (!isRecord(json) || !isRecord(json.project_info) || !isText(json.project_info.project_id))
    return `has no "project_info" with a "project_id": not a google-services.json; ${download(kind, storeAppId)}`;
  if (!Array.isArray(json.client) || json.client.length === 0)
    return `has no "client" list: not a google-services.json; ${download(kind, storeAppId)}`;
  const packages: string[] = [];
  for (const [index, client] of json.client.entries()) {
    const info = isRecord(client) ? client.client_info : undefined;
    const packageName =
      isRecord(info) && isRecord(info.android_client_info)
        ? info.android_client_info.package_name
        : undefined;
    if (!isRecord(info) || !isText(info.mobilesdk_app_id) || !isText(packageName))
      return `client ${index} has no "client_info" with a "mobilesdk_app_id" and an "android_client_info.package_name": not a google-services.json; ${download(kind, storeAppId)}`;
    packages.push(packageName);
  }
  if (!packages.includes(storeAppId))
    return `is for the package ${packages.map((name) => `"${name}"`).join(', ')}, but the app's store id (ratePrompt.storeAppId) is "${storeAppId}"; add an Android app with that package to the Firebase project and ${download(kind, storeAppId)}`;
  return undefined;
}

/** What is wrong with a GoogleService-Info.plist for `storeAppId`, or undefined. */
export function googleServiceInfoPlistFault(text: string, storeAppId: string): string | undefined {
  const kind = FIREBASE_FILES.ios;
  if (/^\s*[{[]/.test(text))
    return `is JSON, not a property list: ${kind.otherName} is the Android file; for iOS, ${download(kind, storeAppId)}`;
  let values: unknown;
  try {
    values = plist.parse(text);
  } catch {
    // The parser's own messages say nothing to a builder.
    return `is not an XML property list; ${download(kind, storeAppId)}`;
  }
  if (!isRecord(values))
    return `holds no dictionary: not a GoogleService-Info.plist; ${download(kind, storeAppId)}`;
  const missing = PLIST_KEYS.filter((key) => !isText(values[key]));
  if (missing.length > 0)
    return `lacks ${missing.join(', ')}: not a GoogleService-Info.plist; ${download(kind, storeAppId)}`;
  if (values.BUNDLE_ID !== storeAppId)
    return `is for the bundle id "${String(values.BUNDLE_ID)}", but the app's store id (ratePrompt.storeAppId) is "${storeAppId}"; add an iOS app with that bundle id to the Firebase project and ${download(kind, storeAppId)}`;
  return undefined;
}

const FAULTS: Readonly<Record<FirebasePlatform, (text: string, storeAppId: string) => string | undefined>> = {
  android: googleServicesJsonFault,
  ios: googleServiceInfoPlistFault,
};

const kindOf = (file: string) => {
  try {
    const stats = lstatSync(file);
    return stats.isSymbolicLink() ? 'link' : stats.isFile() ? 'file' : 'other';
  } catch {
    return 'missing';
  }
};

/**
 * The Firebase files of the app folder `dir`: for each platform the file its build setting names
 * (an absolute path, or one relative to the app folder), else the file of that name in the app
 * folder, else none. A file that is there must be the file its name says, for `storeAppId`.
 */
export function checkFirebaseFiles(
  dir: string,
  storeAppId: string,
  lookup: SettingLookup,
): FirebaseFilesCheck {
  const files: FirebaseFiles = {};
  const problems: Problem[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const kind = FIREBASE_FILES[platform];
    const named = lookup(kind.variable)?.trim();
    const file = named ? path.resolve(dir, named) : path.join(dir, kind.fileName);
    const where = named ? `${kind.variable} (${named})` : kind.fileName;
    const found = kindOf(file);
    if (found === 'missing') {
      if (named)
        problems.push({
          path: kind.variable,
          message: `names ${file}, which does not exist; give the path of the ${kind.fileName} file`,
        });
      continue;
    }
    if (found !== 'file') {
      // A link in the app folder is reported with the folder's other files.
      if (named || found !== 'link')
        problems.push({
          path: where,
          message: `is not a plain file; give the path of the ${kind.fileName} file itself`,
        });
      continue;
    }
    const fault = FAULTS[platform](readFileSync(file, 'utf8'), storeAppId);
    if (fault) problems.push({ path: where, message: fault });
    else files[platform] = file;
  }
  return { files, problems };
}
