import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { checkAppFolder } from './appFolder';
import { googleServiceInfoPlist, googleServicesJson } from './firebaseFixtures';

const ROOT = path.resolve(__dirname, '../..');
const SAMPLE = path.join(ROOT, 'apps/quorvane');
const STORE_ID = 'com.verodyne.quorvane';
let scratch: string;
let app: string;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'firebase-files-'));
  app = path.join(scratch, 'app');
  cpSync(SAMPLE, app, { recursive: true });
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

const write = (file: string, text: string) => writeFileSync(path.join(app, file), text);
const problems = (env: Record<string, string> = {}) => {
  const result = checkAppFolder(app, env);
  return result.ok ? [] : result.problems.map(formatProblem);
};

describe('the Firebase files of an app folder', () => {
  it('are optional: an app without them is valid and has none', () => {
    const result = checkAppFolder(app, {});
    expect(result.ok && result.firebase).toEqual({});
  });

  it("are taken from the app folder when each is the file its name says, for the app's store id", () => {
    write('google-services.json', googleServicesJson('com.verodyne.other', STORE_ID));
    write('GoogleService-Info.plist', googleServiceInfoPlist(STORE_ID));
    const result = checkAppFolder(app, {});
    expect(result.ok && result.firebase).toEqual({
      android: path.join(app, 'google-services.json'),
      ios: path.join(app, 'GoogleService-Info.plist'),
    });
    // only the native projects get them: the files other builds copy are what the definition uses
    const copied = result.ok ? result.usedFiles : [];
    expect(copied.length).toBeGreaterThan(0);
    expect(copied.filter((file) => /google-?service/i.test(file))).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    [
      'an Android file for another package',
      'google-services.json',
      googleServicesJson('com.example.other'),
      `google-services.json: is for the package "com.example.other", but the app's store id (ratePrompt.storeAppId) is "${STORE_ID}"`,
    ],
    [
      'the iOS file saved under the Android name',
      'google-services.json',
      googleServiceInfoPlist(STORE_ID),
      'google-services.json: is a property list, not JSON: GoogleService-Info.plist is the iOS file',
    ],
    [
      'a cut-off JSON file',
      'google-services.json',
      '{"project_info": {',
      'google-services.json: not valid JSON (',
    ],
    [
      'JSON of something else',
      'google-services.json',
      '{"name": "Quorvane"}',
      'google-services.json: has no "project_info" with a "project_id": not a google-services.json',
    ],
    [
      'a client without its package',
      'google-services.json',
      JSON.stringify({
        project_info: { project_id: 'p' },
        client: [{ client_info: { mobilesdk_app_id: '1:0:android:0' } }],
      }),
      'google-services.json: client 0 has no "client_info" with a "mobilesdk_app_id" and an "android_client_info.package_name"',
    ],
    [
      'an iOS file for another bundle id',
      'GoogleService-Info.plist',
      googleServiceInfoPlist('com.example.other'),
      `GoogleService-Info.plist: is for the bundle id "com.example.other", but the app's store id (ratePrompt.storeAppId) is "${STORE_ID}"`,
    ],
    [
      'the Android file saved under the iOS name',
      'GoogleService-Info.plist',
      googleServicesJson(STORE_ID),
      'GoogleService-Info.plist: is JSON, not a property list: google-services.json is the Android file',
    ],
    [
      'a property list without the keys Firebase reads',
      'GoogleService-Info.plist',
      googleServiceInfoPlist(STORE_ID, ['GOOGLE_APP_ID', 'API_KEY']),
      'GoogleService-Info.plist: lacks API_KEY, GOOGLE_APP_ID: not a GoogleService-Info.plist',
    ],
    [
      'a cut-off property list',
      'GoogleService-Info.plist',
      '<?xml version="1.0"?><plist><dict><key>API_KEY</key>',
      'GoogleService-Info.plist: holds no dictionary: not a GoogleService-Info.plist',
    ],
    [
      'text that is no property list',
      'GoogleService-Info.plist',
      'API_KEY=abc',
      'GoogleService-Info.plist: is not an XML property list',
    ],
  ])('refuse %s, naming the file and the fault', (_, file, text, expected) => {
    write(file, text);
    const found = problems();
    expect(found).toEqual([expect.stringContaining(expected)]);
    expect(found[0]).toContain('download it again from the Firebase console');
  });

  it('are taken from the paths their build settings name, relative to the app folder or absolute', () => {
    mkdirSync(path.join(app, 'firebase'));
    write('firebase/android.json', googleServicesJson(STORE_ID));
    const plist = path.join(scratch, 'GoogleService-Info.plist');
    writeFileSync(plist, googleServiceInfoPlist(STORE_ID));
    const result = checkAppFolder(app, {
      GOOGLE_SERVICES_JSON: 'firebase/android.json',
      GOOGLE_SERVICES_INFOPLIST: plist,
    });
    expect(result.ok && result.firebase).toEqual({
      android: path.join(app, 'firebase/android.json'),
      ios: plist,
    });
  });

  it('refuse a build setting that names no file, or a link', () => {
    symlinkSync(path.join(app, 'app.json'), path.join(scratch, 'link.plist'));
    expect(
      problems({
        GOOGLE_SERVICES_JSON: 'missing.json',
        GOOGLE_SERVICES_INFOPLIST: path.join(scratch, 'link.plist'),
      }),
    ).toEqual([
      `GOOGLE_SERVICES_JSON: names ${path.join(app, 'missing.json')}, which does not exist; give the path of the google-services.json file`,
      `GOOGLE_SERVICES_INFOPLIST (${path.join(scratch, 'link.plist')}): is not a plain file; give the path of the GoogleService-Info.plist file itself`,
    ]);
  });

  it('reach the Expo config only for the platform that has its file', () => {
    write('google-services.json', googleServicesJson(STORE_ID));
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'prebuild'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, APP: app } },
    );
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config.android.googleServicesFile).toBe(path.join(app, 'google-services.json'));
    expect(config.ios.googleServicesFile).toBeUndefined();
  }, 30000);
});
