/** @jest-environment jsdom */
import { installFirstScreen } from './firstScreenInline';
import { installPageOpener } from '../pages/content/frame/firstScreenOpener';
import { installFirstScreenDrawer } from '../pages/drawer/firstScreenDrawerInline';
import {
  DRAWER_LAYER_ID,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_PAGES_ID,
  type FirstScreenPages,
  type FirstScreenRecorder,
  OPENED_PAGE_LAYER_ID,
  TITLE_MARK,
} from '../pages/content/frame/firstScreenHandOver';
import { claimOpenedPage, takeFirstScreenTap } from '../pages/content/frame/firstScreenTaps';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

const ROUTE = '/custompage_1_ab';
const OTHER = '/about';
const PAGES: FirstScreenPages = {
  screens: [
    `<div role="toolbar"><button aria-label="Back">‹</button><span>${TITLE_MARK}</span></div><div data-frame-slot=""></div>`,
  ],
  pages: {
    [ROUTE]: { title: 'Tea <b>&</b>', document: '/downloaded_assets/custompage_1_ab/index.html', screen: 0 },
  },
};

/** The pre-rendered page: two tiles in the root, and the screens of the pages they open. */
function prerenderedPage(): { tile: HTMLElement; other: HTMLElement } {
  document.body.innerHTML =
    `<div id="root"><div role="button" tabindex="0" data-tile-route="${ROUTE}"><span>Tea</span></div>` +
    `<div role="button" tabindex="0" data-tile-route="${OTHER}"><span>About</span></div></div>` +
    `<script type="application/json" id="${FIRST_SCREEN_PAGES_ID}">${JSON.stringify(PAGES)}</script>`;
  const [tile, other] = Array.from(document.querySelectorAll<HTMLElement>('[data-tile-route]'));
  return { tile: tile!, other: other! };
}

const recorder = () => (window as unknown as Record<string, FirstScreenRecorder>)[FIRST_SCREEN_GLOBAL]!;
const tap = (element: Element) =>
  element.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const layer = () => document.getElementById(OPENED_PAGE_LAYER_ID);

// Stands for the network: the opener's document load fails, which leaves the layer as it is.
beforeEach(() => {
  (window as unknown as { fetch: () => Promise<never> }).fetch = () =>
    Promise.reject(new TypeError('offline'));
  window.history.replaceState(null, '', '/');
});

// Each test's scripts stop listening as the app makes them stop: the window is the next test's too.
afterEach(() => {
  recorder()?.take();
  recorder()?.drawer?.takeOver();
});

describe('the head script', () => {
  it('keeps the route of the tile tapped last, hands it over once, and records nothing after', () => {
    const { tile, other } = prerenderedPage();
    installFirstScreen(window);
    tap(tile);
    tap(other);
    expect(recorder().pending()).toBe(other);
    expect(recorder().take()).toBe(OTHER);
    expect(recorder().take()).toBeNull();
    tap(tile);
    expect(recorder().take()).toBeNull();
  });

  it("notes the history's length as the page came, for the app's back to leave from", () => {
    window.history.pushState(null, '', '/#a');
    window.history.pushState(null, '', '/#b');
    installFirstScreen(window);
    expect(recorder().historyStart).toBe(window.history.length - 1);
  });

  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    [`#${ROUTE}`, false],
  ])('at the address %j asks the app to hydrate the markup: %s', (hash, hydrate) => {
    window.history.replaceState(null, '', `/${hash}`);
    installFirstScreen(window);
    expect((window as unknown as { __EXPO_ROUTER_HYDRATE__: boolean }).__EXPO_ROUTER_HYDRATE__).toBe(hydrate);
  });
});

