import { type CSSProperties, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '../../platform/assetUri';
import { connectFrame, FRAME_ALLOW, FRAME_SANDBOX } from './iframeNavigation';
import type { WebContentProps } from './WebContent.types';

/**
 * The web's web view: an iframe on the same origin as the app, whose document's navigations are
 * offered to `onShouldNavigate` and whose failed loads are reported (see iframeNavigation.ts).
 */
export function WebContent({ assetPath, accessibilityLabel, ...callbacks }: WebContentProps) {
  const src = assetUri(assetPath);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  // Stable, so React connects each iframe once and disconnects it when it goes.
  const connect = useCallback(
    (frame: HTMLIFrameElement | null) =>
      frame === null
        ? undefined
        : connectFrame(frame, {
            decide: (url) => latest.current.onShouldNavigate(url),
            onLoadFailed: (failure) => latest.current.onLoadFailed(failure),
            onLoaded: (url) => latest.current.onLoaded?.(url),
          }),
    [],
  );

  return (
    <View style={styles.fill}>
      {/* A new document gets a new iframe: changing the src of a shown one would add a browser
          history entry. */}
      <iframe
        key={src}
        ref={connect}
        src={src}
        title={accessibilityLabel}
        tabIndex={0}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative', overflow: 'hidden' },
});

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
};
