import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { OWN_ADMOB_VARIABLES } from '../../src/testing/appFixtures';
import { formatProblem } from '../../src/config/checkDefinition';
import type { FirebaseFiles } from './firebaseFiles';
import { releaseGuard, settingLookup } from './releaseGuard';

const ROOT = path.resolve(__dirname, '../..');
const OWN_ADMOB = OWN_ADMOB_VARIABLES;
const RELEASE_READY = {
  ...OWN_ADMOB,
  EAS_PROJECT_ID: '0b4e1a52-7d3c-4f6a-9e21-5c8d3f7a1b90',
  SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2',
};
const BOTH_FIREBASE_FILES = {
  android: '/apps/x/google-services.json',
  ios: '/apps/x/GoogleService-Info.plist',
};

const guard = (
  profile: string | undefined,
  values: Record<string, string>,
  firebase: FirebaseFiles = BOTH_FIREBASE_FILES,
) => releaseGuard(profile, (variable) => values[variable], firebase);
const paths = (values: Record<string, string>) => guard('production', values).problems.map((p) => p.path);

describe('releaseGuard', () => {
  it.each(['development', 'preview', undefined])('lets a %s build keep the test defaults', (profile) => {
    expect(guard(profile, {}, {})).toEqual({ problems: [], warnings: [] });
  });

  it('stops a production build with one line per AdMob setting left unset, and without a project id', () => {
    const { problems, warnings } = guard('production', {}, {});
    expect(problems.map(formatProblem)).toEqual([
      ...Object.keys(OWN_ADMOB).map((variable) =>
        expect.stringMatching(
          new RegExp(`^${variable}: not set, so the build would carry the ad network's public test id`),
        ),
      ),
      expect.stringMatching(/^EAS_PROJECT_ID: not set; .*eas init --id <id>/),
    ]);
    expect(warnings).toEqual([
      expect.stringMatching(/^SENTRY_DSN is not set: the production build sends no crash reports/),
      'no google-services.json: the production build sends no analytics from Android (put the file the Firebase console gives for the app in the app folder, or name it in GOOGLE_SERVICES_JSON)',
      'no GoogleService-Info.plist: the production build sends no analytics from iOS (put the file the Firebase console gives for the app in the app folder, or name it in GOOGLE_SERVICES_INFOPLIST)',
    ]);
  });

  it.each([
    {
      case: "the sample's interstitial test id",
      variable: 'ADMOB_ANDROID_INTERSTITIAL_ID',
      value: 'ca-app-pub-3940256099942544/1033173712',
    },
    {
      case: 'another published test unit',
      variable: 'ADMOB_IOS_BANNER_ID',
      value: 'ca-app-pub-3940256099942544/6300978111',
    },
    {
      case: 'the test app id',
      variable: 'ADMOB_IOS_APP_ID',
      value: 'ca-app-pub-3940256099942544~1458002511',
    },
    { case: 'a blank value', variable: 'ADMOB_ANDROID_BANNER_ID', value: '  ' },
  ])('names the one setting that holds $case', ({ variable, value }) => {
    expect(paths({ ...RELEASE_READY, [variable]: value })).toEqual([variable]);
  });

  it('passes a production build with its own ids, and warns only of what is missing', () => {
    expect(guard('production', RELEASE_READY)).toEqual({ problems: [], warnings: [] });
    const { SENTRY_DSN: _dsn, ...rest } = RELEASE_READY;
    expect(
      guard('production', { ...rest, SENTRY_DSN: '' }, { android: BOTH_FIREBASE_FILES.android }),
    ).toMatchObject({
      problems: [],
      warnings: [
        expect.stringMatching(/^SENTRY_DSN /),
        expect.stringMatching(/^no GoogleService-Info\.plist: /),
      ],
    });
  });
});

