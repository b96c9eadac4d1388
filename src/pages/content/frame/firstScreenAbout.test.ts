/** @jest-environment jsdom */
import { installFirstScreen } from '../../../shell/firstScreenInline';
import { installFirstScreenDrawer } from '../../drawer/firstScreenDrawerInline';
import { installPageOpener } from './firstScreenOpener';
import {
  ABOUT_LAYER_ID,
  DRAWER_LAYER_ID,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_PAGES_ID,
  type FirstScreenPages,
  type FirstScreenRecorder,
  OPENED_PAGE_LAYER_ID,
  TITLE_MARK,
} from './firstScreenHandOver';
import { closeFirstScreenAbout, takeFirstScreenAbout } from './firstScreenTaps';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

const TILE_PAGE = '/custompage_1_ab';
/** A page of the drawer's that has no tile on the dashboard. */
const ROW_PAGE = '/custompage_2_cd';
const DEVELOPER_URL = 'https://developers.example/someone';
const PAGE_SCREEN =
  `<div role="toolbar"><button aria-label="Back">‹</button><span>${TITLE_MARK}</span>` +
  '<div role="button" tabindex="0" aria-label="About"><i>i</i></div></div><div data-frame-slot=""></div>';
const ABOUT_SCREEN =
  '<div role="toolbar"><button aria-label="Back">‹</button><span>About</span></div>' +
  '<div role="heading">"Tea"</div>' +
  '<div data-developer-page=""><div role="button" tabindex="0">DEVELOPER\'S PAGE</div></div>';
const PAGES: FirstScreenPages = {
  screens: [PAGE_SCREEN],
  pages: {
    [TILE_PAGE]: { title: 'Tea', document: '/downloaded_assets/a/index.html', screen: 0 },
    [ROW_PAGE]: { title: 'Teaware', document: '/downloaded_assets/b/index.html', screen: 0 },
  },
  about: { screen: ABOUT_SCREEN, developerUrl: DEVELOPER_URL },
};

const DRAWER_LAYER =
  `<div id="${DRAWER_LAYER_ID}" style="display:none;visibility:hidden"><div>` +
  '<div class="box" style="transform:translateX(100%)"><div data-drawer-panel="">' +
  '<div role="menu" aria-label="Navigation menu">' +
  `<div role="menuitem" tabindex="0" aria-label="Tea" data-drawer-route="${TILE_PAGE}"><span>Tea</span></div>` +
  `<div role="menuitem" tabindex="0" aria-label="Teaware" data-drawer-route="${ROW_PAGE}"><span>Teaware</span></div>` +
  '<div role="menuitem" tabindex="0" aria-label="About" data-drawer-route="/about"><span>About</span></div>' +
  '</div></div></div>' +
  '<div><div class="scrim" style="opacity:1"><button aria-label="Close navigation menu"></button></div></div>' +
  '</div></div>';

/**
 * The pre-rendered page: a top bar with the drawer button and About, a tile, the data the build
 * wrote (`pages`), and the drawer drawn ahead of time.
 */
function prerendered(pages: FirstScreenPages = PAGES) {
  document.body.innerHTML =
    '<div id="root"><div role="toolbar">' +
    '<button aria-label="Open navigation menu" role="button" type="button"><i>≡</i></button>' +
    '<div role="button" tabindex="0" aria-label="About"><i>i</i></div></div>' +
    `<div role="button" tabindex="0" data-tile-route="${TILE_PAGE}"><span>Tea</span></div></div>` +
    `<script type="application/json" id="${FIRST_SCREEN_PAGES_ID}">${JSON.stringify(pages)}</script>` +
    DRAWER_LAYER;
  const inRoot = (selector: string) => document.querySelector<HTMLElement>(`#root ${selector}`)!;
  // Stands for the app's own handlers, which listen at the root element.
  const reached: string[] = [];
  document.getElementById('root')!.addEventListener('click', (event) => {
    reached.push((event.target as Element).closest('[aria-label]')?.getAttribute('aria-label') ?? '?');
  });
  return {
    about: inRoot('[aria-label="About"]'),
    menu: inRoot('[aria-label="Open navigation menu"]'),
    tile: inRoot('[data-tile-route]'),
    reached,
  };
}

