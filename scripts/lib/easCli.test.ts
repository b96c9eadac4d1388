import path from 'node:path';

import {
  envCreateCommand,
  formatCommand,
  parseEnvList,
  parseLatestBuild,
  profileEnvironment,
  profileOfChannel,
  readEasJson,
} from './easCli';

describe('parseEnvList', () => {
  it('reads the names and shown values of `eas env:list --format short`, masked values as unknown', () => {
    // As eas-cli prints it (build/commands/env/list.js, build/utils/variableUtils.js formatVariableValue).
    const output = [
      '\u001b[1mEnvironment: production\u001b[22m',
      '\u001b[1mAPP\u001b[22m=apps/quorvane',
      'BUILDER_SERVICE_URL=https://builder.example/?a=b',
      'BUILDER_SIGNING_KEY=***** (This is a sensitive env variable. To access it, run command with --include-sensitive flag. Learn more.)',
      "SENTRY_AUTH_TOKEN=***** (This is a secret env variable that can only be accessed on EAS builder and can't be read in any UI. Learn more.)",
      '',
    ].join('\n');
    expect([...parseEnvList(output)]).toEqual([
      ['APP', 'apps/quorvane'],
      ['BUILDER_SERVICE_URL', 'https://builder.example/?a=b'],
      ['BUILDER_SIGNING_KEY', undefined],
      ['SENTRY_AUTH_TOKEN', undefined],
    ]);
    expect(parseEnvList('Environment: preview\nNo variables found for this environment.\n').size).toBe(0);
  });
});

describe('profileEnvironment', () => {
  const easJson = {
    build: {
      production: { environment: 'production', distribution: 'store' },
      beta: { extends: 'production', environment: 'preview' },
      store: { distribution: 'store' },
      dev: { developmentClient: true },
      qa: { extends: 'dev', developmentClient: false },
      loop: { extends: 'loop' },
    },
  };
  it.each([
    ['production', 'production'],
    ['beta', 'preview'],
    ['store', 'production'],
    ['dev', 'development'],
    ['qa', 'preview'],
  ])('gives profile %s the environment %s', (profile, environment) => {
    expect(profileEnvironment(easJson, profile)).toEqual({ ok: true, environment });
  });

  it.each([
    [
      'staging',
      'eas.json has no build profile "staging" (its profiles: production, beta, store, dev, qa, loop)',
    ],
    ['loop', 'eas.json: build profile "loop" extends itself through "loop"'],
  ])('explains why profile %s has no environment', (profile, message) => {
    expect(profileEnvironment(easJson, profile)).toEqual({ ok: false, message });
  });
});

describe('formatCommand', () => {
  it('quotes what a shell would split or expand', () => {
    const command = envCreateCommand(
      'apps/my app',
      'preview',
      'DEVELOPER_URL',
      "https://x.example/it's $HOME",
    );
    expect(formatCommand(command)).toBe(
      "APP='apps/my app' BUILD_SECRETS_ON_EAS=1 eas env:create --environment preview --name DEVELOPER_URL --value 'https://x.example/it'\\''s $HOME' --visibility plaintext --non-interactive",
    );
  });
});

describe('parseLatestBuild', () => {
  // The shape eas-cli prints for `build:list --json` (the BuildFragment objects of its GraphQL
  // query: packages/eas-cli/src/graphql/types/Build.ts), newest first. EAS CLI is not installed
  // here: copied from its source, not from a run.
  const build = {
    id: '5c2b1f0e-3d4a-4b6c-8e9f-0a1b2c3d4e5f',
    status: 'FINISHED',
    platform: 'ANDROID',
    error: null,
    artifacts: { buildUrl: 'https://expo.dev/artifacts/eas/abc.aab', xcodeBuildLogsUrl: null },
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
    runtimeVersion: 'b7f3c1d0e9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4',
    gitCommitHash: 'c0ffee',
    createdAt: '2026-12-01T10:00:00.000Z',
  };

  it('reads the newest build of the list, and none from an empty list', () => {
    const older = { ...build, id: 'older', runtimeVersion: '1.0.0' };
    expect(parseLatestBuild(JSON.stringify([build, older], null, 2))).toEqual({
      id: build.id,
      runtimeVersion: build.runtimeVersion,
      appVersion: '1.4.0',
    });
    expect(parseLatestBuild('[]')).toBeUndefined();
    // A build made before the app had a runtime version.
    expect(
      parseLatestBuild(JSON.stringify([{ ...build, runtimeVersion: null }]))?.runtimeVersion,
    ).toBeUndefined();
  });

  it.each([
    ['An unexpected error occurred', 'printed no JSON list of builds'],
    ['{"id":"x"}', 'not a list of builds'],
    ['[{"runtimeVersion":"1"}]', 'a build without an id'],
  ])('explains output that is no list of builds: %s', (stdout, message) => {
    expect(() => parseLatestBuild(stdout)).toThrow(message);
  });
});

describe('profileOfChannel', () => {
  it("gives each profile of the repository's eas.json its own channel, named after it", () => {
    const easJson = readEasJson(path.resolve(__dirname, '../..'));
    for (const profile of ['development', 'preview', 'production'])
      expect(profileOfChannel(easJson, profile)).toEqual({ ok: true, profile });
  });

  it.each([
    [
      { build: { store: { extends: 'base' }, base: { channel: 'live' } } },
      'live',
      { ok: true, profile: 'base' },
    ],
    [
      {
        build: {
          a: { channel: 'live', environment: 'production' },
          b: { channel: 'live', environment: 'preview' },
        },
      },
      'live',
      {
        ok: false,
        message:
          'eas.json: build profiles a, b share channel "live" with different EAS environments; give each its own channel',
      },
    ],
    [
      { build: { a: { channel: 'live' } } },
      'beta',
      { ok: false, message: 'eas.json has no build profile with channel "beta" (its channels: live)' },
    ],
  ])('reads %j for channel %s', (easJson, channel, expected) => {
    expect(profileOfChannel(easJson, channel)).toEqual(expected);
  });
});
