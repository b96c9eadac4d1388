// eas:app and eas:all against a recorder in place of EAS CLI: an `eas` on PATH that logs each call
// (its arguments, the app it ran for, its start and end) and answers `env:list` as EAS CLI does
// with --format short, from a fixture per app and scope.
import { spawn } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { OWN_ADMOB_VARIABLES } from '../../src/testing/appFixtures';
import { googleServicesJson } from './firebaseFixtures';

const ROOT = path.resolve(__dirname, '../..');
const SAMPLE = path.join(ROOT, 'apps/searchable');
const MASKED =
  '***** (This is a sensitive env variable. To access it, run command with --include-sensitive flag. Learn more.)';
const REAL_ADMOB = OWN_ADMOB_VARIABLES;

// What `eas env:list --environment E --format short` prints (eas-cli build/commands/env/list.js:
// a bold "Environment: e" line, then `NAME=value` per variable, masked values for sensitive ones).
const RECORDER = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const start = Date.now();
const app = process.env.APP || '';
const settingVariables = Object.keys(process.env).filter((name) => /^(ADMOB_|SENTRY_DSN$|BUILDER_|DEVELOPER_URL$|GOOGLE_SERVICES_|EAS_PROJECT_ID$|EAS_OWNER$)/.test(name));
const finish = (code) => {
  fs.appendFileSync(process.env.RECORDER_LOG, JSON.stringify({ args, app, secretsOnEas: process.env.BUILD_SECRETS_ON_EAS, settingVariables, start, end: Date.now() }) + '\\n');
  process.exit(code);
};
if (args[0] === 'env:list') {
  const scope = args.includes('--scope') ? args[args.indexOf('--scope') + 1] : 'project';
  const environment = args[args.indexOf('--environment') + 1];
  const file = path.join(process.env.RECORDER_FIXTURES, path.basename(app) + '.' + scope);
  const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  process.stdout.write('\\u001b[1mEnvironment: ' + environment + '\\u001b[22m\\n' + (lines ? lines + '\\n' : 'No variables found for this environment.\\n'));
  finish(0);
} else if (args[0] === 'build') {
  setTimeout(() => {
    const slug = path.basename(app);
    process.stdout.write(JSON.stringify([{ id: 'build-' + slug, platform: 'ANDROID', app: { slug, ownerAccount: { name: 'verodyne' } } }]));
    finish(0);
  }, Number(process.env.RECORDER_BUILD_MS || 0));
} else {
  finish(0);
}
`;

interface Call {
  args: string[];
  app: string;
  secretsOnEas?: string;
  settingVariables: string[];
  start: number;
  end: number;
}

let scratch: string;
let repo: string;
let bin: string;
let fixtures: string;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'eas-app-'));
  repo = path.join(scratch, 'repo');
  bin = path.join(scratch, 'bin');
  fixtures = path.join(scratch, 'fixtures');
  for (const dir of [repo, bin, fixtures]) mkdirSync(dir, { recursive: true });
  cpSync(path.join(ROOT, 'eas.json'), path.join(repo, 'eas.json'));
  writeFileSync(path.join(bin, 'eas'), RECORDER);
  chmodSync(path.join(bin, 'eas'), 0o755);
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

let ids = 0;
const projectId = () => `0b4e1a52-7d3c-4f6a-9e21-${String(++ids).padStart(12, '0')}`;

/** An app folder `apps/<name>` of the scratch repository with these build.env lines. */
function app(name: string, settings: Record<string, string>): string {
  const dir = path.join(repo, 'apps', name);
  cpSync(SAMPLE, dir, { recursive: true });
  const lines = Object.entries(settings).map(([variable, value]) => `${variable}=${value}`);
  writeFileSync(path.join(dir, 'build.env'), `${lines.join('\n')}\n`);
  return `apps/${name}`;
}

const plainSettings = () => ({
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
  EAS_PROJECT_ID: projectId(),
});

/** What the app's EAS project holds, as `env:list` shows it, per scope. */
function onEas(name: string, variables: Record<string, string>, scope: 'project' | 'account' = 'project') {
  const lines = Object.entries(variables).map(
    ([variable, value]) => `\u001b[1m${variable}\u001b[22m=${value}`,
  );
  writeFileSync(path.join(fixtures, `${name}.${scope}`), lines.join('\n'));
}

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
  calls: Call[];
}

function run(script: 'eas-app' | 'eas-all', args: string[], env: Record<string, string> = {}): Promise<Run> {
  const log = path.join(scratch, 'calls.log');
  rmSync(log, { force: true });
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, `scripts/${script}.ts`), ...args],
      {
        cwd: repo,
        env: {
          ...process.env,
          PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
          RECORDER_LOG: log,
          RECORDER_FIXTURES: fixtures,
          ...env,
        },
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => {
      let text = '';
      try {
        text = readFileSync(log, 'utf8');
      } catch {
        // no eas call at all
      }
      const calls = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Call);
      resolve({ code, stdout, stderr, calls });
    });
  });
}

const commandsOf = (calls: Call[], appPath: string) =>
  calls.filter((call) => call.app === appPath).map((call) => call.args.join(' '));

const list = (environment: string) => [
  `env:list --environment ${environment} --format short --scope account`,
  `env:list --environment ${environment} --format short`,
];
const create = (environment: string, name: string, value: string) =>
  `env:create --environment ${environment} --name ${name} --value ${value} --visibility plaintext --non-interactive`;

describe('eas:all', () => {
  it('prepares and starts two apps, refuses an invalid one without any eas call, and ends with the table', async () => {
    const alpha = app('alpha', plainSettings());
    onEas('alpha', { BUILDER_SIGNING_KEY: MASKED });
    // beta already has its APP and another service address; SENTRY_DSN is account-wide.
    const beta = app('beta', plainSettings());
    onEas('beta', { APP: beta, BUILDER_SERVICE_URL: 'https://other.example', BUILDER_SIGNING_KEY: MASKED });
    onEas('beta', { SENTRY_DSN: MASKED }, 'account');
    const broken = app('broken', plainSettings());
    const definition = JSON.parse(readFileSync(path.join(repo, broken, 'app.json'), 'utf8'));
    definition.homeRoute = '/dashboard_nope';
    writeFileSync(path.join(repo, broken, 'app.json'), JSON.stringify(definition, null, 2));

    // A setting in the builder's shell reaches no app: each one's come from its folder and project.
    const result = await run('eas-all', ['apps', '--profile', 'preview'], {
      ADMOB_ANDROID_APP_ID: REAL_ADMOB.ADMOB_ANDROID_APP_ID,
    });

    expect(commandsOf(result.calls, alpha)).toEqual([
      ...list('preview'),
      create('preview', 'APP', alpha),
      create('preview', 'BUILDER_SERVICE_URL', 'https://builder.example'),
      create('preview', 'BUILDER_APP_ID', '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83'),
      create('preview', 'DEVELOPER_URL', 'https://developers.builder.example/verodyne'),
      'build --platform all --profile preview --non-interactive --no-wait --json',
    ]);
    expect(commandsOf(result.calls, beta)).toEqual([
      ...list('preview'),
      create('preview', 'BUILDER_APP_ID', '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83'),
      create('preview', 'DEVELOPER_URL', 'https://developers.builder.example/verodyne'),
      'build --platform all --profile preview --non-interactive --no-wait --json',
    ]);
    expect(commandsOf(result.calls, broken)).toEqual([]);
    expect(
      result.calls.every((call) => call.secretsOnEas === '1' && call.settingVariables.length === 0),
    ).toBe(true);

    expect(result.stderr).toContain(
      `${beta}: warning: BUILDER_SERVICE_URL differs between build.env and the EAS project's preview environment; the build uses the EAS value`,
    );
    expect(result.stderr).toContain(`${broken}: app.json:6:3: homeRoute: `);
    const table = result.stdout.trim().split('\n');
    expect(table[0]).toMatch(/^app\s+result\s+reason$/);
    expect(table.slice(1)).toEqual([
      expect.stringMatching(new RegExp(`^${alpha}\\s+build started\\s+android build-alpha$`)),
      expect.stringMatching(new RegExp(`^${beta}\\s+build started\\s+android build-beta$`)),
      expect.stringMatching(new RegExp(`^${broken}\\s+refused\\s+app\\.json:6:3: homeRoute: `)),
    ]);
    expect(result.code).toBe(1);
  }, 60000);

  it('with --submit, has every app submitted when its builds finish, and refuses a non-store profile', async () => {
    const targets = ['iota', 'kappa'].map((name) => {
      const { EAS_PROJECT_ID, ...plain } = plainSettings();
      const target = app(name, { ...plain, EAS_PROJECT_ID, ...REAL_ADMOB });
      onEas(name, { ...plain, ...REAL_ADMOB, APP: target, BUILDER_SIGNING_KEY: MASKED });
      return target;
    });
    const result = await run('eas-all', ['apps', '--profile', 'production', '--submit']);
    expect(result.code).toBe(0);
    for (const target of targets) {
      expect(commandsOf(result.calls, target).at(-1)).toBe(
        'build --platform all --profile production --non-interactive --no-wait --json --auto-submit',
      );
    }
    expect(result.stdout).toMatch(/apps\/iota\s+build started\s+android build-iota; submitted when finished/);

    const internal = await run('eas-all', ['apps', '--profile', 'preview', '--submit']);
    expect(internal.code).toBe(2);
    expect(internal.stderr).toContain('--submit: eas.json has no submit profile "preview"');
    expect(internal.calls).toEqual([]);
  }, 60000);

  it('holds the concurrency limit', async () => {
    const names = ['a1', 'a2', 'a3', 'a4', 'a5'];
    for (const name of names) {
      app(name, plainSettings());
      onEas(name, { BUILDER_SIGNING_KEY: MASKED });
    }
    const result = await run('eas-all', ['apps', '--profile', 'preview', '--concurrency', '2'], {
      RECORDER_BUILD_MS: '700',
    });
    expect(result.code).toBe(0);
    // Each app's span, from its first eas call to the end of its last; at most two at any moment.
    const spans = names.map((name) => {
      const calls = result.calls.filter((call) => call.app === `apps/${name}`);
      return { start: Math.min(...calls.map((c) => c.start)), end: Math.max(...calls.map((c) => c.end)) };
    });
    const overlap = (at: number) => spans.filter((span) => span.start <= at && at < span.end).length;
    const most = Math.max(...spans.map((span) => overlap(span.start)));
    expect(most).toBeLessThanOrEqual(2);
    expect(most).toBe(2);
  }, 60000);
});

