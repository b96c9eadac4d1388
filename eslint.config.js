const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that reach native code (or cannot even be bundled for the web) are used only inside
// adapter files, so the logic around them stays plain TypeScript that tests drive through ports.
const nativeLibraries = [
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'expo-store-review',
  'expo-splash-screen',
  'expo-constants',
  'expo-font',
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  'expo-tracking-transparency',
  'expo-updates',
  'expo-asset',
];
const adapterFiles = ['**/*.{native,web,android,ios,adapter}.{ts,tsx}'];

// A source file past 400 lines holds two things: split it. Tests are not counted.
const maxLines = ['error', { max: 400, skipBlankLines: false, skipComments: false }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'scratch/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*'],
  },
  // The phone bundle's module of the app's files, which metro.config.js writes and resolves.
  { settings: { 'import/core-modules': ['app-files'] } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: nativeLibraries.map((name) => ({
            name,
            message:
              'Native libraries are imported only in adapter files (*.native.ts, *.web.ts, *.android.ts, *.ios.ts, *.adapter.ts).',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}', 'scripts/**/*.{ts,tsx,js,cjs,mjs}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines': maxLines },
  },
  {
    files: [
      ...adapterFiles,
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
      'scripts/**',
      'e2e/**',
      '*.config.*',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
