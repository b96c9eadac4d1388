/* eslint-disable @typescript-eslint/no-require-imports */
// The real startup, from index.ts to the dashboard and into a page behind an interstitial, on the
// Android preset. Every native library is replaced at its own module boundary, never at our ports:
// the ad library (src/testing/fakeGoogleMobileAds.ts, which cites the library's sources), the web
// view and AsyncStorage (src/testing/jestSetup.ts), Sentry (below), the Firebase app and analytics
// modules (src/testing/fakeFirebase.ts, which cites the library's sources), expo-constants (what
// app.config.ts puts in the build) and fetch.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { native as FakeFirebaseNative } from '../testing/fakeFirebase';
import type { native as FakeNative } from '../testing/fakeGoogleMobileAds';

// Safe-area insets come from native code; the package ships this stand-in for tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-google-mobile-ads', () => require('../testing/fakeGoogleMobileAds'));
jest.mock('@react-native-firebase/app', () => require('../testing/fakeFirebase'));
jest.mock('@react-native-firebase/analytics', () => require('../testing/fakeFirebase'));

const sentry = { calls: [] as string[] };
jest.mock('@sentry/react-native', () => ({
  init: (options: { dsn: string }) => sentry.calls.push(`init ${JSON.stringify(options.dsn)}`),
  setUser: (user: { id: string }) => sentry.calls.push(`user ${user.id}`),
  setTag: (name: string, value: string) => sentry.calls.push(`tag ${name}=${value}`),
  captureException: (error: unknown) => sentry.calls.push(`capture ${String(error)}`),
  flush: async () => true,
  reactNavigationIntegration: () => ({
    name: 'ReactNavigation',
    registerNavigationContainer: () => sentry.calls.push('navigation registered'),
  }),
}));

// A development bundle reads the app folder's app.json through a module the dev server resolves
// (metro.config.js); jest has no dev server, so the test gives it the sample definition.
jest.mock('app-definition.json', () => require('../testing/appFixtures').sampleDefinition(), {
  virtual: true,
});
jest.mock('expo-constants', () => {
  const { sampleDefinition, TEST_SETTING_VARIABLES } = require('../testing/appFixtures');
  return {
    __esModule: true,
    default: {
      expoConfig: {
        extra: {
          appDefinition: JSON.stringify(sampleDefinition()),
          buildSettings: TEST_SETTING_VARIABLES,
        },
      },
    },
  };
});

const requests: string[] = [];
const fetchMock = jest.fn(async (url: string) => {
  requests.push(url);
  const body = url.includes('/v3/ping/') ? '{"isEnabled": true}' : '';
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
});

test('boots to the dashboard and opens a page behind an interstitial', async () => {
  jest.useFakeTimers();
  global.fetch = fetchMock as unknown as typeof fetch;
  let root: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_, provider) => {
    root = provider();
    return 'main';
  });
  const { native } = require('../testing/fakeGoogleMobileAds') as { native: typeof FakeNative };
  native.reset();
  const firebase = (require('../testing/fakeFirebase') as { native: typeof FakeFirebaseNative }).native;
  firebase.reset();
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));

  require('../../index');
  if (!root) throw new Error('index.ts registered no root component');
  const Root = root;
  render(<Root />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

  // crash reporting first, then the services: the first ping, the consent question, the ad SDK, analytics
  expect(sentry.calls.slice(0, 3)).toEqual(['init ""', 'user 25031', 'tag builderVersion=1.1.1']);
  expect(requests.filter((url) => url.includes('/v3/ping/'))).toHaveLength(1);
  expect(native.consent.calls.slice(0, 2)).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
  expect(native.initializeCalls).toBe(1);
  // analytics: the user id at once, collection only after the consent signals (none was needed here)
  expect(firebase.calls).toEqual([
    'setAnalyticsCollectionEnabled(false)',
    'setUserId("123")',
    'setConsent({"analytics_storage":true,"ad_storage":true,"ad_user_data":true,"ad_personalization":true})',
    'setAnalyticsCollectionEnabled(true)',
  ]);
  expect(native.interstitials).toHaveLength(1);
  expect(native.interstitials[0]?.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });

  // the splash gives way to the dashboard
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5_000);
  });
  const tile = await screen.findByRole('button', { name: 'Green Tea' });
  expect(screen.getAllByTestId('banner-ad').length).toBeGreaterThan(0);

  // the interstitial has loaded by now; the tap shows it and the page waits for it to close
  const ad = native.interstitials[0];
  if (!ad) throw new Error('no interstitial');
  await act(async () => ad.nativeLoaded());
  await act(async () => {
    fireEvent.press(tile);
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(ad.showRequests).toBe(1);
  expect(screen.queryByTestId('webview')).toBeNull();
  await act(async () => {
    ad.nativeOpened();
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
  await act(async () => {
    ad.nativeClosed();
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(await screen.findByTestId('webview')).toBeTruthy();
  // each page opening is a screen view: the dashboard after the splash, then the page
  const screenViews = firebase.calls.filter((call) => call.startsWith('logEvent'));
  expect(screenViews).toEqual([
    'logEvent("screen_view", {"screen_name":"Dashboard","screen_class":"/dashboard_1619526381_017036d905"})',
    expect.stringMatching(
      /^logEvent\("screen_view", \{"screen_name":"Green Tea","screen_class":"\/custompage_\d{10}_[0-9a-f]{10}"\}\)$/,
    ),
  ]);
  expect(native.interstitials).toHaveLength(2);
  expect(lines).toEqual(
    expect.arrayContaining([
      'Admob Interstitial Ad: opened -->  {}',
      'Admob Interstitial Ad: closed -->  {}',
    ]),
  );
  jest.useRealTimers();
  // A whole boot: loading the app's modules alone takes seconds on a busy machine.
}, 60_000);