describe('eas:app', () => {
  const SIGNING_KEY_IN_FILE = 'abcd1234';

  it.each([
    {
      case: 'a signing key only in build.env',
      eas: { ...REAL_ADMOB, SENTRY_DSN: MASKED },
      refused: [
        "BUILDER_SIGNING_KEY: missing from the EAS project's production environment, and never taken from a file",
      ],
    },
    {
      case: 'a public test id for a banner',
      eas: {
        ...REAL_ADMOB,
        ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
        BUILDER_SIGNING_KEY: MASKED,
      },
      refused: [
        'ADMOB_ANDROID_BANNER_ID: "ca-app-pub-3940256099942544/6300978111" is a public test id of the ad network',
      ],
    },
    {
      case: "another app's project",
      eas: { ...REAL_ADMOB, APP: 'apps/other', BUILDER_SIGNING_KEY: MASKED },
      refused: ["APP: the EAS project's production environment selects apps/other, another app folder"],
    },
  ])(
    'refuses a production build with $case, naming the setting, before creating or building',
    async ({ eas, refused }) => {
      const target = app('gamma', { ...plainSettings(), BUILDER_SIGNING_KEY: SIGNING_KEY_IN_FILE });
      onEas('gamma', eas);
      const result = await run('eas-app', [target, '--profile', 'production']);
      expect(result.code).toBe(1);
      for (const line of refused) expect(result.stderr).toContain(`${target}: ${line}`);
      expect(commandsOf(result.calls, target)).toEqual(list('production'));
      const everything = [
        result.stdout,
        result.stderr,
        ...result.calls.map((call) => call.args.join(' ')),
      ].join('\n');
      expect(everything).not.toContain(SIGNING_KEY_IN_FILE);
    },
    60000,
  );

  it('starts a production build when the project holds the secrets and the ad ids, warning of what is missing', async () => {
    const target = app('delta', { ...plainSettings(), BUILDER_SIGNING_KEY: SIGNING_KEY_IN_FILE });
    onEas('delta', { ...REAL_ADMOB, APP: target, BUILDER_SIGNING_KEY: MASKED });
    const result = await run('eas-app', [target, '--profile', 'production', '--platform', 'android']);
    expect(result.code).toBe(0);
    expect(commandsOf(result.calls, target).at(-1)).toBe(
      'build --platform android --profile production --non-interactive --no-wait --json',
    );
    expect(commandsOf(result.calls, target).some((command) => command.includes('BUILDER_SIGNING_KEY'))).toBe(
      false,
    );
    expect(result.stderr).toContain(`${target}: warning: SENTRY_DSN is not set`);
    expect(result.stderr).toContain(
      `${target}: warning: no google-services.json: the production build sends no analytics`,
    );
    expect(result.stderr).toContain(
      `${target}: build started: android https://expo.dev/accounts/verodyne/projects/delta/builds/build-delta`,
    );
  }, 60000);

  it("counts a Firebase file the project holds as an EAS file variable, which exists only on EAS's servers", async () => {
    const target = app('delta2', plainSettings());
    writeFileSync(
      path.join(repo, target, 'google-services.json'),
      googleServicesJson('com.verodyne.leafwise'),
    );
    onEas('delta2', {
      ...REAL_ADMOB,
      APP: target,
      BUILDER_SIGNING_KEY: MASKED,
      GOOGLE_SERVICES_INFOPLIST: '/home/expo/workingdir/GoogleService-Info.plist',
    });
    const result = await run('eas-app', [target, '--profile', 'production', '--platform', 'ios']);
    expect(result.code).toBe(0);
    expect(result.stderr).not.toContain('no google-services.json');
    expect(result.stderr).not.toContain('no GoogleService-Info.plist');
  }, 60000);

  it('prints every command of a dry run, one a line, and runs none', async () => {
    const target = app('epsilon', {
      ...plainSettings(),
      ...REAL_ADMOB,
      BUILDER_SIGNING_KEY: SIGNING_KEY_IN_FILE,
    });
    const result = await run('eas-app', [target, '--profile', 'production', '--dry-run']);
    expect(result.code).toBe(0);
    expect(result.calls).toEqual([]);
    const prefix = `APP=${target} BUILD_SECRETS_ON_EAS=1 eas `;
    expect(result.stdout.trim().split('\n')).toEqual([
      ...list('production').map((command) => prefix + command),
      prefix + create('production', 'APP', target),
      prefix + create('production', 'BUILDER_SERVICE_URL', 'https://builder.example'),
      prefix + create('production', 'BUILDER_APP_ID', '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83'),
      ...Object.entries(REAL_ADMOB).map(([name, value]) => prefix + create('production', name, value)),
      prefix + create('production', 'DEVELOPER_URL', 'https://developers.builder.example/verodyne'),
      `${prefix}build --platform all --profile production --non-interactive --no-wait --json`,
    ]);
    expect(result.stderr).toContain('BUILDER_SIGNING_KEY: missing from the EAS project');
    expect(result.stdout + result.stderr).not.toContain(SIGNING_KEY_IN_FILE);
  }, 60000);

  it('with --submit, has each production build submitted when it finishes; a dry run prints it', async () => {
    const { EAS_PROJECT_ID, ...plain } = plainSettings();
    const target = app('eta', { ...plain, EAS_PROJECT_ID, ...REAL_ADMOB });
    onEas('eta', { ...plain, ...REAL_ADMOB, APP: target, BUILDER_SIGNING_KEY: MASKED });
    const dry = await run('eas-app', [target, '--submit', '--dry-run']);
    expect(dry.code).toBe(0);
    expect(dry.calls).toEqual([]);
    expect(dry.stdout.trim().split('\n').at(-1)).toBe(
      `APP=${target} BUILD_SECRETS_ON_EAS=1 eas build --platform all --profile production --non-interactive --no-wait --json --auto-submit`,
    );

    const result = await run('eas-app', [target, '--submit', '--platform', 'android']);
    expect(result.code).toBe(0);
    expect(commandsOf(result.calls, target)).toEqual([
      ...list('production'),
      'build --platform android --profile production --non-interactive --no-wait --json --auto-submit',
    ]);
    expect(result.stderr).toContain(
      `${target}: submit: EAS Submit sends each build to its store when it finishes, with the submit profile "production" of eas.json`,
    );
    // Without --submit the same build is not submitted.
    const unsubmitted = await run('eas-app', [target, '--platform', 'android']);
    expect(commandsOf(unsubmitted.calls, target).at(-1)).toBe(
      'build --platform android --profile production --non-interactive --no-wait --json',
    );
  }, 60000);

  it('refuses --submit for a profile whose builds no store takes, before any eas call', async () => {
    app('theta', plainSettings());
    const easJson = JSON.parse(readFileSync(path.join(repo, 'eas.json'), 'utf8'));
    easJson.submit.preview = {};
    writeFileSync(path.join(repo, 'eas.json'), JSON.stringify(easJson));
    const result = await run('eas-app', ['apps/theta', '--profile', 'preview', '--submit']);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(
      '--submit: the build profile "preview" makes "internal" builds, which no store takes; submit a store build (such as --profile production)',
    );
    expect(result.calls).toEqual([]);
  }, 30000);

  it.each([
    {
      args: ['apps/zeta', '--profile', 'development', '--submit'],
      message:
        '--submit: eas.json has no submit profile "development" (its submit profiles: production); EAS Submit sends a build with the submit profile of its build profile\'s name',
    },
    {
      args: ['apps/zeta', '--profile', 'staging'],
      message: 'eas.json has no build profile "staging" (its profiles: development, preview, production)',
    },
    {
      args: ['apps/zeta', '--platform', 'windows'],
      message: '--platform takes all, android or ios, got "windows"',
    },
    { args: ['apps/zeta', '--concurrency', '2'], message: 'unknown option --concurrency' },
  ])(
    'refuses the command line $args with a usage line',
    async ({ args, message }) => {
      app('zeta', plainSettings());
      const result = await run('eas-app', args);
      expect(result.code).toBe(2);
      expect(result.stderr).toContain(message);
      expect(result.stderr).toContain('usage: npm run eas:app -- apps/<name>');
      expect(result.calls).toEqual([]);
    },
    30000,
  );
});
