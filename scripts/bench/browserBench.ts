// Browser benchmarks on web builds in the system Chromium: cold load to the first dashboard tile
// (the sample app beside a generated 2,000-page app), a tap on a tile to its page's HTML, and the
// JS heap after opening and closing content pages. Times are taken inside the page with
// performance.now(), so Playwright's round trips and polling add nothing to them.
//
// Both apps are built with "splash": null, so that a load ends on the dashboard and not after the
// splash's delay, and without interstitial ads, so that a tap opens its page at once. They are
// built with scripts/build-web.ts into node_modules/.cache/bench-web/ (a folder that lint, type
// checks and git leave alone, and that outlives the run, so `--reuse` can take the builds as they
// are). Each build gets its own, freshly emptied Metro cache: Metro's cache key does not cover the
// app definition that Expo inlines into the bundle, so a shared cache would hand a bundle the
// definition of whichever app was built before it, and this run's apps would leak into the next
// `npm run build:web`.
//
// Flags (after `npm run bench --`): --reuse takes existing builds; --zero-splash builds the apps
// with the sample app's splash at a delay of 0 ms instead of none (the splash view still shows
// for a moment).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { writeGeneratedApp } from '../lib/generatedApp';
import { type StaticServer, startStaticServer } from '../lib/staticServer';
import { compiledCodeBytes, takeHeapSnapshot } from './heapSnapshot';
import { PageDriver, type Point } from './pageDriver';
import { median, percentile, table } from './stats';

const repoRoot = process.cwd();
export const WORK_DIR = path.join(repoRoot, 'node_modules/.cache/bench-web');
const SAMPLE_APP = path.join(repoRoot, 'apps/quorvane');
/** The builder service the apps ping (the sample app's build.env names this one). */
const BUILDER_ORIGIN = new URL(process.env.BUILDER_SERVICE_URL?.trim() || 'https://builder.example').origin;

const LOAD_RUNS = 12;
const TAP_RUNS = 15;
const HEAP_CYCLES = 50;
const TAP_TILE = 'Green Tea';
const VIEWPORT = { width: 412, height: 860 };

/** What the in-page scripts look for. */
export const TILE_SELECTOR = '[role="list"][aria-label="Dashboard"] [role="button"]';

const TARGET_LOAD_RATIO = 1.3;
const TARGET_TAP_MS = 150;
const TARGET_HEAP_GROWTH = 10;

export interface BenchApp {
  label: string;
  pages: number;
  appDir: string;
  webDir: string;
}

