/**
 * On the web the page's HTML carries the splash as static markup (#static-splash), drawn before
 * any script runs; the app's own splash view replaces it once it is on screen.
 */
export const launchScreen = {
  keep(): void {},
  hide(): void {
    if (typeof document === 'undefined') return;
    const markup = document.getElementById('static-splash');
    if (!markup) return;
    // One frame later the splash view has been painted underneath, so nothing jumps.
    requestAnimationFrame(() => markup.remove());
  },
};
