// Cold loads of the first-screen bench, throttled as a phone (phonePage.ts), each in a new browser
// context. Every load watches the main thread's long tasks (the Long Tasks API: tasks of more
// than 50 ms) from navigation start, and the first dashboard tile on screen (benchBrowser.ts).
//
// - A tap load taps one control of the first screen (the menu, or About) in the frame its first
//   tile shows, once, and waits for it to take effect: a control that the app answers only once
//   it runs may take seconds. The first tap is lost when nothing came of it after LOST_AFTER_MS,
//   long after the app runs; the load then taps again, once a second, until the control answers. The menu's tap has taken effect when the
//   drawer is open: its menu (role "menu", "Navigation menu") laid out whole inside the viewport,
//   visible and not covered in its middle; About's when a heading with the app's title shows.
// - A quiet load taps nothing and finds when every control answers: the end of the last long
//   task before the first five seconds, after the first tile showed, in which the main thread runs
//   no long task and at most two requests are in flight (Lighthouse's time to interactive). Then
//   it taps the menu, which must open the drawer within a few seconds: a quiet main thread with
//   an app that does not answer is not "interactive", and the load fails.
import type { Browser } from 'playwright-core';

import { WATCH_FOR_TILES } from './benchBrowser';
import { phonePage, within } from './phonePage';

/** The labels the app's first screen gives its menu button and drawer (the static page copies them). */
export const MENU_LABEL = 'Open navigation menu';
export const DRAWER_LABEL = 'Navigation menu';
export const ABOUT_LABEL = 'About';

/** How long a first tap may wait for its effect before it counts as lost, and is tapped again. */
const LOST_AFTER_MS = 10_000;
/** Lighthouse's quiet window: no long task, at most two requests in flight. */
const QUIET_MS = 5000;
const QUIET_REQUESTS = 2;
/** How long a load may take to show its first tile, and then to answer or go quiet. */
const LOAD_TIMEOUT_MS = 60_000;
/** After the quiet window, how long the menu may take to open the drawer. */
const ANSWER_TIMEOUT_MS = 5000;

export type Control = 'menu' | 'about';

// The code that runs in the page is written as text: tsx wraps functions of this file in helpers
// that do not exist in the browser.

/**
 * Init script of the top document: long tasks into `__benchLongTasks` ([start, duration] in ms
 * from navigation start; `__benchLongTasksObserved` false when the browser has no such entries),
 * and `__benchTap(control)`, `__benchAnswered(control)` for the tap loads.
 */
const WATCH = `(() => {
  if (window !== window.top) return;
  window.__benchLongTasks = [];
  window.__benchLongTasksObserved =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes || []).includes('longtask');
  if (window.__benchLongTasksObserved)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  const shown = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100)));
  };
  const controls = {
    menu: ${JSON.stringify(`[role="button"][aria-label="${MENU_LABEL}"]`)},
    about: ${JSON.stringify(`[role="button"][aria-label="${ABOUT_LABEL}"]`)},
  };
  window.__benchAnswered = (control) => {
    if (control === 'menu') {
      const menu = document.querySelector(${JSON.stringify(`[role="menu"][aria-label="${DRAWER_LABEL}"]`)});
      if (!shown(menu)) return false;
      const box = menu.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= innerWidth + 0.5;
    }
    return [...document.querySelectorAll('[role="heading"]')]
      .some((heading) => heading.textContent.trim() === window.__benchAppTitle && shown(heading));
  };
  window.__benchTap = (control) => {
    const target = document.querySelector(controls[control]);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true,
      clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
    target.dispatchEvent(new PointerEvent('pointerdown', pointer));
    target.dispatchEvent(new MouseEvent('mousedown', at));
    target.dispatchEvent(new PointerEvent('pointerup', pointer));
    target.dispatchEvent(new MouseEvent('mouseup', at));
    target.dispatchEvent(new MouseEvent('click', at));
    return true;
  };
})();`;

/**
 * Init script of a tap load: from the frame the first tile shows, taps `control` once, and when
 * nothing came of it after LOST_AFTER_MS again every second until it has taken effect; stamps (ms
 * from navigation start) the first tap, each tap's count and the effect.
 */