const relative = (file: string) => path.relative(repoRoot, file) || '.';
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const growthOf = (value: number, base: number) => {
  const pct = (value / base - 1) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %`;
};
const progress = (line: string) => process.stderr.write(`[browser bench] ${line}\n`);

// ---------------------------------------------------------------------------------------------
// Builds

/**
 * Makes the app in `appDir` open straight on its dashboard and its pages without an interstitial:
 * no splash (or with `zeroDelay` the splash at a delay of 0 ms), and no page with interstitial ads.
 */
function forBench(appDir: string, zeroDelay: boolean): void {
  const file = path.join(appDir, 'app.json');
  const definition = JSON.parse(readFileSync(file, 'utf8')) as {
    splash: Record<string, unknown> | null;
    pages: { interstitialAds?: string[] }[];
  };
  definition.splash =
    zeroDelay && definition.splash ? { ...definition.splash, minDelay: 0, maxDelay: 0 } : null;
  for (const page of definition.pages) if (page.interstitialAds) page.interstitialAds = [];
  writeFileSync(file, JSON.stringify(definition, null, 2) + '\n');
}

export function writeSampleCopy(dir: string): void {
  cpSync(SAMPLE_APP, dir, { recursive: true, dereference: true });
}

function buildWeb(app: BenchApp): void {
  // A Metro cache of this build's own (Metro keeps it under the temp folder).
  const metroTmp = path.join(WORK_DIR, 'tmp', path.basename(app.webDir));
  rmSync(metroTmp, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  const started = performance.now();
  const result = spawnSync('npx', ['tsx', 'scripts/build-web.ts', '--out', relative(app.webDir)], {
    env: { ...process.env, APP: relative(app.appDir), TMPDIR: metroTmp },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`web build of ${relative(app.appDir)} failed (exit ${result.status ?? result.signal})`);
  }
  rmSync(metroTmp, { recursive: true, force: true });
  progress(`built ${relative(app.webDir)} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

export function prepareApp(
  name: string,
  label: string,
  pages: number,
  write: (dir: string) => void,
  options: { reuse: boolean; zeroSplash: boolean },
): { app: BenchApp; built: boolean } {
  const folder = options.zeroSplash ? `${name}-zero-splash` : name;
  const app: BenchApp = {
    label,
    pages,
    appDir: path.join(WORK_DIR, folder),
    webDir: path.join(WORK_DIR, `${folder}-web`),
  };
  if (
    options.reuse &&
    existsSync(path.join(app.appDir, 'app.json')) &&
    existsSync(path.join(app.webDir, 'index.html'))
  ) {
    return { app, built: false };
  }
  rmSync(app.appDir, { recursive: true, force: true });
  mkdirSync(app.appDir, { recursive: true });
  write(app.appDir);
  forBench(app.appDir, options.zeroSplash);
  buildWeb(app);
  return { app, built: true };
}

function bundleBytes(webDir: string): number {
  const dir = path.join(webDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
}

// ---------------------------------------------------------------------------------------------
// Browser set-up

function isLocal(url: URL): boolean {
  return (
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:' ||
    url.hostname === '127.0.0.1'
  );
}

/** The builder's answers (the ping gets `200 {}`), so no time goes into failing requests. */
async function answerOutside(route: Route): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  if (url.origin !== BUILDER_ORIGIN) {
    await route.abort('internetdisconnected');
    return;
  }
  const headers = {
    'access-control-allow-origin': request.headers()['origin'] ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': request.headers()['access-control-request-headers'] ?? '*',
  };
  if (request.method() === 'OPTIONS') await route.fulfill({ status: 204, headers });
  else await route.fulfill({ status: 200, headers, contentType: 'application/json', body: '{}' });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  // A new context starts with an empty HTTP cache and code cache: every load in it is cold.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.route((url) => !isLocal(url), answerOutside);
  return context;
}

// The code that runs in the page is written as text: tsx wraps functions of this file in helpers that
// do not exist in the browser.

/**
 * Init script: stamps `window.__benchTiles` with performance.now() (milliseconds from navigation
 * start) as soon as a dashboard tile is in the document, laid out with a size, not hidden and not
 * covered (the point in its middle hits it), with the fonts of its texts loaded (a face that is
 * still loading draws no text at all).
 */
export const WATCH_FOR_TILES = `(() => {
  if (window !== window.top) return; // not in the content pages' frames
  const selector = ${JSON.stringify(TILE_SELECTOR)};
  let waitingForFrame = false;
  // A face covers a character when its unicode-range holds it; a text is drawn when each of its
  // characters has a loaded face of the text's family (a family without faces is the system's).
  const covers = (face, code) => face.unicodeRange.split(',').some((range) => {
    const [from, to] = range.trim().replace(/^U\\+/i, '').split('-');
    const low = parseInt(from.replace(/\\?/g, '0'), 16);
    const high = parseInt((to || from).replace(/\\?/g, 'F'), 16);
    return code >= low && code <= high;
  });
  const drawnIn = (family, text) => {
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
    return faces.length === 0 ||
      [...text].every((char) => faces.some((face) => face.status === 'loaded' && covers(face, char.codePointAt(0))));
  };
  const textsDrawn = (tile) => [...tile.querySelectorAll('*')]
    .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
    .every((element) => drawnIn(getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/["']/g, ''), element.textContent));
  const shown = (tile) => {
    const box = tile.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      tile.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)) &&
      textsDrawn(tile);
  };
  // Looked at once a frame, just before it is drawn (never on each change of a page being
  // parsed, which would slow a large page down more than a small one); once there is a tile,
  // every frame, since a face that arrives changes no element.
  const check = () => {
    waitingForFrame = false;
    if (window.__benchTiles !== undefined) return;
    const tile = document.querySelector(selector);
    if (!tile) return;
    if (shown(tile)) {
      window.__benchTiles = performance.now();
      observer.disconnect();
    } else schedule();
  };
  const schedule = () => {
    if (waitingForFrame || window.__benchTiles !== undefined) return;
    waitingForFrame = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** The load's phases, read once the tiles were stamped. */
const READ_PHASES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const bundle = performance.getEntriesByType('resource')
    .find((e) => e.name.includes('/_expo/static/js/web/'));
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

/** Resolves when the page stamped its tiles; rejects on an uncaught error or after `timeout` ms. */
export async function waitForTiles(page: Page, timeout: number): Promise<void> {
  let onError: ((error: Error) => void) | undefined;
  const failed = new Promise<never>((_, reject) => {
    onError = (error) => reject(new Error(`the app threw: ${error.message}`));
    page.on('pageerror', onError);
  });
  try {
    await Promise.race([
      page.waitForFunction('window.__benchTiles !== undefined', null, { timeout, polling: 100 }),
      failed,
    ]);
  } finally {
    if (onError) page.off('pageerror', onError);
  }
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

/** As `waitForTiles`, polling from here, so that no script of Playwright's runs in the page. */
async function tilesStamped(page: Page, timeout: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const errors: Error[] = [];
  const onError = (error: Error) => errors.push(error);
  page.on('pageerror', onError);
  try {
    const start = performance.now();
    for (;;) {
      if (errors[0]) throw new Error(`the app threw: ${errors[0].message}`);
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: 'window.__benchTiles !== undefined',
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (result.value === true) return;
      if (performance.now() - start > timeout) throw new Error(`no dashboard tile within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('pageerror', onError);
    await cdp.detach();
  }
}