describe('the page opener and the hand-over', () => {
  function opened() {
    const page = prerenderedPage();
    installFirstScreen(window);
    installPageOpener(window);
    const length = window.history.length;
    tap(page.tile);
    return { ...page, length };
  }

  it("opens a content tile's page in a layer over the dashboard, titled as text, with an entry of its own", () => {
    const { length } = opened();
    expect(layer()?.querySelector('span')?.textContent).toBe('Tea <b>&</b>');
    expect(layer()?.querySelector('b')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    expect(window.history.length).toBe(length + 1);
  });

  it('opens nothing for a tile whose page has no screen; the app opens that one', () => {
    const { other } = prerenderedPage();
    installFirstScreen(window);
    installPageOpener(window);
    tap(other);
    expect(layer()).toBeNull();
    expect(recorder().take()).toBe(OTHER);
  });

  it('hands the opened page over to the one web view that claims its address, once', () => {
    opened();
    const address = new URL(PAGES.pages[ROUTE]!.document, window.location.href).href;
    expect(claimOpenedPage(`${address}?other`)).toBeUndefined();
    const page = claimOpenedPage(address);
    expect(page).toMatchObject({ route: ROUTE, address });
    expect(claimOpenedPage(address)).toBeUndefined();
    page?.close();
    expect(layer()).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  });

  it("frames the page's document in the window's registry, which it hands over, offered to the app's view", async () => {
    (window as unknown as { fetch: () => Promise<unknown> }).fetch = () =>
      Promise.resolve({
        ok: true,
        status: 200,
        statusText: 'OK',
        url: '',
        headers: new Map([['content-type', 'text/html']]),
        text: () => Promise.resolve('<!doctype html><h1>Tea</h1>'),
      });
    const listen = jest.spyOn(window, 'addEventListener');
    opened();
    const messageListeners = listen.mock.calls.filter(([type]) => type === 'message').length;
    listen.mockRestore();
    const address = new URL(PAGES.pages[ROUTE]!.document, window.location.href).href;
    const page = claimOpenedPage(address)!;
    await page.document;
    // The registry's one listener reads every frame's messages: the opener keeps none of its own.
    expect(messageListeners).toBe(1);
    const frames = recorder().opener!.frames;
    const [frame] = frames.framesOf(address);
    expect(frame?.element.closest(`#${OPENED_PAGE_LAYER_ID}`)).toBe(layer());

    // The app's view of the page takes it where frames move: the layer hides at once, and leaves
    // the frame to the view as it goes.
    (Element.prototype as { moveBefore?: unknown }).moveBefore = function (
      this: Element,
      node: Node,
      child: Node | null,
    ) {
      this.insertBefore(node, child);
    };
    const slot = document.body.appendChild(document.createElement('div'));
    try {
      expect(frames.place(address, frame!.document, slot, { receive: () => {} }, 'Tea').moved).toBe(true);
    } finally {
      delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
    }
    expect(layer()?.style.visibility).toBe('hidden');
    page.close();
    expect(layer()).toBeNull();
    expect(frame?.element.parentElement).toBe(slot);
  });

  it("closes its layer on the browser's back before the app runs, and the tap is void", () => {
    const { tile } = opened();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(layer()).toBeNull();
    expect(document.activeElement).toBe(tile);
    expect(recorder().take()).toBeNull();
  });

  it('once the app has taken over, leaves the layer to it: out of reach, deaf to the back', () => {
    opened();
    expect(recorder().take()).toBe(ROUTE);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(layer()).not.toBeNull();
    expect(layer()?.getAttribute('aria-hidden')).toBe('true');
    expect(layer()?.style.pointerEvents).toBe('none');
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  });
});

/** The tiles, and a top bar with the drawer button and an About action, as the app draws them. */
function screenWithControls() {
  prerenderedPage();
  document
    .getElementById('root')!
    .insertAdjacentHTML(
      'afterbegin',
      '<div role="toolbar"><button aria-label="Open navigation menu" role="button" type="button"><i>≡</i></button>' +
        '<div role="button" tabindex="0" aria-label="About"><i>i</i></div></div>',
    );
  const byLabel = (label: string) => document.querySelector<HTMLElement>(`#root [aria-label="${label}"]`)!;
  // Stands for the app's own handlers, which listen at the root element.
  const reached: string[] = [];
  document.getElementById('root')!.addEventListener('click', (event) => {
    const control = (event.target as Element).closest('[aria-label]');
    reached.push(control?.getAttribute('aria-label') ?? '?');
  });
  return { menu: byLabel('Open navigation menu'), about: byLabel('About'), reached };
}

describe("the head script and the first screen's other controls", () => {
  it('keeps the control tapped last, out of reach of the handlers under it, for the app to take once', () => {
    const { about, menu, reached } = screenWithControls();
    installFirstScreen(window);
    tap(menu);
    tap(about);
    expect(reached).toEqual([]);
    expect(recorder().takeControl()).toBe(about);
    expect(recorder().takeControl()).toBeUndefined();
    // Once the app has taken over, its own handlers get every tap.
    recorder().take();
    tap(about);
    expect(reached).toEqual(['About']);
    expect(recorder().takeControl()).toBeUndefined();
  });

  it('keeps a tap on the drawer button for the drawer until it runs, then hands it over once', () => {
    const { menu } = screenWithControls();
    installFirstScreen(window);
    tap(menu);
    expect(recorder().menuPending()).toBe(menu);
    expect(recorder().menuPending()).toBeUndefined();
    expect(recorder().takeControl()).toBeUndefined();
  });

  it.each([
    ['Enter', 'About', 'About'],
    [' ', 'About', 'About'],
    ['a', 'About', undefined],
    // A native button is pressed by the browser itself, which sends its own click.
    ['Enter', 'Open navigation menu', undefined],
  ])('the key %j on the focused %s presses it as a tap does: kept %s', (key, label, kept) => {
    screenWithControls();
    installFirstScreen(window);
    const control = document.querySelector<HTMLElement>(`#root [aria-label="${label}"]`)!;
    control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(recorder().takeControl()?.getAttribute('aria-label')).toBe(kept);
  });

  it('presses the kept control once, after the commit that takes it, and nothing else', async () => {
    const { about, reached } = screenWithControls();
    installFirstScreen(window);
    tap(about);
    expect(takeFirstScreenTap()).toBeUndefined();
    expect(reached).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reached).toEqual(['About']);
    expect(takeFirstScreenTap()).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reached).toEqual(['About']);
  });
});

