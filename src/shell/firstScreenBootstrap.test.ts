/** @jest-environment jsdom */
import { installFirstScreen } from './firstScreenInline';
import { installPageOpener } from '../pages/content/frame/firstScreenOpener';
import {
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_PAGES_ID,
  type FirstScreenPages,
  type FirstScreenRecorder,
  OPENED_PAGE_LAYER_ID,
  TITLE_MARK,
} from '../pages/content/frame/firstScreenHandOver';
import { claimOpenedPage } from '../pages/content/frame/firstScreenTaps';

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
afterEach(() => recorder()?.take());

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