describe('settingLookup', () => {
  it('reads the environment first, then build.env, and a secret only from the environment when asked', () => {
    const file = {
      ADMOB_IOS_APP_ID: 'from-file',
      SENTRY_DSN: 'dsn-from-file',
      GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
    };
    const env = { ADMOB_IOS_APP_ID: 'from-env' };
    const anywhere = settingLookup(env, file);
    const envOnly = settingLookup(env, file, { envOnly: true });
    expect([anywhere('ADMOB_IOS_APP_ID'), anywhere('SENTRY_DSN'), anywhere('GOOGLE_SERVICES_JSON')]).toEqual([
      'from-env',
      'dsn-from-file',
      'firebase/google-services.json',
    ]);
    expect([envOnly('ADMOB_IOS_APP_ID'), envOnly('SENTRY_DSN'), envOnly('GOOGLE_SERVICES_JSON')]).toEqual([
      'from-env',
      undefined,
      'firebase/google-services.json',
    ]);
  });
});

// The guard and the EAS project as `expo config` (what EAS Build evaluates) sees them.
describe('the Expo config of an EAS build', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'release-guard-'));
    // The sample app without its signing key in build.env: on EAS it lives in the project.
    const dir = path.join(scratch, 'keyless');
    cpSync(path.join(ROOT, 'apps/quorvane'), dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'build.env'),
      [
        'BUILDER_SERVICE_URL=https://builder.example',
        'BUILDER_APP_ID=3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
        'DEVELOPER_URL=https://developers.builder.example/verodyne',
        'EAS_PROJECT_ID=0b4e1a52-7d3c-4f6a-9e21-5c8d3f7a1b90',
        'EAS_OWNER=verodyne',
      ].join('\n'),
    );
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  function expoConfig(app: string, env: Record<string, string>) {
    const clean: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(clean))
      if (/^(ADMOB_|SENTRY_|BUILDER_|DEVELOPER_URL$|GOOGLE_SERVICES_|EAS_)/.test(name)) delete clean[name];
    return spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...clean, APP: app === 'keyless' ? path.join(scratch, 'keyless') : app, ...env },
      },
    );
  }

  it.each<{ case: string; app: string; env: Record<string, string>; refused: string[] }>([
    {
      case: 'a production build of the sample with the test ad ids and no project id',
      app: 'apps/quorvane',
      env: { EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: '' },
      refused: [
        'Production build of apps/quorvane refused:',
        'ADMOB_ANDROID_APP_ID: not set',
        'ADMOB_IOS_BANNER_ID: not set',
        'EAS_PROJECT_ID: not set',
      ],
    },
    {
      case: 'a build on the EAS server whose signing key is only in build.env',
      app: 'apps/quorvane',
      env: { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' },
      refused: ['BUILDER_SIGNING_KEY: missing build setting'],
    },
    {
      case: 'EAS CLI on the builder’s machine, outside the project’s secrets',
      app: 'keyless',
      env: { BUILD_SECRETS_ON_EAS: '1', EAS_BUILD_PROFILE: 'production', ...OWN_ADMOB },
      refused: [],
    },
    {
      case: 'a production build on the EAS server with the project’s secrets',
      app: 'keyless',
      env: {
        EAS_BUILD: 'true',
        EAS_BUILD_PROFILE: 'production',
        BUILDER_SIGNING_KEY: '0badc0de',
        ...OWN_ADMOB,
      },
      refused: [],
    },
  ])(
    '$case',
    ({ app, env, refused }) => {
      const result = expoConfig(app, env);
      if (refused.length > 0) {
        expect(result.status).not.toBe(0);
        for (const line of refused) expect(result.stderr).toContain(line);
        expect(result.stderr).not.toContain('5e1f0a9c');
        return;
      }
      expect(result.status).toBe(0);
      const config = JSON.parse(result.stdout);
      expect(config.owner).toBe('verodyne');
      expect(config.extra.eas).toEqual({ projectId: '0b4e1a52-7d3c-4f6a-9e21-5c8d3f7a1b90' });
      expect(result.stderr).toContain('warning: SENTRY_DSN is not set');
      expect(result.stderr).toContain(
        'warning: no google-services.json: the production build sends no analytics',
      );
    },
    60000,
  );
});
