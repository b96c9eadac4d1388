// Two projects: plain TypeScript logic runs fast under node; views run under the Android preset,
// which is the one @testing-library/react-native supports.
const esmPackages = ['@noble', '@scure'];
const transformIgnore = (base) =>
  base.map((pattern) => pattern.replace('node_modules/(?!', `node_modules/(?!(${esmPackages.join('|')})/|`));

const androidPreset = require('jest-expo/android/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'android' } }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFiles: ['<rootDir>/src/testing/preloadMatcher.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: transformIgnore(androidPreset.transformIgnorePatterns ?? []),
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts', '<rootDir>/src/testing/preloadMatcher.ts'],
    },
  ],
};
