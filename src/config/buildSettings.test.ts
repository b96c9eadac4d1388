import { sampleDefinition, TEST_SETTING_VARIABLES } from '../testing/appFixtures';
import { nativeOnlyVariables, readBuildSettings, settingsToVariables } from './buildSettings';
import { createCompiledAppConfig } from './compiledApp';

describe('the analytics build settings', () => {
  it.each([
    ['absent', {}, { flurryAndroidApiKey: '', flurryIosApiKey: '' }],
    [
      'set per platform',
      { FLURRY_ANDROID_API_KEY: 'ANDROIDKEY0123456789A', FLURRY_IOS_API_KEY: 'IOSKEY0123456789ABCDE' },
      { flurryAndroidApiKey: 'ANDROIDKEY0123456789A', flurryIosApiKey: 'IOSKEY0123456789ABCDE' },
    ],
  ])('are optional and empty by default: %s', (_, variables, expected) => {
    const read = readBuildSettings({ ...TEST_SETTING_VARIABLES, ...variables });
    expect(read.ok && read.settings).toMatchObject(expected);
  });

  it('names the variable whose value is no API key', () => {
    const read = readBuildSettings({ ...TEST_SETTING_VARIABLES, FLURRY_IOS_API_KEY: 'not a key' });
    expect(read.ok).toBe(false);
    expect(!read.ok && read.problems).toEqual([
      {
        path: 'FLURRY_IOS_API_KEY',
        message: 'expected a Flurry API key (letters and digits) or empty, got "not a key"',
      },
    ]);
  });
});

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