/** The layer the build writes: a sliding box that holds the panel with its rows, and the scrim. */
const DRAWER_LAYER =
  `<div id="${DRAWER_LAYER_ID}" style="display:none;visibility:hidden"><div>` +
  '<div class="box" style="transition:transform 0.3s;transform:translateX(100%)"><div data-drawer-panel="">' +
  '<div role="menu" aria-label="Navigation menu">' +
  '<div role="menuitem" tabindex="0" aria-label="Dashboard" data-drawer-route="/dashboard_1"><span>Dashboard</span></div>' +
  `<div role="menuitem" tabindex="0" aria-label="Tea" data-drawer-route="${ROUTE}"><span>Tea</span></div>` +
  // A page with no tile on the first screen.
  '<div role="menuitem" tabindex="0" aria-label="Teaware" data-drawer-route="/custompage_2_cd"><span>Teaware</span></div>' +
  '<div role="menuitem" tabindex="0" aria-label="About" data-drawer-route="/about"><span>About</span></div>' +
  '</div></div></div>' +
  '<div><div class="scrim" style="opacity:1"><button aria-label="Close navigation menu"></button></div></div>' +
  '</div></div>';

describe('the drawer drawn ahead of time', () => {
  function drawn() {
    const controls = screenWithControls();
    document.body.insertAdjacentHTML('beforeend', DRAWER_LAYER);
    installFirstScreen(window);
    installPageOpener(window);
    installFirstScreenDrawer(window);
    const drawerLayer = document.getElementById(DRAWER_LAYER_ID)!;
    const row = (label: string) => drawerLayer.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
    return { ...controls, drawerLayer, row, box: drawerLayer.querySelector<HTMLElement>('.box')! };
  }
  const isOpen = (layer: HTMLElement, box: HTMLElement) =>
    layer.style.display === 'flex' && box.style.transform === 'translateX(100%)';
  const drawerState = () => (window.history.state as Record<string, unknown> | null)?.firstScreenDrawer;
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('opens from the drawer button: slides in over the screen, which is out of reach, the focus on its first row', () => {
    const { menu, drawerLayer, box, reached } = drawn();
    const length = window.history.length;
    tap(menu);
    expect(isOpen(drawerLayer, box)).toBe(true);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Dashboard');
    expect(window.history.length).toBe(length + 1);
    expect(drawerState()).toBe(true);
    expect(reached).toEqual([]);
  });

  it.each<[string, (row: (label: string) => HTMLElement) => Promise<unknown>]>([
    [
      'a tap on the scrim',
      async (row) => {
        const back = popped();
        tap(row('Close navigation menu').parentElement!);
        return back;
      },
    ],
    [
      'Escape',
      async () => {
        const back = popped();
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
        return back;
      },
    ],
    [
      "the browser's back",
      async () => {
        const back = popped();
        window.history.back();
        return back;
      },
    ],
  ])('closes on %s, its history entry gone, the focus back on the drawer button', async (_, close) => {
    const { menu, drawerLayer, box, row } = drawn();
    tap(menu);
    await close(row);
    expect(isOpen(drawerLayer, box)).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(menu);
    expect(drawerState()).toBeUndefined();
    // Nothing for the app to do.
    expect(recorder().drawer?.takeOver()).toEqual({
      open: false,
      focused: undefined,
      returnFocus: undefined,
    });
  });

  it("opens a tile's page from its row as the tile does, once: the app opens it as a tile tapped", () => {
    const { menu, row, drawerLayer, box } = drawn();
    tap(menu);
    tap(row('Tea'));
    expect(isOpen(drawerLayer, box)).toBe(false);
    expect(layer()).not.toBeNull();
    expect(recorder().take()).toBe(ROUTE);
    expect(recorder().drawer?.takeOver()?.route).toBeUndefined();
  });

  it.each(['Teaware', 'Dashboard'])('keeps the row %s, which it cannot open, for the app, once', (label) => {
    const { menu, row } = drawn();
    tap(menu);
    tap(row(label));
    expect(layer()).toBeNull();
    expect(recorder().take()).toBeNull();
    expect(recorder().takeControl()).toBeUndefined();
    const route = row(label).getAttribute('data-drawer-route');
    expect(recorder().drawer?.takeOver()).toMatchObject({ open: false, route });
    expect(recorder().drawer?.takeOver()).toBeUndefined();
  });

  it('hands an open drawer over once: the layer goes, with the row that had the focus and where the focus goes back', () => {
    const { menu, row, drawerLayer } = drawn();
    tap(menu);
    row('Tea').focus();
    expect(recorder().drawer?.takeOver()).toEqual({
      open: true,
      focused: 'Tea',
      returnFocus: menu,
      route: undefined,
    });
    expect(drawerLayer.isConnected).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    expect(recorder().drawer?.takeOver()).toBeUndefined();
  });

  it('opens at once when the drawer button was tapped before its script ran', () => {
    const { menu } = screenWithControls();
    document.body.insertAdjacentHTML('beforeend', DRAWER_LAYER);
    installFirstScreen(window);
    tap(menu);
    installFirstScreenDrawer(window);
    const drawerLayer = document.getElementById(DRAWER_LAYER_ID)!;
    expect(isOpen(drawerLayer, drawerLayer.querySelector<HTMLElement>('.box')!)).toBe(true);
    expect(recorder().takeControl()).toBeUndefined();
  });
});
