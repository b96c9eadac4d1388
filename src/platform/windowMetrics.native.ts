import type { SafeAreaMetrics } from './ports';

// On the phones the safe-area provider hears its metrics from the native side (there is no
// markup to hydrate): it starts without any, as it always has.

export function windowMetrics(): SafeAreaMetrics | undefined {
  return undefined;
}

export function hydrationMetrics(): SafeAreaMetrics | undefined {
  return undefined;
}
