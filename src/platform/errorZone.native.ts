/** Sends every error that escapes, thrown or an unhandled rejection, to `handler`; the app keeps running. */
export function installErrorZone(handler: (error: unknown) => void): void {
  const utils = (
    globalThis as { ErrorUtils?: { setGlobalHandler(h: (error: unknown, fatal?: boolean) => void): void } }
  ).ErrorUtils;
  utils?.setGlobalHandler((error) => handler(error));
  const tracking = {
    allRejections: true,
    onUnhandled: (_id: number, rejection: unknown) => handler(rejection),
    onHandled: () => {},
  };
  const hermes = (
    globalThis as { HermesInternal?: { enablePromiseRejectionTracker?(options: typeof tracking): void } }
  ).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker(tracking);
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rejectionTracking = require('promise/setimmediate/rejection-tracking') as {
      enable(options: typeof tracking): void;
    };
    rejectionTracking.enable(tracking);
  }
}
