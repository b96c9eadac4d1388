// The second inline script of a pre-rendered index.html, after the markup and the screens the
// build wrote (see firstScreenInline.ts for the first). It makes the window's frame registry, which
// the app goes on using. A tile of a page that has a screen opens that page at once: its screen
// goes into a layer over the dashboard, and its document into a frame of the registry, made exactly
// as the app's web view gets one (the same load, bridge script and sandbox). The document's
// navigations are kept, not followed, until the app runs. The app opens the same page under the
// layer; its web view takes the layer's frame from the registry (moved into its place where a frame
// can be moved), its document and its last navigation, and removes the layer once its own frame is
// drawn (see webViewFrame.ts).
import { escapeText } from '../../../html';
import type { LoadFailure } from '../WebContent.types';
import {
  errorPageAddress,
  type FrameDocument,
  isLoadFailure,
  loadErrorPage,
  loadFrameDocument,
} from './frameDocument';
import { aboutLayer } from './firstScreenAbout';
import { createFrameRegistry, type Frame, type FrameOwner } from './frameRegistry';
import { watchActivation } from './personActed';
import {
  ABOUT_LABEL,
  BACK_LABEL,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_PAGES_ID,
  type FirstScreenPages,
  type FirstScreenRecorder,
  FRAME_SLOT_ATTRIBUTE,
  OPENED_PAGE_LAYER_ID,
  type OpenedPage,
  OPENED_PAGE_STATE,
  type PageOpener,
  TILE_ROUTE_ATTRIBUTE,
  TITLE_MARK,
} from './firstScreenHandOver';

/** How often the layer looks for history entries added by its page's frame. */
const FRAME_STEPS_LOOKED_FOR_MS = 100;

/** The layer's look: where the root element is, above the app, below an interstitial. */
const LAYER_STYLE = 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column';

function readPages(document: Document): FirstScreenPages | undefined {
  const element = document.getElementById(FIRST_SCREEN_PAGES_ID);
  if (!element?.textContent) return undefined;
  try {
    return JSON.parse(element.textContent) as FirstScreenPages;
  } catch {
    return undefined;
  }
}

export function installPageOpener(window: Window & typeof globalThis): void {
  const { document } = window;
  const globals = window as unknown as Record<string, unknown>;
  const recorder = globals[FIRST_SCREEN_GLOBAL] as FirstScreenRecorder | undefined;
  const pages = readPages(document);
  const root = () => document.getElementById('root');
  const acts = watchActivation(window);
  const frames = createFrameRegistry(window);
  const about = aboutLayer(window, pages?.about);
  let opened: (OpenedPage & { element: HTMLElement }) | undefined;
  let entries = 0;
  let taken = false;
  let onBrowserBack: (() => void) | undefined;
  // Shown in place of a document that fails to load: loaded now, while the network is there.
  const errorPage = loadErrorPage(window.location.origin);
  const onPopState = () => {
    if (taken || about.browserBack()) return;
    if (opened) onBrowserBack?.();
  };

  function openAbout(from: HTMLElement): boolean {
    const under = opened?.element ?? root();
    return !taken && under !== null && about.open(from, under, opened !== undefined);
  }

  function open(route: string, tile: HTMLElement): boolean {
    const page = pages?.pages[route];
    const screen = page && pages?.screens[page.screen];
    if (!page || screen === undefined || opened || taken) return false;
    const address = new URL(page.document, window.location.href).href;
    const layer = document.createElement('div');
    layer.id = OPENED_PAGE_LAYER_ID;
    layer.style.cssText = LAYER_STYLE;
    layer.innerHTML = screen.split(TITLE_MARK).join(escapeText(page.title));
    const slot = layer.querySelector(`[${FRAME_SLOT_ATTRIBUTE}]`);
    let frame: Frame | undefined;
    let settled: FrameDocument | LoadFailure | undefined;
    let navigation: string | undefined;
    const owner: FrameOwner = {
      receive: (message) => {
        // Kept only when a person asked for it: a script's navigation is refused, as the app refuses it.
        if (message.kind === 'navigate' && acts.takeFrameAct()) navigation = message.url;
      },
      // The app's web view took the frame, the document as the person left it: the layer goes
      // from sight at once, and goes for good once that view has drawn.
      released: () => {
        layer.style.visibility = 'hidden';
      },
    };
    const close = () => {
      if (frame) frames.drop(frame, owner);
      layer.remove();
      root()?.removeAttribute('inert');
      if (opened?.element === layer) opened = undefined;
    };
    const load = loadFrameDocument(address, window.location.origin).then(async (result) => {
      settled = result;
      const shown = isLoadFailure(result) ? await errorPage : result;
      if (isLoadFailure(shown) || !slot || !layer.isConnected) return result;
      const shownAt = isLoadFailure(result) ? errorPageAddress(window.location.origin) : address;
      frame = frames.open(shownAt, shown, page.title, slot, owner);
      frames.offer(frame);
      return result;
    });
    // Back, before the app runs: the dashboard again, as if the tile had not been tapped.
    const backToDashboard = () => {
      recorder?.forget();
      close();
      tile.focus();
    };
    layer.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (taken || !target?.closest) return;
      const action = target.closest<HTMLElement>(`[aria-label="${ABOUT_LABEL}"]`);
      if (action) {
        openAbout(action);
        return;
      }
      if (!target.closest(`[aria-label="${BACK_LABEL}"]`)) return;
      backToDashboard();
      if (entries > 0) {
        entries = 0;
        window.history.back();
      }
    });
    // The browser's back closes it too: it has an entry of its own, at the same address (the app
    // starts from the address as it was). Entries the page's frame adds (its hash, its own
    // navigations) are covered by another entry of the layer's, so that the back still reaches it.
    const ownEntry = () => {
      window.history.pushState({ [OPENED_PAGE_STATE]: route }, '');
      last = window.history.length - 1;
    };
    let last = -1;
    ownEntry();
    const covering = window.setInterval(() => {
      if (taken || !layer.isConnected) window.clearInterval(covering);
      else if (window.history.length - 1 > last) ownEntry();
    }, FRAME_STEPS_LOOKED_FOR_MS);
    entries = 1;
    onBrowserBack = () => {
      entries = 0;
      backToDashboard();
    };
    root()?.setAttribute('inert', '');
    document.body.append(layer);
    // The focus goes with the page: the tile left under the layer is inert.
    layer.querySelector<HTMLElement>(`[aria-label="${BACK_LABEL}"]`)?.focus();
    opened = {
      element: layer,
      route,
      address,
      document: load,
      settled: () => settled,
      takeNavigation: () => {
        const url = navigation;
        navigation = undefined;
        return url;
      },
      close,
    };
    return true;
  }

  window.addEventListener('popstate', onPopState);
  const opener: PageOpener = {
    open,
    openAbout,
    openedAbout: about.opened,
    takeOver() {
      taken = true;
      acts.stop();
      window.removeEventListener('popstate', onPopState);
      about.takeOver();
      if (!opened) return;
      opened.element.style.pointerEvents = 'none';
      opened.element.setAttribute('aria-hidden', 'true');
      root()?.removeAttribute('inert');
    },
    openedPage: () => opened,
    frames,
  };
  if (recorder) recorder.opener = opener;
  // A tile tapped while the rest of the page was still on its way.
  const tile = recorder?.pending();
  const route = tile?.getAttribute(TILE_ROUTE_ATTRIBUTE);
  if (tile && route) open(route, tile);
  // The About action, tapped while the rest of the page was still on its way.
  const action = recorder?.aboutPending();
  if (action) openAbout(action);
}
