// eas:update against a fake EAS CLI (a runner answering env:list and build:list as EAS CLI prints
// them) and, where it is what is tested, the real runtime-version resolver of expo-updates.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppDefinition } from '../../src/config/definitionSchema';
import { OWN_ADMOB_VARIABLES } from '../../src/testing/appFixtures';
import type { EasCommand } from './easCli';
import type { EasResult } from './easApp';
import { expoRuntimeVersion, parseResolvedRuntimeVersion, updateApp } from './easUpdate';

const ROOT = path.resolve(__dirname, '../..');
const SAMPLE = path.join(ROOT, 'apps/searchable');
const MASKED =
  '***** (This is a sensitive env variable. To access it, run command with --include-sensitive flag. Learn more.)';
const BUILT = 'b7f3c1d0e9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4';

/**
 * One build as `eas build:list --json` prints it: eas-cli prints the BuildFragment objects of its
 * GraphQL query (packages/eas-cli/src/build/queries.ts, listAndRenderBuildsOnAppAsync →
 * printJsonOnlyOutput; fields from src/graphql/types/Build.ts, BuildFragment), newest first.
 */
function listedBuild(platform: 'ANDROID' | 'IOS', runtimeVersion: string) {
  return {
    id: `5c2b1f0e-3d4a-4b6c-8e9f-${platform === 'ANDROID' ? '0a1b2c3d4e5f' : '6a7b8c9d0e1f'}`,
    status: 'FINISHED',
    platform,
    error: null,
    artifacts: { buildUrl: 'https://expo.dev/artifacts/eas/abc.aab', xcodeBuildLogsUrl: null },
    initiatingActor: { __typename: 'User', id: 'u1', displayName: 'verodyne' },
    project: {
      __typename: 'App',
      id: 'p1',
      name: 'alpha',
      slug: 'alpha',
      ownerAccount: { id: 'a1', name: 'verodyne' },
    },
    channel: 'production',
    distribution: 'STORE',
    buildProfile: 'production',
    sdkVersion: '56.0.0',
    appVersion: '1.4.0',
    appBuildVersion: '1004000',
    runtimeVersion,
    gitCommitHash: 'c0ffee',
    createdAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-01T10:20:00.000Z',
  };
}

let repo: string;
beforeEach(() => {
  repo = mkdtempSync(path.join(tmpdir(), 'eas-update-'));
  cpSync(path.join(ROOT, 'eas.json'), path.join(repo, 'eas.json'));
});
afterEach(() => rmSync(repo, { recursive: true, force: true }));

function app(name: string): string {
  const dir = path.join(repo, 'apps', name);
  mkdirSync(path.dirname(dir), { recursive: true });
  cpSync(SAMPLE, dir, { recursive: true });
  const settings = {
    BUILDER_SERVICE_URL: 'https://builder.example',
    BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
    DEVELOPER_URL: 'https://developers.builder.example/verodyne',
    EAS_PROJECT_ID: '0b4e1a52-7d3c-4f6a-9e21-000000000001',
  };
  writeFileSync(
    path.join(dir, 'build.env'),
    Object.entries(settings)
      .map(([variable, value]) => `${variable}=${value}`)
      .join('\n'),
  );
  return dir;
}

/** A fake EAS CLI: the production project holds every setting; build:list answers from `builds`. */
function fakeEas(builds: Partial<Record<'android' | 'ios', ReturnType<typeof listedBuild>>>) {
  const calls: string[] = [];
  const run = async (command: EasCommand): Promise<EasResult> => {
    calls.push(command.args.join(' '));
    const [name] = command.args;
    if (name === 'env:list') {
      const own = command.args.includes('--scope')
        ? []
        : [
            `APP=${command.env.APP}`,
            ...Object.entries(OWN_ADMOB_VARIABLES).map(([variable, value]) => `${variable}=${value}`),
            `BUILDER_SIGNING_KEY=${MASKED}`,
            `SENTRY_DSN=${MASKED}`,
          ];
      return { code: 0, stdout: ['Environment: production', ...own].join('\n'), stderr: '' };
    }
    if (name === 'build:list') {
      const platform = command.args[command.args.indexOf('--platform') + 1] as 'android' | 'ios';
      const build = builds[platform];
      return { code: 0, stdout: JSON.stringify(build ? [build] : [], null, 2), stderr: '' };
    }
    return { code: 0, stdout: '', stderr: '' };
  };
  return { run, calls };
}

