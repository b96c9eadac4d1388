// The first inline script of a pre-rendered index.html, bundled into its head by the web build
// (scripts/lib/firstScreen.ts) and run before the markup is parsed, long before the app's own
// script. Until the app runs, nothing of the app answers a tap; this script takes every tap on the
// first screen's controls in its place:
// - a tile: its route is kept for the app to open once it runs, and the tap goes to the page
//   opener (firstScreenOpener.ts, a later inline script), which opens the pages the build wrote
//   screens for at once;
// - the drawer button: the drawer drawn ahead of time opens (firstScreenDrawerInline.ts);
// - the About action: the About page the build drew opens (the page opener again);
// - any other control (or one of those before its script has run): kept, for the app to press
//   once it runs (or for that script, as it runs).
// The app's own handlers never see these taps, so none is done twice. Enter and Space press a
// focused control, as they do once the app runs. Small on purpose: it stands before the markup.
import {
  ABOUT_LABEL,
  FIRST_SCREEN_GLOBAL,
  type FirstScreenRecorder,
  OPEN_MENU_LABEL,
  TILE_ROUTE_ATTRIBUTE,
} from '../pages/content/frame/firstScreenHandOver';

/** What a person presses on the first screen besides its tiles. */
const CONTROL = '[role="button"],[role="menuitem"],button';
const MENU = `[aria-label="${OPEN_MENU_LABEL}"]`;
const ABOUT = `[aria-label="${ABOUT_LABEL}"]`;

export function installFirstScreen(window: Window & typeof globalThis): void {
  const { document } = window;
  const globals = window as unknown as Record<string, unknown>;
  const opener = () => recorder.opener;
  let tapped: string | null = null;
  let tile: HTMLElement | undefined;
  let kept: HTMLElement | undefined;

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const found = target?.closest?.(`[${TILE_ROUTE_ATTRIBUTE}]`);
    if (found instanceof window.HTMLElement) {
      if (opener()?.openedPage()) return;
      tapped = found.getAttribute(TILE_ROUTE_ATTRIBUTE);
      tile = found;
      if (tapped !== null) opener()?.open(tapped, found);
      return;
    }
    const control = target?.closest?.(CONTROL);
    if (!(control instanceof window.HTMLElement) || !document.getElementById('root')?.contains(control))
      return;
    event.stopPropagation();
    if (control.matches(MENU) && recorder.drawer) recorder.drawer.open(control);
    else if (!(control.matches(ABOUT) && opener()?.openAbout(control))) kept = control;
  }

  function onKey(event: KeyboardEvent): void {
    const target = event.target as Element | null;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!(target instanceof window.HTMLElement) || target.localName === 'button' || !target.matches(CONTROL))
      return;
    event.preventDefault();
    target.click();
  }

  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKey, true);
  const recorder: FirstScreenRecorder = {
    take() {
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('keydown', onKey, true);
      const route = tapped;
      tapped = null;
      tile = undefined;
      opener()?.takeOver();
      return route;
    },
    openedPage: () => opener()?.openedPage(),
    historyStart: window.history.length - 1,
    pending: () => (tapped === null ? undefined : tile),
    forget() {
      tapped = null;
      tile = undefined;
    },
    takeControl() {
      const control = kept;
      kept = undefined;
      return control;
    },
    menuPending() {
      const menu = kept?.matches(MENU) ? kept : undefined;
      if (menu) kept = undefined;
      return menu;
    },
    aboutPending() {
      const about = kept?.matches(ABOUT) ? kept : undefined;
      if (about) kept = undefined;
      return about;
    },
    openRow(route, from) {
      if (!opener()?.open(route, from)) return false;
      tapped = route;
      tile = from;
      return true;
    },
  };
  globals[FIRST_SCREEN_GLOBAL] = recorder;
  // Only at the app's own address is the first screen the pre-rendered dashboard; an address of
  // a page starts on that page, which the app draws anew.
  const hash = window.location.hash;
  globals.__EXPO_ROUTER_HYDRATE__ = hash === '' || hash === '#' || hash === '#/';
}
