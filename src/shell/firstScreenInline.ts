// The inline script of a pre-rendered index.html, bundled into the page by the web build
// (scripts/lib/firstScreen.ts) and run before the markup is parsed, long before the app's own
// script. It keeps the route of the tile tapped last, for the app to open once it runs. A tile of
// a page that the build wrote a screen for opens that page at once: its screen goes into a layer
// over the dashboard, and its document into a frame made exactly as the app's web view makes one
// (the same load, bridge script and sandbox). The document's navigations are kept, not followed,
// until the app runs. The app opens the same page under the layer, takes the layer's document and
// last navigation, and removes the layer once its own frame is drawn (see firstScreenTaps.ts).
import type { LoadFailure } from '../pages/content/WebContent.types';
import { FRAME_ALLOW, FRAME_SANDBOX } from '../pages/content/frame/contentFrame';
import { type FrameDocument, isLoadFailure, loadFrameDocument } from '../pages/content/frame/frameDocument';
import { readBridgeMessage } from '../pages/content/frame/messages';
import {
  BACK_LABEL,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_PAGES_ID,
  type FirstScreenPages,
  type FirstScreenRecorder,
  FRAME_SLOT_ATTRIBUTE,
  OPENED_PAGE_LAYER_ID,
  type OpenedPage,
  TILE_ROUTE_ATTRIBUTE,
  TITLE_MARK,
} from './firstScreenScript';

/** The layer's look: where the root element is, above the app, below an interstitial. */
const LAYER_STYLE = 'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column';

/** The frame's look, as the web view's own. */
const FRAME_STYLE = 'position:absolute;top:0;left:0;width:100%;height:100%;border:none;display:block';

function htmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function readPages(document: Document): FirstScreenPages | undefined {
  const element = document.getElementById(FIRST_SCREEN_PAGES_ID);
  if (!element?.textContent) return undefined;
  try {
    return JSON.parse(element.textContent) as FirstScreenPages;
  } catch {
    return undefined;
  }
}

export function installFirstScreen(window: Window & typeof globalThis): void {
  const { document } = window;
  let tapped: string | null = null;
  let pages: FirstScreenPages | undefined | null = null;
  let opened: (OpenedPage & { element: HTMLElement }) | undefined;
  let entries = 0;
  let onBrowserBack: (() => void) | undefined;
  const onPopState = () => {
    if (opened) onBrowserBack?.();
  };

  const root = () => document.getElementById('root');

  function openPage(route: string, tile: HTMLElement): void {
    if (pages === null) pages = readPages(document);
    const page = pages?.pages[route];
    const screen = page && pages?.screens[page.screen];
    if (!page || screen === undefined || opened) return;
    const address = new URL(page.document, window.location.href).href;
    const layer = document.createElement('div');
    layer.id = OPENED_PAGE_LAYER_ID;
    layer.style.cssText = LAYER_STYLE;
    layer.innerHTML = screen.split(TITLE_MARK).join(htmlText(page.title));
    const slot = layer.querySelector(`[${FRAME_SLOT_ATTRIBUTE}]`);
    let frame: HTMLIFrameElement | undefined;
    let settled: FrameDocument | LoadFailure | undefined;
    let navigation: string | undefined;
    const onMessage = (event: MessageEvent) => {
      if (!frame || event.source !== frame.contentWindow) return;
      const message = readBridgeMessage(event.data);
      if (message?.kind === 'navigate') navigation = message.url;
    };
    const close = () => {
      window.removeEventListener('message', onMessage);
      layer.remove();
      root()?.removeAttribute('inert');
      if (opened?.element === layer) opened = undefined;
    };
    const load = loadFrameDocument(address, window.location.origin).then((result) => {
      settled = result;
      if (isLoadFailure(result) || !slot || !layer.isConnected) return result;
      frame = document.createElement('iframe');
      if (result.kind === 'prepared') frame.srcdoc = result.html;
      else frame.src = result.url;
      frame.title = page.title;
      frame.tabIndex = 0;
      frame.setAttribute('sandbox', FRAME_SANDBOX);
      frame.setAttribute('allow', FRAME_ALLOW);
      frame.referrerPolicy = 'same-origin';
      frame.style.cssText = FRAME_STYLE;
      slot.append(frame);
      return result;
    });
    // Back, before the app runs: the dashboard again, as if the tile had not been tapped.
    const backToDashboard = () => {
      tapped = null;
      close();
      tile.focus();
    };
    layer.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (opened?.element !== layer || !target?.closest?.(`[aria-label="${BACK_LABEL}"]`)) return;
      backToDashboard();
      if (entries > 0) {
        entries = 0;
        window.history.back();
      }
    });
    // The browser's back closes it too: it has an entry of its own, at the same address (the app
    // starts from the address as it was).
    window.history.pushState({ [FIRST_SCREEN_GLOBAL]: route }, '');
    entries = 1;
    onBrowserBack = () => {
      entries = 0;
      backToDashboard();
    };
    window.addEventListener('message', onMessage);
    root()?.setAttribute('inert', '');
    document.body.append(layer);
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
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const tile = target?.closest?.(`[${TILE_ROUTE_ATTRIBUTE}]`);
    if (!(tile instanceof window.HTMLElement) || opened) return;
    tapped = tile.getAttribute(TILE_ROUTE_ATTRIBUTE);
    if (tapped !== null) openPage(tapped, tile);
  }

  document.addEventListener('click', onClick, true);
  window.addEventListener('popstate', onPopState);
  const recorder: FirstScreenRecorder = {
    take() {
      document.removeEventListener('click', onClick, true);
      window.removeEventListener('popstate', onPopState);
      const route = tapped;
      tapped = null;
      // From now on the app's own page, drawn under the layer, takes every tap and key.
      if (opened) {
        opened.element.style.pointerEvents = 'none';
        opened.element.setAttribute('aria-hidden', 'true');
        root()?.removeAttribute('inert');
      }
      return route;
    },
    openedPage: () => opened,
    historyEntries: () => entries,
  };
  (window as unknown as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] = recorder;
  // Only at the app's own address is the first screen the pre-rendered dashboard; an address of
  // a page starts on that page, which the app draws anew.
  const hash = window.location.hash;
  (window as unknown as Record<string, unknown>).__EXPO_ROUTER_HYDRATE__ =
    hash === '' || hash === '#' || hash === '#/';
}
