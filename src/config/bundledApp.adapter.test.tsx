/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// What the running app reads of its build. On a phone, Constants.expoConfig is the public config
// that the native build embeds (node_modules/expo-constants/scripts/build/getAppConfig.js lines
// 25-29: getConfig(projectRoot, { isPublicConfig: true }).exp, written as the "app.config" asset),
// "android" and "ios" sections included; a web bundle inlines the config without them
// (node_modules/babel-preset-expo/build/plugins/expo-inline-manifest-plugin.js, lines 17-40).
import { Platform } from 'react-native';

import { TEST_SETTING_VARIABLES } from '../testing/appFixtures';
import { bundledAppSource } from './bundledApp.adapter';

const { BUILDER_SIGNING_KEY, ...shared } = TEST_SETTING_VARIABLES;

jest.mock('app-definition.json', () => require('../testing/appFixtures').sampleDefinition(), {
  virtual: true,
});
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read when the adapter asks: the fixtures module is not loaded yet when this mock is made.
    get expoConfig() {
      const { TEST_SETTING_VARIABLES: variables } = require('../testing/appFixtures');
      const { BUILDER_SIGNING_KEY: key, ...rest } = variables;
      return {
        extra: { buildSettings: rest },
        android: { package: 'com.verodyne.quorvane', builderSettings: { BUILDER_SIGNING_KEY: key } },
        ios: { bundleIdentifier: 'com.verodyne.quorvane', builderSettings: { BUILDER_SIGNING_KEY: key } },
      };
    },
  },
}));

describe('the bundled build settings', () => {
  it.each(['android', 'ios'] as const)('on %s: the shared ones and the signing key of its section', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const source = bundledAppSource();
    expect(source.platform).toBe(os);
    expect(source.settings).toEqual({ ...shared, BUILDER_SIGNING_KEY });
  });

  it('on the web: the shared ones only', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const source = bundledAppSource();
    expect(source.platform).toBe('web');
    expect(source.settings).toEqual(shared);
  });
});
