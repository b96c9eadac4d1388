import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';
import type { WebView } from 'react-native-webview';

import { setAppFilesRoot } from '../../platform/appFilesRoot';
import * as androidAssets from '../../platform/assetUri.android';
import * as iosAssets from '../../platform/assetUri.ios';
import * as webAssets from '../../platform/assetUri.web';
import { WebContent } from './WebContent.native';
import type { LoadFailure, NavigationDecision } from './WebContent.types';

const BUNDLE = 'file:///var/containers/Bundle/Application/0F1E2D3C/Quorvane.app/';
let mockBundleUri = BUNDLE;
jest.mock('expo-file-system', () => ({
  Paths: {
    get bundle() {
      return { uri: mockBundleUri };
    },
  },
}));

type WebViewProps = ComponentProps<typeof WebView>;
type Handler<Name extends keyof WebViewProps> = NonNullable<WebViewProps[Name]>;
type StartRequest = Parameters<Handler<'onShouldStartLoadWithRequest'>>[0];
type ErrorEvent = Parameters<Handler<'onError'>>[0];
type HttpErrorEvent = Parameters<Handler<'onHttpError'>>[0];
type LoadEvent = Parameters<Handler<'onLoad'>>[0];

const PAGE = 'downloaded_assets/custompage_1619529779_f17683ef38/index.html';
const PAGE_URI = `file:///android_asset/${PAGE}`;
const OTHER = 'downloaded_assets/custompage_1619529811_0a9b8c7d6e/index.html';
const OTHER_URI = `file:///android_asset/${OTHER}`;
const OWN_LINK = 'tessaryv3://dashboard_1619529800_3c2b1a0f9e';

const { __instances: instances } = jest.requireMock<{ __instances: { props: Record<string, unknown> }[] }>(
  'react-native-webview',
);

function webView(): WebViewProps {
  const last = instances.at(-1);
  if (last === undefined) throw new Error('no WebView was rendered');
  return last.props as WebViewProps;
}

function shouldStart(url: string, extra: Partial<StartRequest> = {}): boolean {
  const decide = webView().onShouldStartLoadWithRequest;
  if (decide === undefined) throw new Error('no onShouldStartLoadWithRequest');
  const nativeEvent = {
    url,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
    navigationType: 'click',
    ...extra,
  };
  return decide(nativeEvent as StartRequest);
}

function nativeEvent<T>(fields: Record<string, unknown>): T & { preventDefault: jest.Mock } {
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
    preventDefault: jest.fn(),
  } as unknown as T & {
    preventDefault: jest.Mock;
  };
}

function loaded(url: string): void {
  webView().onLoad?.(nativeEvent<LoadEvent>({ url, navigationType: 'other' }));
}

function renderContent(decision: NavigationDecision = 'allow') {
  const onShouldNavigate = jest.fn<NavigationDecision, [string]>(() => decision);
  const onLoadFailed = jest.fn<void, [LoadFailure]>();
  const onLoaded = jest.fn<void, [string]>();
  const content = (assetPath: string) => (
    <WebContent
      assetPath={assetPath}
      onShouldNavigate={onShouldNavigate}
      onLoadFailed={onLoadFailed}
      onLoaded={onLoaded}
      accessibilityLabel="Opening hours"
    />
  );
  const view = render(content(PAGE));
  return {
    onShouldNavigate,
    onLoadFailed,
    onLoaded,
    showAsset: (assetPath: string) => view.rerender(content(assetPath)),
  };
}

beforeEach(() => {
  instances.length = 0;
});