function installAll(): void {
  installFirstScreen(window);
  installPageOpener(window);
  installFirstScreenDrawer(window);
}

const recorder = () => (window as unknown as Record<string, FirstScreenRecorder>)[FIRST_SCREEN_GLOBAL]!;
const tap = (element: Element) =>
  (element.firstElementChild ?? element).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const aboutLayer = () => document.getElementById(ABOUT_LAYER_ID);
const pageLayer = () => document.getElementById(OPENED_PAGE_LAYER_ID);
const inLayer = (layer: HTMLElement | null, selector: string) => layer!.querySelector<HTMLElement>(selector)!;
const root = () => document.getElementById('root')!;
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const state = () => window.history.state as Record<string, unknown> | null;

beforeEach(() => {
  (window as unknown as { fetch: () => Promise<never> }).fetch = () =>
    Promise.reject(new TypeError('offline'));
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  recorder()?.take();
  recorder()?.drawer?.takeOver();
  closeFirstScreenAbout();
});

describe('About drawn ahead of time, before the app runs', () => {
  it("opens from the top bar's About at once, over the screen out of reach, with its own entry", () => {
    const { about, reached } = prerendered();
    installAll();
    const length = window.history.length;
    tap(about);
    expect(aboutLayer()?.textContent).toContain('DEVELOPER');
    expect(root().hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(inLayer(aboutLayer(), '[aria-label="Back"]'));
    expect(window.history.length).toBe(length + 1);
    expect(state()?.firstScreenAbout).toBe(true);
    // Done here: nothing for the app's handlers, nothing kept to press.
    expect(reached).toEqual([]);
    expect(recorder().takeControl()).toBeUndefined();
  });

  it('opens as the page opener runs when About was tapped before it', () => {
    const { about } = prerendered();
    installFirstScreen(window);
    tap(about);
    installPageOpener(window);
    expect(aboutLayer()).not.toBeNull();
    expect(recorder().takeControl()).toBeUndefined();
  });

  it('keeps the tap for the app, as any control, when the build drew no About page', () => {
    const { about } = prerendered({ ...PAGES, about: undefined });
    installAll();
    tap(about);
    expect(aboutLayer()).toBeNull();
    expect(recorder().takeControl()).toBe(about);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'its Back',
      () => {
        const back = popped();
        tap(inLayer(aboutLayer(), '[aria-label="Back"]'));
        return back;
      },
    ],
    [
      "the browser's back",
      () => {
        const back = popped();
        window.history.back();
        return back;
      },
    ],
  ])('closes on %s, its entry gone, the focus back on the About action', async (_, close) => {
    const { about } = prerendered();
    installAll();
    tap(about);
    await close();
    expect(aboutLayer()).toBeNull();
    expect(root().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(about);
    expect(state()).toBeNull();
    expect(takeFirstScreenAbout()).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its Back', async () => tap(inLayer(aboutLayer(), '[aria-label="Back"]'))],
    ["the browser's back", async () => window.history.back()],
  ])(
    'opens over a page the first screen opened, from its About action; %s closes About, not the page',
    async (_, close) => {
      const { tile } = prerendered();
      installAll();
      tap(tile);
      const action = inLayer(pageLayer(), '[aria-label="About"]');
      tap(action);
      expect(aboutLayer()).not.toBeNull();
      expect(pageLayer()?.hasAttribute('inert')).toBe(true);
      const back = popped();
      await close();
      await back;
      // One more turn: a second back would have come by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(aboutLayer()).toBeNull();
      expect(pageLayer()).not.toBeNull();
      expect(pageLayer()?.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(action);
      expect(state()?.firstScreenPage).toBe(TILE_PAGE);
      expect(recorder().take()).toBe(TILE_PAGE);
    },
  );

  it('opens the developer page from its button in a new tab, as the web URL launcher does', () => {
    const { about } = prerendered();
    installAll();
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    try {
      tap(about);
      tap(inLayer(aboutLayer(), '[data-developer-page]'));
      expect(open.mock.calls).toEqual([[DEVELOPER_URL, '_blank', 'noopener']]);
    } finally {
      open.mockRestore();
    }
  });
});

describe("About and the drawer's rows without a tile", () => {
  const row = (label: string) =>
    document.querySelector<HTMLElement>(`#${DRAWER_LAYER_ID} [aria-label="${label}"]`)!;

  it("opens About from the drawer's row over the dashboard; it closes to the drawer button", async () => {
    const { menu } = prerendered();
    installAll();
    tap(menu);
    tap(row('About'));
    expect(aboutLayer()).not.toBeNull();
    expect(root().hasAttribute('inert')).toBe(true);
    // Back lands on the drawer's old entry, which goes back once more.
    const backs = [popped()];
    tap(inLayer(aboutLayer(), '[aria-label="Back"]'));
    await backs[0];
    await popped();
    expect(aboutLayer()).toBeNull();
    expect(document.activeElement).toBe(menu);
    expect(state()).toBeNull();
    expect(recorder().drawer?.takeOver()?.route).toBeUndefined();
  });

  it("opens a row's page that has no tile at once, the tile's way: the app opens it as a tile tapped", () => {
    const { menu } = prerendered();
    installAll();
    tap(menu);
    tap(row('Teaware'));
    expect(pageLayer()?.textContent).toContain('Teaware');
    expect(recorder().take()).toBe(ROW_PAGE);
    expect(recorder().drawer?.takeOver()?.route).toBeUndefined();
  });

  it('keeps a row whose page has no screen for the app, and its entry goes', async () => {
    const { menu } = prerendered({ ...PAGES, pages: { [TILE_PAGE]: PAGES.pages[TILE_PAGE]! } });
    installAll();
    tap(menu);
    const back = popped();
    tap(row('Teaware'));
    await back;
    expect(pageLayer()).toBeNull();
    expect(state()).toBeNull();
    expect(recorder().take()).toBeNull();
    expect(recorder().drawer?.takeOver()?.route).toBe(ROW_PAGE);
  });
});

describe('the app taking over an open About', () => {
  function openAbout() {
    const controls = prerendered();
    installAll();
    tap(controls.about);
    return controls;
  }

  it('hands it over once, out of the way of the screen under it, the layer up until the app has drawn', () => {
    const { about } = openAbout();
    expect(recorder().take()).toBeNull();
    const opened = takeFirstScreenAbout();
    expect(opened?.from).toBe(about);
    expect(opened?.overPage).toBe(false);
    // The app's About page is drawn in the root, which is live again; the layer still shows.
    expect(root().hasAttribute('inert')).toBe(false);
    expect(aboutLayer()).not.toBeNull();
    // Deaf to the browser's back: the app's history answers it from now on.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(aboutLayer()).not.toBeNull();
    expect(closeFirstScreenAbout()).toEqual({ backTapped: false, hadFocus: true });
    expect(aboutLayer()).toBeNull();
    expect(closeFirstScreenAbout()).toBeUndefined();
  });

  it('keeps a Back tapped on it meanwhile for the app, and goes back in the history no more', () => {
    openAbout();
    recorder().take();
    takeFirstScreenAbout();
    const back = jest.spyOn(window.history, 'back');
    try {
      tap(inLayer(aboutLayer(), '[aria-label="Back"]'));
      expect(back).not.toHaveBeenCalled();
    } finally {
      back.mockRestore();
    }
    expect(aboutLayer()).not.toBeNull();
    expect(closeFirstScreenAbout()).toMatchObject({ backTapped: true });
  });

  it('opens nothing once the app has taken over', () => {
    const { about } = prerendered();
    installAll();
    recorder().take();
    tap(about);
    expect(aboutLayer()).toBeNull();
    expect(takeFirstScreenAbout()).toBeUndefined();
  });
});
