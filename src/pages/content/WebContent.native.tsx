import { type ComponentProps, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { assetFileAccess, assetReadAccessRoot, assetUri } from '../../platform/assetUri';
import type { WebContentProps } from './WebContent.types';

type WebViewProps = ComponentProps<typeof WebView>;
type Handler<Name extends keyof WebViewProps> = NonNullable<WebViewProps[Name]>;
/** iOS also says whether the request has a target frame (false: window.open, target=_blank). */
type StartRequest = Parameters<Handler<'onShouldStartLoadWithRequest'>>[0] & { hasTargetFrame?: boolean };

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

function decoded(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
}

/** Whether two addresses name the same document (spelling of escapes and fragments aside). */
function sameDocument(a: string, b: string): boolean {
  return decoded(withoutFragment(a)) === decoded(withoutFragment(b));
}

/** The native web view (react-native-webview) showing one of the app's local HTML documents. */
export function WebContent({
  assetPath,
  onShouldNavigate,
  onLoadFailed,
  onLoaded,
  accessibilityLabel,
}: WebContentProps) {
  const uri = assetUri(assetPath);
  // The source URI whose own first load has gone through (iOS asks for it too; it is not the document's).
  const started = useRef<string | undefined>(undefined);
  // iOS loads an allowed window-less navigation (target=_blank, window.open) itself and asks again.
  const reopening = useRef<string | undefined>(undefined);
  // A document answered an error status; its "loaded" event is not a load.
  const failed = useRef<string | undefined>(undefined);

  const markStarted = (url: string) => {
    if (sameDocument(url, uri)) started.current = uri;
  };

  const shouldStart = (request: StartRequest): boolean => {
    const { url } = request;
    if (started.current !== uri && sameDocument(url, uri)) {
      started.current = uri;
      return true;
    }
    if (reopening.current !== undefined && sameDocument(url, reopening.current)) {
      reopening.current = undefined;
      return true;
    }
    // Frames the document embeds (iOS asks for them) load; a link clicked inside one is asked about.
    if (request.isTopFrame === false && request.navigationType !== 'click') return true;
    const allowed = onShouldNavigate(url) === 'allow';
    if (allowed && request.hasTargetFrame === false) reopening.current = url;
    return allowed;
  };

  const handleError: Handler<'onError'> = (event) => {
    event.preventDefault(); // our error page, not the library's
    const { url, code, description } = event.nativeEvent;
    markStarted(url);
    onLoadFailed({ url, code, description });
  };

  const handleHttpError: Handler<'onHttpError'> = (event) => {
    const { url, statusCode, description } = event.nativeEvent;
    failed.current = url;
    onLoadFailed({ url, code: statusCode, description: description || `HTTP ${statusCode}` });
  };

  const handleLoad: Handler<'onLoad'> = (event) => {
    const { url } = event.nativeEvent;
    markStarted(url);
    if (failed.current !== undefined && sameDocument(url, failed.current)) {
      failed.current = undefined;
      return;
    }
    onLoaded?.(url);
  };

  return (
    <WebView
      style={styles.fill}
      source={{ uri }}
      accessibilityLabel={accessibilityLabel}
      // With the default list, a link of another scheme never reaches onShouldStartLoadWithRequest:
      // the library hands it to Linking itself.
      originWhitelist={['*']}
      // Decided synchronously: Android waits at most 250 ms for the answer, then loads anyway.
      onShouldStartLoadWithRequest={shouldStart}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      scalesPageToFit={false}
      // Android: file access only when the pages lie in the app's storage (the APK's assets are
      // readable without); scripts of a file:// page still cannot read other files
      // (allowFileAccessFromFileURLs stays off). iOS: reads only below the pages' own folder.
      allowFileAccess={assetFileAccess()}
      allowingReadAccessToURL={assetReadAccessRoot()}
      setSupportMultipleWindows={false}
      onError={handleError}
      onHttpError={handleHttpError}
      onLoad={handleLoad}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