describe('WebContent on the native web view', () => {
  it('loads the asset with the settings content pages need', () => {
    renderContent();

    expect(webView()).toMatchObject({
      source: { uri: PAGE_URI },
      originWhitelist: ['*'],
      mediaPlaybackRequiresUserAction: false,
      scalesPageToFit: false,
      setSupportMultipleWindows: false,
      javaScriptEnabled: true,
    });
    expect(webView().allowingReadAccessToURL).toBeUndefined();
    expect(screen.getByLabelText('Opening hours')).toBeTruthy();
  });

  it('gets links of its own scheme through the library instead of having them handed to Linking', () => {
    const { onShouldNavigate } = renderContent('cancel');
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<
      typeof import('react-native-webview/lib/WebViewShared')
    >('react-native-webview/lib/WebViewShared');
    const loadRequest = jest.fn();
    const { originWhitelist, onShouldStartLoadWithRequest } = webView();

    createOnShouldStartLoadWithRequest(
      loadRequest,
      originWhitelist ?? [],
      onShouldStartLoadWithRequest,
    )(
      nativeEvent<Parameters<ReturnType<typeof createOnShouldStartLoadWithRequest>>[0]>({
        url: OWN_LINK,
        lockIdentifier: 7,
      }),
    );

    expect(onShouldNavigate).toHaveBeenCalledWith(OWN_LINK);
    expect(loadRequest).toHaveBeenCalledWith(false, OWN_LINK, 7);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['allow', true],
    ['cancel', false],
  ] as const)('answers a navigation the caller decides to %s with %s', (decision, answer) => {
    const { onShouldNavigate } = renderContent(decision);

    expect(shouldStart(OWN_LINK)).toBe(answer);
    expect(onShouldNavigate.mock.calls).toEqual([[OWN_LINK]]);
  });

  it('lets the first load of each new source through without asking, and only that one', () => {
    const { onShouldNavigate, showAsset } = renderContent('cancel');

    expect(shouldStart(PAGE_URI, { navigationType: 'other' })).toBe(true);
    expect(onShouldNavigate).not.toHaveBeenCalled();
    expect(shouldStart(PAGE_URI)).toBe(false); // a link back to the same document is asked about

    showAsset(OTHER);
    expect(webView().source).toEqual({ uri: OTHER_URI });
    expect(shouldStart(OTHER_URI, { navigationType: 'other' })).toBe(true);
    expect(shouldStart(PAGE_URI)).toBe(false);
    expect(onShouldNavigate.mock.calls).toEqual([[PAGE_URI], [PAGE_URI]]);
  });

  it('asks about a link to its own document once that document has loaded (Android never asks for the source)', () => {
    const { onShouldNavigate } = renderContent('cancel');
    loaded(PAGE_URI);

    expect(shouldStart(`${PAGE_URI}#opening-hours`)).toBe(false);
    expect(onShouldNavigate).toHaveBeenCalledWith(`${PAGE_URI}#opening-hours`);
  });

  it.each([
    ['lets a frame the document embeds load', { isTopFrame: false, navigationType: 'other' }, []],
    [
      'asks about a link clicked inside an embedded frame',
      { isTopFrame: false, navigationType: 'click' },
      [['https://video.example/watch']],
    ],
    [
      'asks about a top-frame navigation',
      { isTopFrame: true, navigationType: 'other' },
      [['https://video.example/watch']],
    ],
  ] as const)('%s', (_name, request, asked) => {
    const { onShouldNavigate } = renderContent();

    expect(shouldStart('https://video.example/watch', request)).toBe(true);
    expect(onShouldNavigate.mock.calls).toEqual(asked);
  });

  it('asks once about a window-less navigation that iOS then loads in the same view', () => {
    const { onShouldNavigate } = renderContent();
    const url = 'https://tickets.example/';

    expect(shouldStart(url, { isTopFrame: true, hasTargetFrame: false } as Partial<StartRequest>)).toBe(true);
    expect(shouldStart(url, { isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(onShouldNavigate).toHaveBeenCalledTimes(1);
    shouldStart(url, { isTopFrame: true });
    expect(onShouldNavigate).toHaveBeenCalledTimes(2);
  });

  it('keeps its own error page: a failed load is prevented from showing the built-in one and reported', () => {
    const { onLoadFailed, onLoaded } = renderContent();
    const event = nativeEvent<ErrorEvent>({
      url: PAGE_URI,
      code: -6,
      description: 'net::ERR_FILE_NOT_FOUND',
    });

    webView().onError?.(event);

    expect(event.preventDefault).toHaveBeenCalled();
    expect(onLoadFailed.mock.calls).toEqual([
      [{ url: PAGE_URI, code: -6, description: 'net::ERR_FILE_NOT_FOUND' }],
    ]);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['Not Found', 'Not Found'],
    [undefined, 'HTTP 404'],
  ])('reports an error status (description %s) as a failure, not as a load', (description, reported) => {
    const { onLoadFailed, onLoaded } = renderContent();
    const url = 'https://builder.example/missing.html';

    webView().onHttpError?.(nativeEvent<HttpErrorEvent>({ url, statusCode: 404, description }));
    loaded(url);
    loaded(PAGE_URI);

    expect(onLoadFailed.mock.calls).toEqual([[{ url, code: 404, description: reported }]]);
    expect(onLoaded.mock.calls).toEqual([[PAGE_URI]]);
  });
});

// Where the runtime lays the app's files out (src/platform/appFiles.native.ts: Paths.document on Android, Paths.cache on iOS).
const ANDROID_LAID_OUT = 'file:///data/user/0/com.quorvane.app/files/app-files/5f0c2a9e61b4d7a3c8e91f20/';
const IOS_LAID_OUT =
  'file:///var/mobile/Containers/Data/Application/7A1B2C3D/Library/Caches/app-files/5f0c2a9e61b4d7a3c8e91f20/';

describe('the files the web view opens', () => {
  afterEach(() => setAppFilesRoot(undefined));

  // react-native-webview leaves file access off unless asked (android/src/main/java/com/
  // reactnativecommunity/webview/RNCWebViewManagerImpl.kt:80-82, allowFileAccess and
  // allowFileAccessFromFileURLs false); the APK's asset folder loads without it.
  it.each([
    { where: 'the shipped files', root: undefined, uri: PAGE_URI, fileAccess: false },
    { where: 'the laid-out folder', root: ANDROID_LAID_OUT, uri: ANDROID_LAID_OUT + PAGE, fileAccess: true },
  ])('Android, $where: source and file access', ({ root, uri, fileAccess }) => {
    setAppFilesRoot(root);
    renderContent();

    expect(webView().source).toEqual({ uri });
    expect(webView().allowFileAccess).toBe(fileAccess);
    expect(webView().allowFileAccessFromFileURLs).toBeUndefined();
    expect(webView().allowUniversalAccessFromFileURLs).toBeUndefined();
  });
});

describe('assetUri', () => {
  afterEach(() => {
    mockBundleUri = BUNDLE;
    setAppFilesRoot(undefined);
  });

  // iOS loads a file URL with loadFileURL:allowingReadAccessToURL: (apple/RNCWebViewImpl.m:881-882):
  // the read-access root is the laid-out folder once there is one, not the app's whole storage.
  it.each([
    {
      platform: 'Android',
      variant: androidAssets,
      root: ANDROID_LAID_OUT,
      path: PAGE,
      uri: ANDROID_LAID_OUT + PAGE,
      image: ANDROID_LAID_OUT + PAGE,
      readAccess: undefined,
    },
    {
      platform: 'Android',
      variant: androidAssets,
      root: undefined,
      path: 'downloaded_assets/a b/logo.png',
      uri: 'file:///android_asset/downloaded_assets/a%20b/logo.png',
      image: 'asset:/downloaded_assets/a%20b/logo.png',
      readAccess: undefined,
    },
    {
      platform: 'iOS',
      variant: iosAssets,
      root: IOS_LAID_OUT,
      path: 'assets/error_page.html',
      uri: IOS_LAID_OUT + 'assets/error_page.html',
      image: IOS_LAID_OUT + 'assets/error_page.html',
      readAccess: IOS_LAID_OUT,
    },
    {
      platform: 'iOS',
      variant: iosAssets,
      root: IOS_LAID_OUT.slice(0, -1),
      path: PAGE,
      uri: IOS_LAID_OUT + PAGE,
      image: IOS_LAID_OUT + PAGE,
      readAccess: IOS_LAID_OUT,
    },
  ])('$platform, laid out in $root: $path → $uri', ({ variant, root, path, uri, image, readAccess }) => {
    setAppFilesRoot(root);

    expect(variant.assetUri(path)).toBe(uri);
    expect(variant.assetImageUri(path)).toBe(image);
    expect(variant.assetReadAccessRoot()).toBe(readAccess);
  });

  it.each([
    { platform: 'Android', variant: androidAssets, path: PAGE, uri: PAGE_URI, readAccess: undefined },
    {
      platform: 'Android',
      variant: androidAssets,
      path: '/assets/error_page.html',
      uri: 'file:///android_asset/assets/error_page.html',
      readAccess: undefined,
    },
    {
      platform: 'iOS',
      variant: iosAssets,
      bundle: BUNDLE,
      path: PAGE,
      uri: BUNDLE + PAGE,
      readAccess: BUNDLE,
    },
    {
      platform: 'iOS',
      variant: iosAssets,
      bundle: 'file:///private/var/App.app',
      path: 'assets/error_page.html',
      uri: 'file:///private/var/App.app/assets/error_page.html',
      readAccess: 'file:///private/var/App.app/',
    },
    { platform: 'web', variant: webAssets, path: PAGE, uri: `/${PAGE}`, readAccess: undefined },
    {
      platform: 'web',
      variant: webAssets,
      path: 'downloaded_assets/opening hours/index.html',
      uri: '/downloaded_assets/opening%20hours/index.html',
      readAccess: undefined,
    },
  ])('$platform: $path → $uri', ({ variant, bundle, path, uri, readAccess }) => {
    if (bundle !== undefined) mockBundleUri = bundle;

    expect(variant.assetUri(path)).toBe(uri);
    expect(variant.assetReadAccessRoot()).toBe(readAccess);
  });
});
