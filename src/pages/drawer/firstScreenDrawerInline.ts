// The third inline script of a pre-rendered index.html, after the drawer the build drew ahead of
// time (a layer of its own, hidden, drawn open by the app's own components; see
// scripts/lib/firstScreen.ts). Until the app runs, the drawer button opens that drawer: it shows at
// once over a scrim (the app's own slides in; this one is there as a static page's would be), the
// focus moves to its first row, and the scrim, Escape and the browser's back close it (it slides
// away as the app's does; it has a history entry of its own while open), the focus back on the
// button. A row closes it: a tile's page opens the tile's way (firstScreenInline.ts and the page
// opener), About and a page without a tile open as drawn by the build too (the page opener), the
// focus back on the drawer button when they close; a row the first screen cannot open (the
// dashboard's, or a page with no screen) is kept for the app. When the app runs, its drawer host
// takes over (firstScreenDrawer.ts): the layer goes in the very commit in which the app's drawer
// is drawn open.
import {
  ABOUT_ACTION_ROUTE,
  CLOSE_MENU_LABEL,
  DRAWER_LAYER_ID,
  DRAWER_PANEL_ATTRIBUTE,
  DRAWER_ROUTE_ATTRIBUTE,
  DRAWER_STATE,
  FIRST_SCREEN_GLOBAL,
  type FirstScreenDrawer,
  type FirstScreenRecorder,
  TILE_ROUTE_ATTRIBUTE,
} from '../content/frame/firstScreenHandOver';

/** How long the drawer takes to slide away (its CSS transition), before its layer is hidden. */
const CLOSING_MS = 300;

export function installFirstScreenDrawer(window: Window & typeof globalThis): void {
  const { document, history } = window;
  const recorder = (window as unknown as Record<string, FirstScreenRecorder | undefined>)[
    FIRST_SCREEN_GLOBAL
  ];
  const layer = document.getElementById(DRAWER_LAYER_ID);
  const panel = layer?.querySelector(`[${DRAWER_PANEL_ATTRIBUTE}]`);
  // The box that slides (the panel's parent) and the scrim (the parent of its button), as drawn open.
  const box = panel?.parentElement;
  const scrim = layer?.querySelector(`[aria-label="${CLOSE_MENU_LABEL}"]`)?.parentElement;
  if (!recorder || !layer || !panel || !box || !scrim) return;
  const root = () => document.getElementById('root');
  const drawnOpen = { transform: box.style.transform, opacity: scrim.style.opacity };
  let isOpen = false;
  let taken = false;
  let from: HTMLElement | undefined;
  /** Whether the drawer's own history entry is the current one. */
  let onEntry = false;
  let kept: string | undefined;
  let hiding: ReturnType<typeof setTimeout> | undefined;

  // Only the drawer and its scrim show of the screen it was drawn on; a closing one is not in the way.
  const look = (open: boolean) => {
    box.style.transform = open ? drawnOpen.transform : 'none';
    scrim.style.opacity = open ? drawnOpen.opacity : '0';
    for (const shown of [box, scrim]) {
      shown.style.visibility = 'visible';
      shown.style.pointerEvents = open ? '' : 'none';
    }
  };

  function open(button: HTMLElement): void {
    if (taken || isOpen) return;
    isOpen = true;
    from = button;
    clearTimeout(hiding);
    // Drawn open at once: a box that was not displayed does not slide (one still sliding away
    // slides back). It is there as soon as the page is, whatever the app's own drawer does later.
    layer!.style.display = 'flex';
    look(true);
    root()?.setAttribute('inert', '');
    history.pushState({ [DRAWER_STATE]: true }, '');
    onEntry = true;
    panel!.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }

  /** Closes it; its history entry goes too unless `keepEntry` (a page's entry comes on top). */
  function close(keepEntry = false): void {
    if (!isOpen) return;
    isOpen = false;
    look(false);
    root()?.removeAttribute('inert');
    hiding = setTimeout(() => (layer!.style.display = 'none'), CLOSING_MS);
    from?.focus({ preventScroll: true });
    if (onEntry && !keepEntry) history.back();
    onEntry = false;
  }

  const onPopState = (event: PopStateEvent) => {
    if (isOpen) {
      onEntry = false;
      close();
    } else if ((event.state as Record<string, unknown> | null)?.[DRAWER_STATE]) {
      // Back from a page a row opened lands on the drawer's old entry: it holds nothing any more.
      history.back();
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (!isOpen || event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  layer.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (taken || !isOpen || !target) return;
    if (target.closest(`[aria-label="${CLOSE_MENU_LABEL}"]`)) return close();
    const route = target.closest(`[${DRAWER_ROUTE_ATTRIBUTE}]`)?.getAttribute(DRAWER_ROUTE_ATTRIBUTE);
    if (route === null || route === undefined) return;
    const tile = [...(root()?.querySelectorAll<HTMLElement>(`[${TILE_ROUTE_ATTRIBUTE}]`) ?? [])].find(
      (element) => element.getAttribute(TILE_ROUTE_ATTRIBUTE) === route,
    );
    if (tile) {
      close(true);
      tile.click();
      return;
    }
    // About, or a page without a tile, opens over the drawer's entry, and closes to the drawer
    // button; what cannot open here (the dashboard's row) is kept, and the entry goes.
    const button = from;
    const entry = onEntry;
    close(true);
    const shown =
      button !== undefined &&
      (route === ABOUT_ACTION_ROUTE
        ? recorder.opener?.openAbout(button) === true
        : recorder.openRow(route, button));
    if (shown) return;
    if (entry) history.back();
    kept = route;
  });
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKey, true);

  const drawer: FirstScreenDrawer = {
    open,
    takeOver() {
      if (taken) return undefined;
      taken = true;
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKey, true);
      clearTimeout(hiding);
      const active = document.activeElement;
      const focused = isOpen && active && layer.contains(active) ? active.getAttribute('aria-label') : null;
      layer.remove();
      if (isOpen) root()?.removeAttribute('inert');
      return {
        open: isOpen,
        focused: focused ?? undefined,
        returnFocus: isOpen ? from : undefined,
        route: kept,
      };
    },
  };
  recorder.drawer = drawer;
  // The drawer button, tapped while the rest of the page was still on its way.
  const menu = recorder.menuPending();
  if (menu) open(menu);
}