describe('updateApp', () => {
  const options = (run: ReturnType<typeof fakeEas>['run'], now: Record<string, string>) => {
    const lines: string[] = [];
    const asked: Record<string, string>[] = [];
    return {
      lines,
      asked,
      options: {
        repoRoot: repo,
        profile: 'production',
        environment: 'production',
        channel: 'production',
        message: 'Typo on the opening hours page',
        dryRun: false,
        run,
        log: (line: string) => lines.push(line),
        runtimeVersion: async (
          _app: string,
          platform: 'android' | 'ios',
          variables: Record<string, string>,
        ) => {
          asked.push(variables);
          return now[platform] ?? '';
        },
      },
    };
  };

  it('refuses an app whose native side changed since the store build, and publishes nothing', async () => {
    const dir = app('alpha');
    const eas = fakeEas({ android: listedBuild('ANDROID', BUILT), ios: listedBuild('IOS', BUILT) });
    const { options: opts, lines } = options(eas.run, { android: 'a0a0a0a0a0', ios: BUILT });
    const outcome = await updateApp(dir, opts);
    expect(outcome.status).toBe('refused');
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^apps/alpha: android: the native side changed since build 5c2b1f0e-3d4a-4b6c-8e9f-0a1b2c3d4e5f \\(version 1\\.4\\.0\\): its runtime version is ${BUILT}, the app's is now a0a0a0a0a0\\. An update cannot reach it: a new build is needed \\(npm run eas:app -- apps/alpha --profile production\\)$`,
        ),
      ),
    );
    expect(lines.some((line) => line.startsWith('apps/alpha: ios:'))).toBe(false);
    expect(eas.calls.some((call) => call.startsWith('update'))).toBe(false);
  });

  it("publishes to the platforms with a build on the channel, with the profile's environment", async () => {
    const dir = app('beta');
    const eas = fakeEas({ android: listedBuild('ANDROID', BUILT) });
    const { options: opts, lines, asked } = options(eas.run, { android: BUILT });
    const outcome = await updateApp(dir, opts);
    expect(outcome).toMatchObject({ status: 'update published', reason: 'channel production: android' });
    expect(eas.calls.slice(-3)).toEqual([
      'build:list --channel production --platform android --status finished --limit 1 --json --non-interactive',
      'build:list --channel production --platform ios --status finished --limit 1 --json --non-interactive',
      'update --channel production --message Typo on the opening hours page --environment production --platform android --non-interactive',
    ]);
    expect(lines).toContain(
      'apps/beta: no finished ios build on channel production: no ios phone takes this update',
    );
    // The runtime version is worked out with the project's plaintext settings (the AdMob ids go
    // into the native side), never with a masked secret.
    expect(asked[0]).toMatchObject({ ...OWN_ADMOB_VARIABLES, APP: 'apps/beta' });
    expect(Object.keys(asked[0] ?? {})).not.toContain('BUILDER_SIGNING_KEY');
  });

  it('refuses a channel no build takes updates from, naming the build to make', async () => {
    const dir = app('gamma');
    const eas = fakeEas({});
    const { options: opts, lines } = options(eas.run, {});
    expect((await updateApp(dir, opts)).status).toBe('refused');
    expect(lines).toContain(
      'apps/gamma: channel production: no finished build takes updates from it; build the app first: npm run eas:app -- apps/gamma --profile production',
    );
  });
});

describe('parseResolvedRuntimeVersion', () => {
  it('reads the last line expo-updates prints, and explains output without a runtime version', () => {
    expect(
      parseResolvedRuntimeVersion(
        `{"runtimeVersion":"${BUILT}","fingerprintSources":[],"workflow":"managed"}\n`,
      ),
    ).toBe(BUILT);
    expect(() => parseResolvedRuntimeVersion('{"runtimeVersion":null}')).toThrow('gave no runtime version');
    expect(() => parseResolvedRuntimeVersion('Error: no app.json')).toThrow('printed no JSON');
  });
});

