// The About page is a chunk of its own: the app starts on the dashboard. The other pages' views
// load it when the browser is idle, so that it opens at once from the About action or the drawer.

/** Loads the About page's module (once: later calls get the same module). */
export const loadAboutPage = () => import('./AboutPage');

let fetched: Promise<unknown> | undefined;

/** Whether the About page's chunk has been fetched, or is on its way. */
export const aboutPageFetched = () => fetched !== undefined;

/** Fetches the About page's chunk ahead of its first opening; a failed fetch is tried again later. */
export function prefetchAboutPage(): void {
  fetched ??= loadAboutPage().catch(() => {
    fetched = undefined;
  });
}