export async function openDashboard(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(WATCH_FOR_TILES);
  await page.goto(url + '/', { waitUntil: 'commit' });
  await tilesStamped(page, 60_000);
  return { context, page };
}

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
// Heap

export interface HeapPoint {
  used: number;
  /** Of `used`, what V8's compiled code (bytecode, machine code and their metadata) takes. */
  code: number;
  embedder: number;
  documents: number;
  nodes: number;
  listeners: number;
}

export async function heapAfterGc(page: Page): Promise<HeapPoint> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.waitForTimeout(500);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
    };
    const code = compiledCodeBytes(await takeHeapSnapshot(cdp));
    const counters = (await cdp.send('Memory.getDOMCounters')) as {
      documents: number;
      nodes: number;
      jsEventListeners: number;
    };
    return {
      used: usage.usedSize,
      code,
      embedder: usage.embedderHeapUsedSize ?? NaN,
      documents: counters.documents,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    };
  } finally {
    await cdp.detach();
  }
}

/** The next document that a content iframe of `page` loads (a frame other than the page's own). */
async function contentLoaded(page: Page): Promise<void> {
  const frame = await page.waitForEvent('framenavigated', {
    predicate: (f) => f !== page.mainFrame(),
    timeout: 10_000,
  });
  await frame.waitForLoadState('load', { timeout: 10_000 });
}

/** Taps the tile `title`, waits until its page's document has loaded in its iframe, and goes back. */
export async function openAndClose(page: Page, title: string): Promise<void> {
  const driver = await PageDriver.attach(page, TILE_SELECTOR);
  try {
    const loaded = contentLoaded(page);
    loaded.catch(() => undefined);
    await driver.click(await driver.run<Point>('tile', title));
    await driver.run('opened', title);
    await loaded;
    await driver.click(await driver.run<Point>('back'));
    await driver.run('closed');
  } finally {
    await driver.detach();
  }
  await page.waitForTimeout(300); // the dashboard's cross-fade and the press ripple end
}

export interface HeapResult {
  first: HeapPoint;
  /** Once every tile in the round was opened. */
  round: HeapPoint;
  last: HeapPoint;
  titles: number;
}

export async function heapBench(browser: Browser, url: string): Promise<HeapResult> {
  const { context, page } = await openDashboard(browser, url);
  try {
    const driver = await PageDriver.attach(page, TILE_SELECTOR);
    const titles = (await driver.run<string[]>('titles').finally(() => driver.detach())).slice(0, 12);
    if (titles.length === 0) throw new Error('no tiles on the dashboard');
    await openAndClose(page, titles[0] as string);
    const first = await heapAfterGc(page);
    let round = first;
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      await openAndClose(page, titles[cycle % titles.length] as string);
      if (cycle === titles.length - 1) round = await heapAfterGc(page);
    }
    const last = await heapAfterGc(page);
    return { first, round, last, titles: titles.length };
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

function heapReport(result: HeapResult): string {
  const row = (name: string, point: HeapPoint) => [
    name,
    mib(point.used),
    growthOf(point.used, result.first.used),
    `${mib(point.used - point.code)} (${growthOf(point.used - point.code, result.first.used - result.first.code)})`,
    Number.isNaN(point.embedder) ? '-' : mib(point.embedder),
    String(point.documents),
    String(point.nodes),
    String(point.listeners),
  ];
  const growth = (result.last.used / result.first.used - 1) * 100;
  const rows = [
    [
      'after forced GC',
      'JS heap used',
      'growth',
      'without compiled code',
      'DOM heap used',
      'documents',
      'DOM nodes',
      'JS listeners',
    ],
    row('1 open + back', result.first),
    row(`${result.titles} open + back (every tile)`, result.round),
    row(`${HEAP_CYCLES + 1} open + back`, result.last),
  ];
  return (
    `Heap after opening and closing content pages (sample app, the first ${result.titles} tiles in turn;\n` +
    'CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage; the JS heap includes compiled code)\n' +
    table(rows) +
    `\nJS heap, ${HEAP_CYCLES + 1} / 1 open + back: ${growthOf(result.last.used, result.first.used)} ` +
    `(${verdict(growth, TARGET_HEAP_GROWTH, (n) => `${n.toFixed(1)} %`)}); ` +
    `${HEAP_CYCLES + 1} / ${result.titles}: ${growthOf(result.last.used, result.round.used)}`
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
