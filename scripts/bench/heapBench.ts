// The JS heap over page openings: the sample app's first twelve tiles opened and closed in turn, a
// thousand times, and V8's heap read after forced garbage collections at set numbers of openings.
// The page is driven through the DevTools protocol (pageDriver.ts), so that no script of
// Playwright's runs, and tiers up, in the measured heap.
//
// What the app keeps is the heap without V8's compiled code: compiled code grows as V8 optimises
// the functions that every opening runs, for several hundred openings, whatever the app holds. It
// may grow by at most a tenth from the first opening to the 50th, and to the 500th; the whole heap,
// compiled code included, must level off: at most +2 % from the 500th opening to the 1,000th.
import type { Browser, Page } from 'playwright-core';

import { progress } from './benchBuilds';
import { openDashboard, TILE_SELECTOR } from './benchBrowser';
import { heapFigures, takeHeapSnapshot } from './heapSnapshot';
import { PageDriver, type Point } from './pageDriver';
import { table } from './stats';

/** The openings after which the heap is read (and once after every tile was opened once). */
export const HEAP_OPENINGS = { early: 50, late: 500, last: 1000 } as const;
/** Growth allowed, in percent. */
export const HEAP_GOALS = { kept: 10, levelling: 2 } as const;
/** Tiles opened in turn. */
const TILES = 12;
/**
 * How far the V8 heap summed over a snapshot's nodes may lie from what V8 reports in use: further,
 * and the snapshot no longer accounts for the heap, so neither would its compiled code.
 */
const ACCOUNTED = 0.02;

export interface HeapPoint {
  /** Page openings (and closings) before this reading. */
  openings: number;
  /** V8's heap in use, summed over the heap snapshot's nodes (within 2 % of Runtime.getHeapUsage). */
  used: number;
  /** Of `used`, V8's compiled code (bytecode, machine code and their metadata). */
  code: number;
  /** `used` without `code`: what the app keeps. */
  kept: number;
  /** The renderer's own heap (DOM and other Blink objects). */
  embedder: number;
  documents: number;
  nodes: number;
  listeners: number;
}

