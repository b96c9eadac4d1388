// Browser benchmarks on web builds in the system Chromium: cold load to the first dashboard tile
// (the sample app beside a generated 2,000-page app), a tap on a tile to its page's HTML, and the
// JS heap over page openings (heapBench.ts). Times are taken inside the page with
// performance.now(), so Playwright's round trips and polling add nothing to them. The builds are
// made as benchBuilds.ts says.
//
// Flags (after `npm run bench --`): --reuse takes existing builds; --zero-splash builds the apps
// with the sample app's splash at a delay of 0 ms instead of none (the splash view still shows
// for a moment).
import { mkdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { writeGeneratedApp } from '../lib/generatedApp';
import { type StaticServer, startStaticServer } from '../lib/staticServer';
import {
  type BenchApp,
  bundleBytes,
  prepareApp,
  progress,
  relative,
  WORK_DIR,
  writeSampleCopy,
} from './benchBuilds';
import {
  newContext,
  openDashboard,
  TILE_SELECTOR,
  VIEWPORT,
  WATCH_FOR_TILES,
  waitForTiles,
} from './benchBrowser';
import { heapBench, type HeapResult, heapReport } from './heapBench';
import { PageDriver, type Point } from './pageDriver';
import { median, percentile, table } from './stats';

const LOAD_RUNS = 12;
const TAP_RUNS = 15;
const TAP_TILE = 'Green Tea';

const TARGET_LOAD_RATIO = 1.3;
const TARGET_TAP_MS = 150;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

// The code that runs in the page is written as text: tsx wraps functions of this file in helpers that
// do not exist in the browser.

/** The load's phases, read once the tiles were stamped. */
const READ_PHASES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const bundle = performance.getEntriesByType('resource')
    .find((e) => e.name.includes('/_expo/static/js/web/index-'));
  return {
    html: nav.responseEnd,
    bundleLoaded: bundle ? bundle.responseEnd : NaN,
    bundleRun: nav.domContentLoadedEventStart,
    tiles: window.__benchTiles,
  };
})()`;

/**
 * Taps the tile named `title` (a full pointer sequence, dispatched in the page) and resolves with the
 * milliseconds from just before the tap to the frame in which the page's iframe has loaded and is
 * on screen (laid out with a size, visible and not covered).
 */
const timedTapScript = (title: string) => `new Promise((resolve, reject) => {
  const title = ${JSON.stringify(title)};
  const tile = [...document.querySelectorAll(${JSON.stringify(TILE_SELECTOR)})]
    .find((t) => t.getAttribute('aria-label') === title);
  if (!tile) throw new Error('no tile "' + title + '" in the document');
  const box = tile.getBoundingClientRect();
  const at = {
    bubbles: true, cancelable: true, composed: true, clientX: box.x + 20, clientY: box.y + box.height / 2,
  };
  const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
  // The page's document lives in an opaque-origin frame: its load event says that its HTML is in.
  // Load events do not bubble, but a capturing listener sees each one, even before the frame is
  // looked at.
  const loaded = new Set();
  const onLoad = (event) => event.target.tagName === 'IFRAME' && loaded.add(event.target);
  document.addEventListener('load', onLoad, true);
  const onScreen = (frame) => {
    const size = frame.getBoundingClientRect();
    return size.width > 0 && size.height > 0 &&
      frame.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      document.elementFromPoint(size.x + size.width / 2, size.y + size.height / 2) === frame;
  };
  const start = performance.now();
  tile.dispatchEvent(new PointerEvent('pointerdown', pointer));
  tile.dispatchEvent(new MouseEvent('mousedown', at));
  tile.dispatchEvent(new PointerEvent('pointerup', pointer));
  tile.dispatchEvent(new MouseEvent('mouseup', at));
  tile.dispatchEvent(new MouseEvent('click', at));
  const check = () => {
    const frame = [...document.querySelectorAll('iframe')].find((f) => f.title === title && loaded.has(f));
    if (frame && onScreen(frame)) {
      document.removeEventListener('load', onLoad, true);
      return resolve(performance.now() - start);
    }
    if (performance.now() - start > 10000) reject(new Error('"' + title + '" did not show its <h1>'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface LoadPhases {
  html: number;
  bundleLoaded: number;
  bundleRun: number;
  tiles: number;
}

async function coldLoad(browser: Browser, url: string): Promise<LoadPhases> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_TILES);
    await page.goto(url + '/', { waitUntil: 'commit' });
    await waitForTiles(page, 60_000);
    // A pre-rendered dashboard shows before the bundle is there: its phases are read once loaded.
    await page.waitForLoadState('load');
    return (await page.evaluate(READ_PHASES)) as LoadPhases;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Dashboard ↔ content page

/**
 * Goes back with a mouse click on the last "Back" control, waits until no content iframe is left and
 * the tiles show again, then for the page to settle.
 */
async function backToDashboard(page: Page): Promise<void> {
  const driver = await PageDriver.attach(page, TILE_SELECTOR);
  try {
    await driver.click(await driver.run<Point>('back'));
    await driver.run('closed');
  } finally {
    await driver.detach();
  }
  await page.waitForTimeout(300); // the dashboard's cross-fade and the press ripple end
}

async function timedTap(page: Page, title: string): Promise<number> {
  return (await page.evaluate(timedTapScript(title))) as number;
}

interface TapResult {
  first: number;
  times: number[];
}

async function tapBench(browser: Browser, url: string): Promise<TapResult> {
  const { context, page } = await openDashboard(browser, url);
  try {
    await page.waitForTimeout(500);
    const first = await timedTap(page, TAP_TILE);
    await backToDashboard(page);
    const times: number[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      times.push(await timedTap(page, TAP_TILE));
      await backToDashboard(page);
    }
    return { first, times };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The report

/** "met", or by how much `value` is over `target`. */
function verdict(value: number, target: number, format: (n: number) => string): string {
  return value <= target
    ? `target ≤ ${format(target)}, met`
    : `target ≤ ${format(target)}, missed by ${format(value - target)}`;
}

function loadReport(apps: BenchApp[], phases: LoadPhases[][]): string {
  const rows: string[][] = [
    ['app', 'pages', 'bundle', 'runs', 'HTML', 'bundle loaded', 'bundle run', 'tile visible', 'p90 tile'],
  ];
  apps.forEach((app, i) => {
    const runs = phases[i] as LoadPhases[];
    const of = (key: keyof LoadPhases) => median(runs.map((run) => run[key]));
    const tiles = runs.map((run) => run.tiles);
    rows.push([
      app.label,
      String(app.pages),
      kib(bundleBytes(app.webDir)),
      String(runs.length),
      ms(of('html')),
      ms(of('bundleLoaded')),
      ms(of('bundleRun')),
      ms(of('tiles')),
      ms(percentile(tiles, 90)),
    ]);
  });
  const [sample, large] = phases.map((runs) => median(runs.map((run) => run.tiles))) as [number, number];
  const ratio = large / sample;
  return (
    'Cold load of / to the first dashboard tile visible (new context each; ms from navigation start,\n' +
    'medians; "bundle run" is DOMContentLoaded, which follows the deferred bundle)\n' +
    table(rows) +
    `\ntile visible, 2000 pages / sample: ${ratio.toFixed(2)} ` +
    `(${verdict(ratio, TARGET_LOAD_RATIO, (n) => n.toFixed(2))})\n` +
    `the target allows the 2000-page app ${ms(sample * TARGET_LOAD_RATIO)}; it took ${ms(large)}`
  );
}

function tapReport(result: TapResult): string {
  const p50 = median(result.times);
  const p90 = percentile(result.times, 90);
  const rows = [
    ['runs', 'median', 'p90', 'min', 'max', 'first tap (not counted)'],
    [
      String(result.times.length),
      ms(p50),
      ms(p90),
      ms(Math.min(...result.times)),
      ms(Math.max(...result.times)),
      ms(result.first),
    ],
  ];
  return (
    `Tap on "${TAP_TILE}" to its HTML visible (sample app; from the tap to the frame in which\n` +
    "the page's iframe holds its <h1>, laid out)\n" +
    table(rows) +
    `\nmedian: ${verdict(p50, TARGET_TAP_MS, ms)}; p90: ${verdict(p90, TARGET_TAP_MS, ms)}`
  );
}

/** A failed first load, with what is known about its cause. */
function startupError(app: BenchApp, error: unknown, zeroSplash: boolean): Error {
  const message = error instanceof Error ? error.message : String(error);
  const lines = [`${relative(app.webDir)} did not reach its dashboard: ${message}`];
  if (!zeroSplash && /Invalid app definition[\s\S]*\bsplash\./.test(message)) {
    lines.push(
      'The build did not carry "splash": null into the bundle (Expo evaluates app.config.ts output ' +
        'into a new object tree, and null comes out as {}); `npm run bench -- --zero-splash` ' +
        'measures with a zero-delay splash instead.',
    );
  }
  return new Error(lines.join('\n'));
}

export async function runBrowserBench(
  args: readonly string[] = process.argv.slice(2),
): Promise<{ report: string; heap: HeapResult }> {
  const options = { reuse: args.includes('--reuse'), zeroSplash: args.includes('--zero-splash') };
  const started = performance.now();
  mkdirSync(WORK_DIR, { recursive: true });
  const sample = prepareApp('sample', 'sample', 16, writeSampleCopy, options);
  const large = prepareApp('pages-2000', 'generated', 2000, (dir) => writeGeneratedApp(dir, 2000), options);
  const apps = [sample.app, large.app];

  const executablePath = findChromium();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    for (const app of apps)
      servers.push(await startStaticServer({ root: app.webDir, port: 0, host: '127.0.0.1' }));
    const urls = servers.map((server) => server.url);
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });

    // One load each first: it starts the browser's processes and fills the disk cache, not the app's.
    progress('cold loads');
    for (const [i, url] of urls.entries()) {
      await coldLoad(browser, url).catch((error: unknown) => {
        throw startupError(apps[i] as BenchApp, error, options.zeroSplash);
      });
    }
    const phases: LoadPhases[][] = apps.map(() => []);
    for (let run = 0; run < LOAD_RUNS; run++) {
      // Interleaved, with the order flipped every run.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) phases[i]?.push(await coldLoad(browser, urls[i] as string));
    }

    progress('taps');
    const taps = await tapBench(browser, urls[0] as string);
    progress('heap');
    const heap = await heapBench(browser, urls[0] as string);

    const builds = [sample, large].map(
      ({ app, built }) => `${relative(app.webDir)} (${built ? 'built' : 'reused'})`,
    );
    const report = [
      `Browser: ${browser.version()} (${executablePath}), viewport ${VIEWPORT.width}×${VIEWPORT.height}, ` +
        `splash ${options.zeroSplash ? 'at 0 ms delay' : 'null'}`,
      `Builds: ${builds.join(', ')}`,
      '',
      loadReport(apps, phases),
      '',
      tapReport(taps),
      '',
      heapReport(heap),
      '',
      `browser benchmarks took ${((performance.now() - started) / 1000).toFixed(0)} s`,
    ].join('\n');
    return { report, heap };
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}
