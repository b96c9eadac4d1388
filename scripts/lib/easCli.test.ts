import { envCreateCommand, formatCommand, parseEnvList, profileEnvironment } from './easCli';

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
