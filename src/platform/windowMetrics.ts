// The safe area's metrics of the browser window, measured as react-native-safe-area-context's web
// provider measures them as it mounts (lib/module/NativeSafeAreaProvider.web.js:30-50): the
// insets are the computed paddings of a fixed, hidden element padded by
// `env(safe-area-inset-*)` (`constant()` where only that is known, :85-96), each read with
// parseInt; the frame is the document element's offset size at (0, 0). A provider that starts
// with these gets the same values again from its own measurement and keeps its state: nothing
// is rendered again for them.
import type { SafeAreaMetrics } from './ports';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof SIDES)[number];

const insetFunction = () =>
  window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';

const pixels = (value: string) => (value ? parseInt(value, 10) : 0);

/** The window's safe-area metrics now (one forced style read), or undefined outside a browser. */
export function windowMetrics(): SafeAreaMetrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  const env = insetFunction();
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `${env}(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: Side) => pixels(style.getPropertyValue(`padding-${side}`));
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The metrics to hydrate markup with that was drawn without insets: the window's frame (nothing
 * in the markup depends on it), and its insets only when there are none. A window with insets
 * (a page drawn under a notch) hydrates with none, as drawn, and the provider's own measurement
 * then brings them in a render of their own.
 */
export function hydrationMetrics(): SafeAreaMetrics | undefined {
  const metrics = windowMetrics();
  if (!metrics) return undefined;
  const none = SIDES.every((side) => metrics.insets[side] === 0);
  return none ? metrics : { insets: NO_INSETS, frame: metrics.frame };
}
