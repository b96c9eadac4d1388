// One load of the phone bench: a page in a new browser context (empty caches), throttled as a
// mid-range phone on slow 4G or not, with the init scripts that stamp, as milliseconds since its
// navigation started, the first tile on screen and a tapped tile's page's <h1> on screen, counted
// from the document of that page, whichever frame it is in; and the encoded (compressed, with
// headers) bytes of every response finished until then.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { TILE_SELECTOR, WATCH_FOR_TILES } from './benchBrowser';
import { phonePage, within } from './phonePage';

export { PHONE } from './phonePage';

/**
 * Init script of every document: the content page's own document stamps its <h1> laid out, as the
 * top document (the static page's link: its text is on screen then) or in the app's page frame;
 * the dashboard's document stamps its navigation start and its first tile on screen, taps that
 * tile in the same frame when asked to, and from a tap on watches for the page's frame on screen
 * (laid out, visible and not covered: a frame's document cannot see that itself) and for the
 * <h1> of a frame it can look into. A page in a frame is on screen once both are stamped.
 */
const MARKS = `(() => {
  const mark = (name) => window.__benchMark(name, performance.timeOrigin + performance.now());
  // The app shows a page's document in an opaque-origin frame (srcdoc) that the dashboard's
  // document cannot look into: that document stamps its own <h1>, as the static page's does.
  if (location.pathname.startsWith('/downloaded_assets/') || location.href === 'about:srcdoc') {
    const check = () => {
      const heading = document.querySelector('h1');
      const box = heading && heading.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && innerWidth > 0 && innerHeight > 0)
        mark(window === window.top ? 'text' : 'frameText');
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return;
  }
  if (window !== window.top) return;
  window.__benchMark('origin', performance.timeOrigin);
  window.__benchTaps = 0;
  window.__benchTap = (tile) => {
    window.__benchTaps++;
    const box = tile.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true,
      clientX: box.x + 20, clientY: box.y + box.height / 2 };
    const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
    mark('tap');
    if (!window.__benchWatching) {
      // The app opens the page in an iframe of this document: the frame on screen, with its <h1>.
      window.__benchWatching = true;
      const onScreen = (frame) => {
        const box = frame.getBoundingClientRect();
        return box.width > 0 && box.height > 0 &&
          frame.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === frame;
      };
      // The page's frame has its title (a banner's frame would not).
      const title = tile.getAttribute('aria-label');
      let frameShown = false;
      const check = () => {
        for (const frame of document.querySelectorAll('iframe')) {
          if (frame.title !== title || !onScreen(frame)) continue;
          if (!frameShown) {
            frameShown = true;
            mark('frameShown');
          }
          const heading = frame.contentDocument && frame.contentDocument.querySelector('h1');
          if (heading && heading.getBoundingClientRect().height > 0) {
            mark('frameText');
            return;
          }
        }
        if (!window.__benchTextShown) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }
    tile.dispatchEvent(new PointerEvent('pointerdown', pointer));
    tile.dispatchEvent(new MouseEvent('mousedown', at));
    tile.dispatchEvent(new PointerEvent('pointerup', pointer));
    tile.dispatchEvent(new MouseEvent('mouseup', at));
    tile.dispatchEvent(new MouseEvent('click', at));
  };
  const waitForStamp = () => {
    if (window.__benchTiles === undefined) return requestAnimationFrame(waitForStamp);
    window.__benchMark('tile', performance.timeOrigin + window.__benchTiles);
    if (!window.__benchTapOnTile) return;
    // A tap the page loses is tapped again a second later, as a person would; the time lost counts.
    const tap = () => {
      const tile = document.querySelector(${JSON.stringify(TILE_SELECTOR)});
      if (!tile || !tile.isConnected || window.__benchTextShown) return;
      window.__benchTap(tile);
      setTimeout(tap, 1000);
    };
    tap();
  };
  requestAnimationFrame(waitForStamp);
})();`;

const TAP_ON_TILE = 'window.__benchTapOnTile = true;';

// ---------------------------------------------------------------------------------------------
// One load

