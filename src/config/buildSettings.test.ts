import { sampleDefinition, TEST_SETTING_VARIABLES } from '../testing/appFixtures';
import { nativeOnlyVariables, readBuildSettings, settingsToVariables } from './buildSettings';
import { createCompiledAppConfig } from './compiledApp';

describe('the signing key', () => {
  const { BUILDER_SIGNING_KEY: key, ...withoutKey } = TEST_SETTING_VARIABLES;

  it('goes to the phone apps only: the variables every bundle carries leave it out', () => {
    const read = readBuildSettings(TEST_SETTING_VARIABLES);
    if (!read.ok) throw new Error('test settings are invalid');
    expect(settingsToVariables(read.settings)).toMatchObject(withoutKey);
    expect(Object.keys(settingsToVariables(read.settings))).not.toContain('BUILDER_SIGNING_KEY');
    expect(nativeOnlyVariables(read.settings)).toEqual({ BUILDER_SIGNING_KEY: key });
    // Read back together they are the settings again, as a phone app reads them.
    const again = readBuildSettings({
      ...settingsToVariables(read.settings),
      ...nativeOnlyVariables(read.settings),
    });
    expect(again.ok && again.settings).toEqual(read.settings);
  });

  it.each([
    [
      'android',
      'BUILDER_SIGNING_KEY: missing build setting: key that signs event reports (8 lowercase hex digits)',
    ],
    [
      'ios',
      'BUILDER_SIGNING_KEY: missing build setting: key that signs event reports (8 lowercase hex digits)',
    ],
  ] as const)('is asked for by a build for %s', (platform, line) => {
    expect(() =>
      createCompiledAppConfig({ definition: sampleDefinition(), settings: withoutKey, platform }),
    ).toThrow(line);
  });

  it('is not needed by the web build, which then signs nothing', () => {
    const config = createCompiledAppConfig({
      definition: sampleDefinition(),
      settings: withoutKey,
      platform: 'web',
    });
    expect(config.serviceSettings).toMatchObject({ appId: withoutKey.BUILDER_APP_ID, signingKey: '' });
  });
});
