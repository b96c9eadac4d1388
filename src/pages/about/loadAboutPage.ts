// The About page is a chunk of its own: the app starts on the dashboard. The other pages' views
// load it when the browser is idle, so that it opens at once from the About action or the drawer.

/** Loads the About page's module (once: later calls get the same module). */
export const loadAboutPage = () => import('./AboutPage');