const tapFromFirstTile = (control: Control) => `(() => {
  if (window !== window.top) return;
  window.__benchTaps = 0;
  const control = ${JSON.stringify(control)};
  let lastTap = -Infinity;
  const check = () => {
    if (window.__benchTiles === undefined) return requestAnimationFrame(check);
    if (window.__benchAnswered(control)) {
      window.__benchAnsweredAt = performance.now();
      return;
    }
    const wait = window.__benchTaps === 1 ? ${LOST_AFTER_MS} : 1000;
    if (performance.now() - lastTap >= wait && window.__benchTap(control)) {
      lastTap = performance.now();
      window.__benchFirstTap ??= lastTap;
      window.__benchTaps++;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface LongTask {
  /** Ms from navigation start. */
  start: number;
  duration: number;
}

export interface TapLoad {
  tile: number;
  /** The first tap, and the effect of the tap that took effect (ms from navigation start). */
  tap: number;
  answered: number;
  /** Taps until one took effect (1: the first was not lost). */
  taps: number;
}

export interface QuietLoad {
  tile: number;
  /** When every control answers (ms from navigation start). */
  interactive: number;
  longTasks: LongTask[];
  /** Encoded bytes of the responses finished until `interactive`. */
  bytes: number;
  /** The content encodings of the responses (URL → encoding). */
  encodings: Map<string, string>;
}

async function loadPage(browser: Browser, url: string, appTitle: string, tap?: Control) {
  const phone = await phonePage(browser, true);
  await phone.page.addInitScript(`window.__benchAppTitle = ${JSON.stringify(appTitle)};`);
  await phone.page.addInitScript(WATCH_FOR_TILES);
  await phone.page.addInitScript(WATCH);
  if (tap) await phone.page.addInitScript(tapFromFirstTile(tap));
  await phone.page.goto(url + '/', { waitUntil: 'commit' });
  const read = <T>(expression: string) => phone.page.evaluate(expression) as Promise<T>;
  await within(
    phone.page.waitForFunction('window.__benchTiles !== undefined', null, { polling: 100, timeout: 0 }),
    LOAD_TIMEOUT_MS,
    `${url}: the first tile`,
  );
  if (!(await read<boolean>('window.__benchLongTasksObserved')))
    throw new Error(
      'this browser reports no long tasks (PerformanceObserver "longtask"): nothing to measure',
    );
  return { ...phone, read };
}

/** A tap on `control` as soon as the first tile shows, until it takes effect. */
export async function tapLoad(
  browser: Browser,
  url: string,
  appTitle: string,
  control: Control,
): Promise<TapLoad> {
  const load = await loadPage(browser, url, appTitle, control);
  try {
    await within(
      load.page.waitForFunction('window.__benchAnsweredAt !== undefined', null, { polling: 100, timeout: 0 }),
      LOAD_TIMEOUT_MS,
      `${url}: a tap on ${control === 'menu' ? 'the menu (the drawer never opened)' : 'About (its page never showed)'}`,
    );
    const [tile, tap, answered, taps] = await load.read<number[]>(
      '[window.__benchTiles, window.__benchFirstTap, window.__benchAnsweredAt, window.__benchTaps]',
    );
    if (![tile, tap, answered, taps].every((n) => Number.isFinite(n)) || (taps as number) < 1)
      throw new Error(
        `${url}: a tap load without its stamps (${JSON.stringify([tile, tap, answered, taps])})`,
      );
    return { tile: tile!, tap: tap!, answered: answered!, taps: taps! };
  } finally {
    await load.context.close();
  }
}

/**
 * When every control answers, by Lighthouse's rule: find the first window of `window` ms, from
 * `from` on, in which no long task runs and at most `maxRequests` requests are in flight; the
 * answer is the end of the last long task before that window (or `from`). Undefined while no
 * such window has passed by `now`. Requests are [sent, ended] on the tasks' clock (ended
 * undefined: still in flight).
 */
export function quietStart(
  from: number,
  now: number,
  tasks: readonly LongTask[],
  requests: readonly { sent: number; ended?: number }[],
  window: number = QUIET_MS,
  maxRequests: number = QUIET_REQUESTS,
): number | undefined {
  const end = (task: LongTask) => task.start + task.duration;
  // A window can start only where a long task ends or a request ends (or at `from`).
  const starts = [from, ...tasks.map(end), ...requests.map((r) => r.ended ?? Infinity)]
    .filter((at) => at >= from && Number.isFinite(at))
    .sort((a, b) => a - b);
  const inFlight = (at: number) =>
    requests.filter((r) => r.sent <= at && (r.ended === undefined || r.ended > at)).length;
  for (const start of starts) {
    const until = start + window;
    if (until > now) return undefined;
    if (tasks.some((task) => end(task) > start && task.start < until)) continue;
    // The count of requests in flight rises only as one is sent: look there and at the start.
    const sends = requests.map((r) => r.sent).filter((at) => at > start && at < until);
    if (![start, ...sends].every((at) => inFlight(at) <= maxRequests)) continue;
    return Math.max(from, ...tasks.map(end).filter((at) => at <= start));
  }
  return undefined;
}

/** A load with no tap, until every control answers (see the top of this file). */
export async function quietLoad(browser: Browser, url: string, appTitle: string): Promise<QuietLoad> {
  const load = await loadPage(browser, url, appTitle);
  try {
    const origin = await load.read<number>('performance.timeOrigin');
    const tile = await load.read<number>('window.__benchTiles');
    const started = Date.now();
    let interactive: number | undefined;
    let longTasks: LongTask[] = [];
    while (interactive === undefined) {
      if (Date.now() - started > LOAD_TIMEOUT_MS)
        throw new Error(
          `${url}: the main thread never went quiet (long tasks: ${JSON.stringify(longTasks)}; ` +
            `requests in flight: ${load
              .requests()
              .filter((r) => r.ended === undefined)
              .map((r) => r.url.slice(0, 100))
              .join(', ')})`,
        );
      await load.page.waitForTimeout(500);
      const [now, tasks] = await load.read<[number, [number, number][]]>(
        '[performance.now(), window.__benchLongTasks]',
      );
      longTasks = tasks.map(([start, duration]) => ({ start, duration }));
      // A long task still running is reported once it ends: the last half second is not judged.
      const requests = load.requests().map((r) => ({
        sent: r.sent - origin,
        ended: r.ended === undefined ? undefined : r.ended - origin,
      }));
      interactive = quietStart(tile, now - 500, longTasks, requests);
    }
    if (!(await load.read<boolean>(`window.__benchTap('menu')`)))
      throw new Error(`${url}: no menu button ("${MENU_LABEL}") to tap once the main thread went quiet`);
    await within(
      load.page.waitForFunction(`window.__benchAnswered('menu')`, null, { polling: 'raf', timeout: 0 }),
      ANSWER_TIMEOUT_MS,
      `${url}: the main thread went quiet at ${(interactive / 1000).toFixed(2)} s but a tap on the menu then did not open the drawer`,
    );
    return {
      tile,
      interactive,
      longTasks: longTasks.filter((task) => task.start < interactive!),
      bytes: load.bytesUntil(origin + interactive),
      encodings: load.encodings(),
    };
  } finally {
    await load.context.close();
  }
}
