// The About page is a chunk of its own: the app starts on the dashboard. Its top bar loads it when
// the browser is idle, so that the page opens at once from the About action or the drawer's entry.

/** Loads the About page's module (once: later calls get the same module). */
export const loadAboutPage = () => import('./AboutPage');
