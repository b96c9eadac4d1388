/* eslint-disable @typescript-eslint/no-require-imports */
// View-test setup for the Android jest project: the native modules that have no JS fallback get the
// mocks their own packages ship, or a small stand-in where a package ships none.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// A stand-in that renders a plain view and keeps the last props, so tests can drive its callbacks.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const instances: { props: Record<string, unknown> }[] = [];
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ stopLoading: jest.fn(), reload: jest.fn(), goBack: jest.fn() }));
    instances.push({ props });
    return React.createElement(View, { testID: 'webview', accessibilityLabel: props.accessibilityLabel });
  });
  return { __esModule: true, default: WebView, WebView, __instances: instances };
});

// The phone bundle's module of the app's files, which metro.config.js writes for a build: views get
// an app without files (the shipped ones are opened, as when laying them out fails).
jest.mock('app-files', () => ({ __esModule: true, default: { key: 'none', files: [] } }), { virtual: true });

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

// The Firebase modules look their native modules up as they load, which jest has none of: views
// that reach the platform adapters get the fake that copies the library's JavaScript.
jest.mock('@react-native-firebase/app', () => require('./fakeFirebase'));
jest.mock('@react-native-firebase/analytics', () => require('./fakeFirebase'));
