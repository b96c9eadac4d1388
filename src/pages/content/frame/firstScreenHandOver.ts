// Names shared by the inline script of a pre-rendered index.html (firstScreenInline.ts), the build
// step that writes it (scripts/lib/firstScreen.ts) and the app that takes over from it
// (firstScreenTaps.ts).
import type { LoadFailure } from '../WebContent.types';
import type { FrameDocument } from './frameDocument';
import type { FrameRegistry } from './frameRegistry';

/** The attribute of a tile that names its page's route (written by the tile view as `dataSet`). */
export const TILE_ROUTE_ATTRIBUTE = 'data-tile-route';

/**
 * The one global of the inline scripts: the head script's `FirstScreenRecorder`, which the page
 * opener joins, and through which the app takes over.
 */
export const FIRST_SCREEN_GLOBAL = '__firstScreenTaps';

/** The id of the JSON script element that holds the pages the first screen can open by itself. */
export const FIRST_SCREEN_PAGES_ID = 'first-screen-pages';

/** The id of the layer in which such a page shows until the app's own page is drawn. */
export const OPENED_PAGE_LAYER_ID = 'first-screen-page';

/** The attribute of the web view's box (written as `dataSet`), where a page's frame goes. */
export const FRAME_SLOT_ATTRIBUTE = 'data-frame-slot';

/** Where a screen's markup has its page's title (a whole text node). */
export const TITLE_MARK = '\u0001';

/** The accessible name of the top bar's back control. */
export const BACK_LABEL = 'Back';

/** The accessible name of the top bar's drawer button. */
export const OPEN_MENU_LABEL = 'Open navigation menu';

/** The accessible name of the scrim over the page while the drawer is open. */
export const CLOSE_MENU_LABEL = 'Close navigation menu';

/** The attribute of a drawer row that names the route it opens (written by the row as `dataSet`). */
export const DRAWER_ROUTE_ATTRIBUTE = 'data-drawer-route';

/** The attribute of the drawer's panel (written by the drawer host as `dataSet`). */
export const DRAWER_PANEL_ATTRIBUTE = 'data-drawer-panel';

/** The id of the layer that holds the drawer drawn ahead of time, hidden until the menu is tapped. */
export const DRAWER_LAYER_ID = 'first-screen-drawer';

/** The key of the history state of the entry the drawer drawn ahead of time adds while it is open. */
export const DRAWER_STATE = 'firstScreenDrawer';

/** The accessible name of the top bars' About action (and of the drawer's About row). */
export const ABOUT_LABEL = 'About';

/** The About page's route (the drawer's About row names it). */
export const ABOUT_ACTION_ROUTE = '/about';

/** The id of the layer in which the About page shows until the app's own About page is drawn. */
export const ABOUT_LAYER_ID = 'first-screen-about';

/** The attribute of the About page's developer button (written by the page as `dataSet`). */
export const DEVELOPER_PAGE_ATTRIBUTE = 'data-developer-page';

/** The key of the history state of the entry the About page opened by the first screen adds. */
export const ABOUT_STATE = 'firstScreenAbout';

/**
 * What the build writes into the JSON element: the screens of the pages a tile or a drawer row
 * opens, and the About page's.
 */
export interface FirstScreenPages {
  /** Markup of a page's whole screen with an empty web view, `TITLE_MARK` where its title goes. */
  readonly screens: readonly string[];
  /** By route: the page's title, its document's site path and the index of its screen. */
  readonly pages: Readonly<Record<string, FirstScreenPage>>;
  /** The About page's whole screen, when the first screen can reach it. */
  readonly about?: FirstScreenAbout;
}

export interface FirstScreenAbout {
  /** Markup of its whole screen, as the app draws it. */
  readonly screen: string;
  /** The address its developer button opens in a new browser tab. */
  readonly developerUrl: string;
}

/** The About page the first screen opened before the app ran, while it is on screen. */
export interface OpenedAbout {
  /** The control it was opened from, which has the focus again when it closes. */
  readonly from: HTMLElement;
  /** Whether it opened over a page the first screen opened (else over the dashboard). */
  readonly overPage: boolean;
  /** The app's About page has drawn: the layer goes, and what happened on it meanwhile. */
  close(): AboutHandOver;
}

export interface AboutHandOver {
  /** Its Back was tapped once the app had taken over: the app's About page goes back itself. */
  readonly backTapped: boolean;
  /** It had the focus: the app's About page takes it. */
  readonly hadFocus: boolean;
}

