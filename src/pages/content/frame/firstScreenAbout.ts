// The About page drawn ahead of time, part of the page opener's inline script (firstScreenOpener.ts).
// The build renders the app's own About page into the first screen's data; until the app runs, the
// top bar's About action, the drawer's About row and the About action of a page the first screen
// opened show it at once in a layer over what is on screen, with a history entry of its own. Its
// Back (its own, or the browser's) closes it, the focus back on the control that opened it; its
// developer button opens the developer page in a new tab, as the app's URL launcher does on the web.
// When the app runs, it opens its own About page under the layer, which stays, taking taps, until
// that page has drawn: a Back tapped meanwhile is kept for the app's page (`close`).
import {
  ABOUT_LAYER_ID,
  ABOUT_STATE,
  BACK_LABEL,
  DEVELOPER_PAGE_ATTRIBUTE,
  type FirstScreenAbout,
  type OpenedAbout,
} from './firstScreenHandOver';

/** The layer's look: over the whole page, above a page the first screen opened. */
const LAYER_STYLE = 'position:fixed;inset:0;z-index:2147483100;display:flex;flex-direction:column';

export interface AboutLayer {
  /**
   * Opens the About page from the control `from`, over `under` (the root element, or the layer of
   * an opened page), which is out of reach while it shows; false when there is nothing to open.
   */
  open(from: HTMLElement, under: HTMLElement, overPage: boolean): boolean;
  opened(): OpenedAbout | undefined;
  /** The browser went back (before the app runs): closes an open About page; whether it did. */
  browserBack(): boolean;
  /** The app runs: what is under the layer is the app's, and a Back on the layer is kept for it. */
  takeOver(): void;
}

export function aboutLayer(
  window: Window & typeof globalThis,
  about: FirstScreenAbout | undefined,
): AboutLayer {
  const { document, history } = window;
  let opened: OpenedAbout | undefined;
  let taken = false;
  let closeBeforeTheApp: (() => void) | undefined;
  let underTheLayer: HTMLElement | undefined;
  /** The layer's own Back went back in the history: the popstate that follows is answered. */
  let ownBack = false;

  function open(from: HTMLElement, under: HTMLElement, overPage: boolean): boolean {
    if (!about || opened || taken) return false;
    const layer = document.createElement('div');
    layer.id = ABOUT_LAYER_ID;
    layer.style.cssText = LAYER_STYLE;
    layer.innerHTML = about.screen;
    let backTapped = false;
    const remove = () => {
      layer.remove();
      under.removeAttribute('inert');
      opened = undefined;
      closeBeforeTheApp = undefined;
      underTheLayer = undefined;
    };
    closeBeforeTheApp = () => {
      remove();
      from.focus({ preventScroll: true });
    };
    layer.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (!target?.closest) return;
      if (target.closest(`[${DEVELOPER_PAGE_ATTRIBUTE}]`)) {
        window.open(new URL(about.developerUrl, window.location.href).href, '_blank', 'noopener');
      } else if (target.closest(`[aria-label="${BACK_LABEL}"]`)) {
        if (taken) backTapped = true;
        else {
          closeBeforeTheApp?.();
          ownBack = true;
          history.back();
        }
      }
    });
    under.setAttribute('inert', '');
    underTheLayer = under;
    document.body.append(layer);
    history.pushState({ [ABOUT_STATE]: true }, '');
    layer.querySelector<HTMLElement>(`[aria-label="${BACK_LABEL}"]`)?.focus({ preventScroll: true });
    opened = {
      from,
      overPage,
      close: () => {
        const hadFocus = layer.contains(document.activeElement);
        remove();
        return { backTapped, hadFocus };
      },
    };
    return true;
  }

  return {
    open,
    opened: () => opened,
    browserBack() {
      if (ownBack) {
        ownBack = false;
        return true;
      }
      if (taken || !closeBeforeTheApp) return false;
      closeBeforeTheApp();
      return true;
    },
    takeOver() {
      taken = true;
      underTheLayer?.removeAttribute('inert');
    },
  };
}
