import { NativeModules } from 'react-native';

import type { AnalyticsChannel } from './ports';

type NativeChannel = Record<
  string,
  ((args: Record<string, string>) => Promise<unknown> | unknown) | undefined
>;

/** The "flurry" channel to the native analytics SDK; a logged no-op where the native side is absent. */
export function analyticsChannel(name: string, log: (line: string) => void): AnalyticsChannel {
  return {
    async invoke(method, args) {
      const channel = (NativeModules as Record<string, NativeChannel | undefined>)[name];
      const call = channel?.[method];
      if (!call) {
        log(`Analytics channel "${name}" has no native side; "${method}" not sent`);
        return;
      }
      await call({ ...args });
    },
  };
}