/** The heap's figures after forced garbage collections, once the page has settled. */
export async function heapAfterGc(page: Page, openings: number): Promise<HeapPoint> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.waitForTimeout(500);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { heap, code } = heapFigures(await takeHeapSnapshot(cdp));
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
    };
    if (!(code > 0) || Math.abs(heap - usage.usedSize) > ACCOUNTED * usage.usedSize)
      throw new Error(
        `after ${openings} openings the heap snapshot holds ${heap} bytes of V8's heap (${code} of ` +
          `them compiled code) where V8 reports ${usage.usedSize} in use: the snapshot no longer ` +
          'accounts for the heap, so the heap without compiled code cannot be told',
      );
    const counters = (await cdp.send('Memory.getDOMCounters')) as {
      documents: number;
      nodes: number;
      jsEventListeners: number;
    };
    return {
      openings,
      used: heap,
      code,
      kept: heap - code,
      embedder: usage.embedderHeapUsedSize ?? NaN,
      documents: counters.documents,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * The next document that a content iframe of `page` loads: a frame of the main frame's with a
 * document of its own (the app's page frames hold theirs as srcdoc, or load a page file).
 */
async function contentLoaded(page: Page): Promise<void> {
  const frame = await page.waitForEvent('framenavigated', {
    predicate: (f) =>
      f.parentFrame() === page.mainFrame() &&
      (f.url() === 'about:srcdoc' ||
        new URL(f.url(), 'about:blank').pathname.startsWith('/downloaded_assets/')),
    timeout: 10_000,
  });
  await frame.waitForLoadState('load', { timeout: 10_000 });
}

/**
 * Taps the tile `title`, waits until its page's iframe shows and its document has loaded, and goes
 * back until the dashboard shows again; any of these not seen within 10 s throws.
 */
export async function openAndClose(page: Page, title: string): Promise<void> {
  const driver = await PageDriver.attach(page, TILE_SELECTOR);
  try {
    await openAndCloseWith(page, driver, title);
  } finally {
    await driver.detach();
  }
}

/**
 * `openAndClose` through a driver already attached. A DevTools session that detaches resets V8's
 * heap object ids, so what compares snapshots by id keeps one driver for all its openings.
 */
export async function openAndCloseWith(page: Page, driver: PageDriver, title: string): Promise<void> {
  const loaded = contentLoaded(page);
  loaded.catch(() => undefined);
  await driver.click(await driver.run<Point>('tile', title));
  await driver.run('opened', title);
  await loaded.catch((error: Error) => {
    throw new Error(`"${title}" opened no document in its frame: ${error.message}`);
  });
  await driver.click(await driver.run<Point>('back'));
  await driver.run('closed');
  await page.waitForTimeout(300); // the dashboard's cross-fade and the press ripple end
}

export interface HeapResult {
  /** After the first opening, after every tile was opened once, and after each of HEAP_OPENINGS. */
  points: HeapPoint[];
  titles: number;
}

/**
 * Opens and closes the pages `last` times in all, reading the heap at the openings of
 * HEAP_OPENINGS up to `last` (fewer than 1,000 only to try the bench out: its goals need them all).
 */
export async function heapBench(
  browser: Browser,
  url: string,
  last: number = HEAP_OPENINGS.last,
): Promise<HeapResult> {
  const { context, page } = await openDashboard(browser, url);
  try {
    const driver = await PageDriver.attach(page, TILE_SELECTOR);
    const titles = (await driver.run<string[]>('titles').finally(() => driver.detach())).slice(0, TILES);
    if (titles.length === 0) throw new Error('no tiles on the dashboard');
    const readAt = new Set([1, titles.length, ...Object.values(HEAP_OPENINGS)].filter((n) => n <= last));
    const points: HeapPoint[] = [];
    for (let opening = 1; opening <= last; opening++) {
      await openAndClose(page, titles[(opening - 1) % titles.length] as string).catch((error: Error) => {
        throw new Error(`heap bench, opening ${opening}: ${error.message}`);
      });
      if (readAt.has(opening)) points.push(await heapAfterGc(page, opening));
      if (opening % 100 === 0) progress(`heap: ${opening} of ${last} openings`);
    }
    return { points, titles: titles.length };
  } finally {
    await context.close();
  }
}

/** The reading after `openings` openings. */
export function heapAt(result: HeapResult, openings: number): HeapPoint {
  const point = result.points.find((p) => p.openings === openings);
  if (!point) throw new Error(`the heap was not read after ${openings} openings`);
  return point;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const growth = (value: number, base: number) => (value / base - 1) * 100;
const signed = (pct: number) => `${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %`;

export interface HeapGoal {
  figure: string;
  value: string;
  goal: string;
  met: boolean;
}

/** The heap's goals, each with its figure and whether it is met. */
export function heapGoals(result: HeapResult): HeapGoal[] {
  const first = heapAt(result, 1);
  const kept = (openings: number): HeapGoal => {
    const point = heapAt(result, openings);
    const pct = growth(point.kept, first.kept);
    return {
      figure: `JS heap without compiled code, after ${openings} page openings vs after the first`,
      value:
        `${signed(pct)} (${mib(first.kept)} → ${mib(point.kept)}; ` +
        `compiled code ${mib(first.code)} → ${mib(point.code)})`,
      goal: `≤ +${HEAP_GOALS.kept} %`,
      met: pct <= HEAP_GOALS.kept,
    };
  };
  const late = heapAt(result, HEAP_OPENINGS.late);
  const last = heapAt(result, HEAP_OPENINGS.last);
  const levelling = growth(last.used, late.used);
  return [
    kept(HEAP_OPENINGS.early),
    kept(HEAP_OPENINGS.late),
    {
      figure: `whole JS heap, after ${HEAP_OPENINGS.last.toLocaleString('en')} page openings vs after ${HEAP_OPENINGS.late}`,
      value:
        `${signed(levelling)} (${mib(late.used)} → ${mib(last.used)}; ` +
        `compiled code ${mib(late.code)} → ${mib(last.code)})`,
      goal: `≤ +${HEAP_GOALS.levelling} %`,
      met: levelling <= HEAP_GOALS.levelling,
    },
  ];
}

export function heapReport(result: HeapResult): string {
  const first = heapAt(result, 1);
  const rows = [
    [
      'after forced GC',
      'JS heap used',
      'growth',
      'compiled code',
      'without compiled code',
      'DOM heap used',
      'documents',
      'DOM nodes',
      'JS listeners',
    ],
    ...result.points.map((point) => [
      point.openings === result.titles
        ? `${point.openings} open + back (every tile)`
        : `${point.openings} open + back`,
      mib(point.used),
      signed(growth(point.used, first.used)),
      mib(point.code),
      `${mib(point.kept)} (${signed(growth(point.kept, first.kept))})`,
      Number.isNaN(point.embedder) ? '-' : mib(point.embedder),
      String(point.documents),
      String(point.nodes),
      String(point.listeners),
    ]),
  ];
  return (
    `Heap after opening and closing content pages (sample app, the first ${result.titles} tiles in turn;\n` +
    "V8's heap from a heap snapshot after HeapProfiler.collectGarbage, compiled code by its nodes)\n" +
    table(rows) +
    '\n' +
    heapGoals(result)
      .map((goal) => `${goal.figure}: ${goal.value} (goal ${goal.goal}, ${goal.met ? 'met' : 'MISSED'})`)
      .join('\n')
  );
}
