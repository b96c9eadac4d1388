// The in-page side of the search paint bench (searchPaintBench.ts): the watcher that times a
// keystroke until the end of the frame that draws its last change, and the reading of what the
// screen shows after it, checked against what the matcher finds.
import { TILE_SELECTOR, VIEWPORT } from './benchBrowser';

/** How long nothing may change before a keystroke counts as done. */
const QUIET_MS = 300;
/** A keystroke whose results take longer than this fails the run. */
const KEYSTROKE_TIMEOUT_MS = 20_000;
const RESULTS_SELECTOR = '[role="list"][aria-label="Search results"]';

// The code that runs in the page is written as text: tsx wraps functions of this file in helpers
// that do not exist in the browser.

/** Installs the in-page watcher: `window.__searchPaint`. */
export const WATCHER = `(() => {
  const results = ${JSON.stringify(RESULTS_SELECTOR)};
  const w = { armed: false, keyAt: 0, changes: 0, lastChange: 0, lastPaint: 0, fieldPaint: 0 };
  window.__searchPaint = w;
  const afterPaint = (field) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!w.armed) return;
      const now = performance.now();
      w.lastPaint = Math.max(w.lastPaint, now);
      if (field && w.fieldPaint === 0) w.fieldPaint = now;
    };
    channel.port2.postMessage(0);
  });
  addEventListener('keydown', (event) => {
    if (w.armed && w.keyAt === 0) w.keyAt = event.timeStamp;
  }, true);
  document.addEventListener('input', () => {
    if (!w.armed) return;
    w.lastChange = performance.now();
    afterPaint(true);
  }, true);
  const counts = (record) => {
    if (record.type !== 'attributes' || record.attributeName !== 'style') return true;
    const target = record.target;
    return target.nodeType === 1 && target.closest(results) !== null;
  };
  new MutationObserver((records) => {
    if (!w.armed) return;
    const counted = records.filter(counts).length;
    if (counted === 0) return;
    w.changes += counted;
    w.lastChange = performance.now();
    afterPaint(false);
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

export const ARM = `(() => {
  const w = window.__searchPaint;
  Object.assign(w, { armed: true, keyAt: 0, changes: 0, lastChange: 0, lastPaint: 0, fieldPaint: 0 });
})()`;

/**
 * Resolves once nothing counted has changed for the quiet time and the last change is drawn,
 * with the keystroke's figures; rejects after the timeout.
 */
export const SETTLE = `new Promise((resolve, reject) => {
  const w = window.__searchPaint;
  const start = performance.now();
  const check = () => {
    const now = performance.now();
    if (w.keyAt > 0 && w.lastChange > 0 && w.lastPaint > w.lastChange && now - w.lastChange >= ${QUIET_MS}) {
      w.armed = false;
      resolve({ keyAt: w.keyAt, changes: w.changes, lastPaint: w.lastPaint, fieldPaint: w.fieldPaint });
    } else if (now - start > ${KEYSTROKE_TIMEOUT_MS}) {
      w.armed = false;
      reject(new Error('no keystroke settled: keydown ' + w.keyAt + ', changes ' + w.changes));
    } else setTimeout(check, 20);
  };
  check();
})`;

/** What the screen shows: the titles of the result rows on screen, top to bottom, or the empty text. */
export const READ_SCREEN = `(() => {
  const list = document.querySelector(${JSON.stringify(RESULTS_SELECTOR)});
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const empty = [...document.querySelectorAll('div, span')].some((element) =>
    element.childElementCount === 0 && element.textContent === 'No matches found' && shown(element));
  const rows = list
    ? [...list.querySelectorAll('button, [role="button"]')].filter(shown)
        .map((row) => ({ top: row.getBoundingClientRect().top, title: row.getAttribute('aria-label') }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.title)
    : [];
  const tiles = [...document.querySelectorAll(${JSON.stringify(TILE_SELECTOR)})].filter(shown).length;
  return { rows, empty, tiles };
})()`;

export interface Settled {
  keyAt: number;
  changes: number;
  lastPaint: number;
  /** When the frame after the field's input event ended. */
  fieldPaint: number;
}

export interface Screen {
  rows: string[];
  empty: boolean;
  tiles: number;
}

/** The rows a screen of this height holds at the least below the bar (the bar, padding, a row cut off). */
const ROWS_ON_SCREEN = Math.floor((VIEWPORT.height - 56 - 8) / 48) - 1;

export function checkScreen(text: string, expected: string[] | undefined, screen: Screen): void {
  const fail = (what: string) => {
    throw new Error(`after typing ${JSON.stringify(text)}: ${what} (screen: ${JSON.stringify(screen)})`);
  };
  if (expected === undefined) {
    if (screen.tiles === 0) fail('the dashboard did not come back');
    return;
  }
  if (expected.length === 0) {
    if (!screen.empty || screen.rows.length > 0) fail('no "No matches found"');
    return;
  }
  const want = expected.slice(0, ROWS_ON_SCREEN);
  const got = screen.rows.slice(0, want.length);
  if (JSON.stringify(got) !== JSON.stringify(want))
    fail(`rows ${JSON.stringify(got)}, the matcher's first pages ${JSON.stringify(want)}`);
}