export interface FirstScreenPage {
  readonly title: string;
  readonly document: string;
  readonly screen: number;
}

/** A page the first screen opened before the app ran, while it is on screen. */
export interface OpenedPage {
  readonly route: string;
  /** The absolute address of its document. */
  readonly address: string;
  /** The document's load, made as the app makes its own. */
  readonly document: Promise<FrameDocument | LoadFailure>;
  /** What the load gave, once it has settled. */
  settled(): FrameDocument | LoadFailure | undefined;
  /** The latest address the document asked to go to, once; none is followed until the app runs. */
  takeNavigation(): string | undefined;
  /**
   * Takes the layer off the screen, and its frame with it unless a web view has taken that frame
   * from the registry (moved into its own place, the document kept; the layer hid at once then).
   */
  close(): void;
}

/** What the inline scripts offer the app. */
export interface FirstScreenRecorder {
  /** The route of the tile tapped last, if any; from the first call on, nothing more is recorded. */
  take(): string | null;
  /** The page opened by a tap, while its layer is on screen. */
  openedPage(): OpenedPage | undefined;
  /** The index in the session history of the page's own entry (entries the first screen adds come after it). */
  readonly historyStart: number;
  /** For the page opener: the tile tapped before it ran, if the app has not taken it yet. */
  pending(): HTMLElement | undefined;
  /** For the page opener: its page was closed before the app ran; the tap is void. */
  forget(): void;
  /** For the page opener, which puts itself here as it runs (after the markup). */
  opener?: PageOpener;
  /**
   * The first screen's control tapped last that is neither a tile nor the drawer button (an action
   * of the top bar), for the app to press once it runs; from the first call on, none is kept.
   */
  takeControl(): HTMLElement | undefined;
  /** For the drawer: the drawer button, when it was tapped before the drawer's script ran. */
  menuPending(): HTMLElement | undefined;
  /** The drawer drawn ahead of time, which puts itself here as it runs (after the markup). */
  drawer?: FirstScreenDrawer;
  /**
   * For the drawer: opens the page of a row at once, as its tile would, when the build wrote its
   * screen (the app then opens it as a tile tapped); `from` gets the focus back. Whether it opened.
   */
  openRow(route: string, from: HTMLElement): boolean;
  /** For the page opener: the About action, when it was tapped before the opener ran. */
  aboutPending(): HTMLElement | undefined;
}

/** What the drawer drawn ahead of time hands to the app's drawer when the app runs. */
export interface DrawerHandOver {
  /** It was open (or opening): the app's drawer opens at once, with no animation. */
  readonly open: boolean;
  /** The label of its row that had the focus, for the app's drawer to focus the same row. */
  readonly focused?: string;
  /** Where the focus goes when the drawer closes (the drawer button). */
  readonly returnFocus?: HTMLElement;
  /** The route of a row tapped before the app ran that the app opens (one the first screen could not). */
  readonly route?: string;
}

/** The third inline script, after the drawer's markup: the drawer drawn ahead of time. */
export interface FirstScreenDrawer {
  /** Opens it, from the drawer button `from`. */
  open(from: HTMLElement): void;
  /** The app runs: the layer goes at once, and what it hands over; every later call gives nothing. */
  takeOver(): DrawerHandOver | undefined;
}

/** The key of the history state of the entry a page opened by the first screen adds. */
export const OPENED_PAGE_STATE = 'firstScreenPage';

/** The second inline script, at the end of the page: what opens a tile's page. */
export interface PageOpener {
  /** Opens the page of the tile tapped, when the build wrote its screen. */
  open(route: string, tile: HTMLElement): void;
  /**
   * Opens the About page the build drew, over what is on screen, from the control `from`; false
   * when it cannot (no screen, or the app has taken over).
   */
  openAbout(from: HTMLElement): boolean;
  /** The About page it opened, while its layer is on screen. */
  openedAbout(): OpenedAbout | undefined;
  /** The app runs: from now on its own page, drawn under the layer, takes every tap and key. */
  takeOver(): void;
  openedPage(): OpenedPage | undefined;
  /**
   * The window's frame registry, made by the opener and then the app's: it holds the opened page's
   * frame, offered to the app's web view of that page, and reads every frame's messages.
   */
  readonly frames: FrameRegistry;
}