function runScript(
  script: string,
  args: string[],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, `scripts/${script}.ts`), ...args],
      {
        cwd: repo,
        // No eas on PATH: a dry run calls none.
        env: { ...process.env, PATH: path.dirname(process.execPath) },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('eas:all --update --dry-run', () => {
  it("prints each app's commands, the checks of a build first, and runs none", async () => {
    app('alpha');
    app('beta');
    const result = await runScript('eas-all', [
      'apps',
      '--update',
      '--channel',
      'preview',
      '--message',
      "Fixed the menu's typo",
      '--dry-run',
    ]);
    expect(result.code).toBe(0);
    const commands = (name: string) => {
      const prefix = `APP=apps/${name} BUILD_SECRETS_ON_EAS=1 eas `;
      return [
        `${prefix}env:list --environment preview --format short --scope account`,
        `${prefix}env:list --environment preview --format short`,
        `${prefix}env:create --environment preview --name APP --value apps/${name} --visibility plaintext --non-interactive`,
        `${prefix}env:create --environment preview --name BUILDER_SERVICE_URL --value https://builder.example --visibility plaintext --non-interactive`,
        `${prefix}env:create --environment preview --name BUILDER_APP_ID --value 3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83 --visibility plaintext --non-interactive`,
        `${prefix}env:create --environment preview --name DEVELOPER_URL --value https://developers.builder.example/verodyne --visibility plaintext --non-interactive`,
        `${prefix}build:list --channel preview --platform android --status finished --limit 1 --json --non-interactive`,
        `${prefix}build:list --channel preview --platform ios --status finished --limit 1 --json --non-interactive`,
        `${prefix}update --channel preview --message 'Fixed the menu'\\''s typo' --environment preview --non-interactive`,
      ];
    };
    expect(result.stdout.trim().split('\n')).toEqual([...commands('alpha'), ...commands('beta')]);
    expect(result.stderr).toMatch(/^apps\/alpha\s+dry run$/m);
  }, 60000);

  it.each([
    [['apps', '--update', '--message', 'm'], 'an update needs --channel'],
    [
      ['apps', '--update', '--channel', 'staging', '--message', 'm'],
      'eas.json has no build profile with channel "staging" (its channels: development, preview, production)',
    ],
    [
      ['apps', '--update', '--channel', 'preview', '--message', 'm', '--profile', 'preview'],
      'an update takes no --profile',
    ],
    [['apps', '--channel', 'preview'], '--channel and --message go with --update'],
  ])(
    'refuses the command line %j',
    async (args, message) => {
      app('alpha');
      const result = await runScript('eas-all', args);
      expect(result.code).toBe(2);
      expect(result.stderr).toContain(message);
    },
    30000,
  );
});

// The real resolver (expo-updates runtimeversion:resolve with this repository's fingerprint.config.js)
// on an app folder inside the repository, as a build sees it: one folder, changed step by step (its
// path is part of the native side: the plugins copy its files).
describe('the runtime version of an app', () => {
  const scratch = path.join(ROOT, '.tmp', `runtime-version-${process.pid}`);
  const dir = path.join(scratch, 'app');
  const versionNow = () =>
    expoRuntimeVersion(ROOT)(path.relative(ROOT, dir), 'android', { ...OWN_ADMOB_VARIABLES });
  const definitionFile = () => path.join(dir, 'app.json');
  const editDefinition = (change: (definition: AppDefinition) => void) => {
    const definition = JSON.parse(readFileSync(definitionFile(), 'utf8')) as AppDefinition;
    change(definition);
    writeFileSync(definitionFile(), JSON.stringify(definition, null, 2));
  };
  beforeAll(() => cpSync(SAMPLE, dir, { recursive: true }));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('stays with what an update carries and moves with the native side', async () => {
    const original = await versionNow();
    expect(original).toMatch(/^[0-9a-f]{40}$/);

    // Texts and settings only the JavaScript reads (the config's "extra").
    editDefinition((definition) => {
      const [page] = definition.pages;
      if (page) page.title = 'Green Tea, Sencha and Matcha';
      definition.interstitialInterval = 90000;
    });
    expect(await versionNow()).toBe(original);

    // The app's files travel with an update (assets of the bundle): a page's text, a new page, the
    // error page's texts.
    const pages = path.join(dir, 'downloaded_assets');
    const first = readdirSync(pages).find((entry) => entry.startsWith('custompage')) ?? '';
    writeFileSync(path.join(pages, first, 'index.html'), '<html><body>Opening hours: 9 to 5</body></html>');
    cpSync(path.join(pages, first), path.join(pages, 'custompage_1700000000_0123456789'), {
      recursive: true,
    });
    editDefinition((definition) => (definition.strings = { errorPageTitle: 'Page not found' }));
    expect(await versionNow()).toBe(original);

    // A native field: the text of iOS's tracking prompt (the ad library's plugin writes it).
    editDefinition((definition) => (definition.trackingUsageDescription = 'Ads that fit what you read.'));
    expect(await versionNow()).not.toBe(original);
  }, 120000);
});