interface Marks {
  origin?: number;
  tile?: number;
  tap?: number;
  /** The page's text on screen: the top document's <h1>, or a frame's with that frame on screen. */
  text?: number;
  /** A frame's <h1> laid out (stamped by the frame's document, or by the top one looking in). */
  frameText?: number;
  /** A frame laid out, visible and uncovered in the top document. */
  frameShown?: number;
}

interface Watched {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  marks: Marks;
  /** Encoded bytes of the responses finished until `at` (epoch ms). */
  bytesUntil: (at: number) => number;
  textShown: Promise<void>;
}

async function watchedPage(browser: Browser, throttled: boolean, tapOnTile: boolean): Promise<Watched> {
  const { context, page, cdp, bytesUntil } = await phonePage(browser, throttled);
  const marks: Marks = {};
  let onText: () => void = () => {};
  const textShown = new Promise<void>((resolve) => (onText = resolve));
  await page.exposeFunction('__benchMark', (name: keyof Marks, at: number) => {
    if (marks[name] !== undefined) return;
    const shownBefore = marks.text !== undefined;
    marks[name] = at;
    if (marks.text === undefined && marks.frameText !== undefined && marks.frameShown !== undefined)
      marks.text = Math.max(marks.frameText, marks.frameShown);
    if (!shownBefore && marks.text !== undefined) {
      onText();
      // A page's frame stamped it: the dashboard's document stops tapping again.
      void page.evaluate('window.__benchTextShown = true').catch(() => {});
    }
  });
  await page.addInitScript(WATCH_FOR_TILES);
  if (tapOnTile) await page.addInitScript(TAP_ON_TILE);
  await page.addInitScript(MARKS);
  return { context, page, cdp, marks, bytesUntil, textShown };
}

export interface ColdLoad {
  tile: number;
  text: number;
  bytes: number;
  /** Taps until the page opened (1: the first tap was not lost). */
  taps: number;
}

export async function coldPhoneLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const watched = await watchedPage(browser, true, true);
  try {
    await watched.page.goto(url + '/', { waitUntil: 'commit' });
    await within(watched.textShown, 120_000, `${url}: the first tile's page text`).catch((error: Error) => {
      throw new Error(`${error.message} (marks so far: ${JSON.stringify(watched.marks)})`);
    });
    const { origin, tile, text } = watched.marks;
    if (origin === undefined || tile === undefined || text === undefined)
      throw new Error(`${url}: a load without its marks (${JSON.stringify(watched.marks)})`);
    await watched.page.waitForTimeout(500); // the protocol's events of the responses arrive
    // The static page has navigated away: its first document counted the taps.
    const taps = await watched.page.evaluate('window.__benchTaps ?? 1').then(
      (count) => Number(count) || 1,
      () => 1,
    );
    return { tile: tile - origin, text: text - origin, bytes: watched.bytesUntil(text), taps };
  } finally {
    await watched.context.close();
  }
}

/** A started page (not throttled): taps `title`'s tile, until its page's text shows. */
export async function startedTaps(
  browser: Browser,
  url: string,
  title: string,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    const watched = await watchedPage(browser, false, false);
    try {
      await watched.page.goto(url + '/', { waitUntil: 'load' });
      await within(
        watched.page.waitForFunction('window.__benchTiles !== undefined', null, { polling: 50 }),
        60_000,
        `${url}: tiles`,
      );
      await watched.page.waitForTimeout(500); // the page settles: fonts, first effects
      await watched.page.evaluate(
        `window.__benchTap([...document.querySelectorAll(${JSON.stringify(TILE_SELECTOR)})]
          .find((tile) => tile.getAttribute('aria-label') === ${JSON.stringify(title)}))`,
      );
      await within(watched.textShown, 20_000, `${url}: "${title}" text`);
      const { tap, text } = watched.marks;
      // The first run starts the browser's processes for the origin: not counted.
      if (run > 0 && tap !== undefined && text !== undefined) times.push(text - tap);
    } finally {
      await watched.context.close();
    }
  }
  return times;
}
