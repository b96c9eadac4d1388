import { TEST_SETTING_VARIABLES } from '../testing/appFixtures';
import { readBuildSettings } from './buildSettings';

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
