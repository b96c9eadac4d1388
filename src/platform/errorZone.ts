/** Sends every error that escapes, thrown or an unhandled rejection, to `handler`; the page keeps running. */
export function installErrorZone(handler: (error: unknown) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => handler(event.error ?? new Error(event.message)));
  window.addEventListener('unhandledrejection', (event) => handler(event.reason));
}
