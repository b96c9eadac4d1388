import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '../../platform/assetUri';
import { documentAddress } from './frame/appDocuments';
import { appActivationWatch, WebViewFrame } from './frame/webViewFrame';
import type { WebContentProps } from './WebContent.types';

/**
 * The web's web view: a sandboxed iframe with an opaque origin, in this view's box. The app
 * fetches each of its own documents, puts the bridge script into it and shows it; the document's
 * navigations come back as messages and go through `onShouldNavigate`. The frame comes from the
 * window's frame registry (see frame/): a document at hand is in it before the view's first paint.
 */
export function WebContent({ assetPath, accessibilityLabel, ...callbacks }: WebContentProps) {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const slotRef = useRef<View>(null);
  const frame = useRef<WebViewFrame | undefined>(undefined);

  // One frame controller for the view's life: it outlives document changes, so a late answer for
  // an older document is recognised and dropped. (Rendered at build time, for the pre-rendered
  // screen, no effect runs: the view is an empty box.)
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const slot = slotRef.current as unknown as Element;
    const view = new WebViewFrame(
      slot,
      {
        decide: (url) => latest.current.onShouldNavigate(url),
        onLoadFailed: (failure) => latest.current.onLoadFailed(failure),
        onLoaded: (url) => latest.current.onLoaded?.(url),
      },
      accessibilityLabel ?? '',
    );
    frame.current = view;
    return () => view.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one controller for the view's life
  }, []);
  useLayoutEffect(() => {
    frame.current?.open(documentAddress(assetUri(assetPath)));
  }, [assetPath]);
  useLayoutEffect(() => {
    if (accessibilityLabel !== undefined) frame.current?.setTitle(accessibilityLabel);
  }, [accessibilityLabel]);

  return <View ref={slotRef} style={styles.fill} {...{ dataSet: { frameSlot: '' } }} />;
}

// Acts are watched from the app's start on: the tap that opens a page comes before its view.
if (typeof window !== 'undefined') appActivationWatch();

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative', overflow: 'hidden' },
});
