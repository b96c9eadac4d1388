// The page search in the browser: a keystroke until its results are painted, with the CPU slowed
// four times, on web builds of generated apps whose pages have keywords (the sample app's size,
// 2,000 and 10,000 pages; searchBench.ts's vocabulary and typing sequence).
//
// Each keystroke is sent on its own, once the page is quiet after the one before, and timed in
// the page: from the keydown event's time stamp to the end of the frame that drew the last change
// the keystroke made (a task posted from that frame's animation-frame callback runs after it is
// drawn). A change is a node added or removed, a text, or an attribute; the style of an element
// outside the result list does not count (the cross-fade to the panel and the bar's reveal are
// animations of their own, not the drawing of results). The field's own text counts as drawn
// in the first frame after its input event; that frame's end is reported on its own too (the
// "field" column), so a list that holds the field back shows there.
//
// After each keystroke the rows on screen must be the first pages that the matcher finds for
// the text (in order), or "No matches found" where it finds none: a build whose results the
// bench cannot read fails the run instead of printing a time.
//
// Builds go to node_modules/.cache/bench-web/search-<tag>-<pages>-web. Another set of builds
// (made from other sources with another tag) can be measured beside this one, keystroke by keystroke
// in turns in one run: see searchRun.ts. `measureSearchPaint` gives one app's figure to other
// benches.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { createAppConfigFrom } from '../../src/config/check';
import type { AppDefinition } from '../../src/config/definitionSchema';
import { matchPages } from '../../src/pages/search/matchPages';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { writeGeneratedApp } from '../lib/generatedApp';
import { type StaticServer, startStaticServer } from '../lib/staticServer';
import { type BenchApp, prepareApp, WORK_DIR } from './benchBuilds';
import { newContext, WATCH_FOR_TILES, waitForTiles } from './benchBrowser';
import { ARM, checkScreen, READ_SCREEN, type Screen, SETTLE, type Settled, WATCHER } from './searchPaintPage';
import { definitionWithKeywords, typingSequence } from './searchBench';
import { formatMs, median, percentile, table } from './stats';

/** The apps' sizes: the sample app's sixteen pages, and two large apps. */
export const SEARCH_APP_SIZES = [16, 2_000, 10_000] as const;
const CPU_SLOWDOWN = 4;
/** The goal at every app size: a keystroke's results painted within 50 ms (three frames at 60 Hz). */
export const TARGET_P95_MS = 50;

const progress = (line: string) => process.stderr.write(`[search paint bench] ${line}\n`);

/** One app's builds: its definition and its web build. */
export interface SearchApp {
  pages: number;
  definition: AppDefinition;
  app: BenchApp;
}

function writeSearchApp(pages: number, definition: AppDefinition): (dir: string) => void {
  return (dir) => {
    writeGeneratedApp(dir, pages);
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify(definition, null, 2) + '\n');
  };
}

/**
 * The builds of one tag, made from these sources when missing (or always, unless `reuse`); with
 * `existing`, builds made earlier, which must be there.
 */
export function searchApps(
  tag: string,
  options: { reuse: boolean; existing?: boolean; sizes?: readonly number[] },
): SearchApp[] {
  return (options.sizes ?? SEARCH_APP_SIZES).map((pages) => {
    const definition = definitionWithKeywords(pages);
    const webDir = path.join(WORK_DIR, `search-${tag}-${pages}-web`);
    if (options.existing && !existsSync(path.join(webDir, 'index.html')))
      throw new Error(`no build ${webDir}: make it with \`searchRun.ts paint --tag ${tag}\` first`);
    const { app, built } = prepareApp(
      `search-${tag}-${pages}`,
      `${pages} pages`,
      pages,
      writeSearchApp(pages, definition),
      { reuse: options.reuse || options.existing === true, zeroSplash: false },
    );
    if (!built) progress(`reusing ${app.webDir}`);
    return { pages, definition, app };
  });
}

/**
 * What each keystroke must show: the titles the matcher finds for the text, in order, or
 * undefined for the empty text (the dashboard comes back).
 */
function expectedTitles(definition: AppDefinition, keystrokes: readonly string[]): (string[] | undefined)[] {
  const config = createAppConfigFrom({
    definition: structuredClone(definition),
    settings: {
      BUILDER_SERVICE_URL: 'https://builder.example',
      BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
      BUILDER_SIGNING_KEY: '5e1f0a9c',
      DEVELOPER_URL: 'https://developers.builder.example/verodyne',
    },
    platform: 'web',
  });
  return keystrokes.map((text) =>
    text.length === 0 ? undefined : matchPages(text, config).map((page) => page.title),
  );
}

/** The keys that turn `from` into `to`: one character more, one fewer, or all of it away. */
export function keysFor(from: string, to: string): { keys: string[]; measured: boolean } {
  if (to.length === from.length + 1 && to.startsWith(from)) return { keys: [to.slice(-1)], measured: true };
  if (to === from.slice(0, -1)) return { keys: ['Backspace'], measured: true };
  if (to === '') return { keys: ['Control+A', 'Backspace'], measured: false };
  throw new Error(`the typing sequence goes from ${JSON.stringify(from)} to ${JSON.stringify(to)}`);
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search', exact: true });
  await field.waitFor({ state: 'visible' });
  await page.waitForFunction('document.activeElement?.getAttribute("aria-label") === "Search"');
  // the bar's reveal ends before the first keystroke
  await page.waitForTimeout(600);
}

/** The times of measured keystrokes: until their results were drawn, and until the field was. */
export interface Times {
  results: number[];
  field: number[];
  /** The text after each measured keystroke. */
  texts: string[];
}

/**
 * One typing of the sequence into each of the started apps, keystroke by keystroke in turns (the
 * order flipped at every keystroke, so that a busier moment of the machine falls on all of them
 * alike); the times of each app's measured keystrokes.
 */
export async function typeInTurns(apps: readonly AppRun[], keystrokes: readonly string[]): Promise<Times[]> {
  const times: Times[] = apps.map(() => ({ results: [], field: [], texts: [] }));
  let text = '';
  for (const [i, next] of keystrokes.entries()) {
    const { keys, measured } = keysFor(text, next);
    const order = apps.map((_, j) => j);
    if (i % 2 === 1) order.reverse();
    for (const j of order) {
      const { page, expected } = apps[j] as AppRun;
      const own = times[j] as Times;
      await page.evaluate(ARM);
      for (const key of keys) await page.keyboard.press(key);
      const settled = (await page.evaluate(SETTLE)) as Settled;
      const screen = (await page.evaluate(READ_SCREEN)) as Screen;
      checkScreen(next, expected[i], screen);
      if (settled.fieldPaint === 0) throw new Error(`after typing ${JSON.stringify(next)}: no input event`);
      if (measured) {
        own.results.push(settled.lastPaint - settled.keyAt);
        own.field.push(settled.fieldPaint - settled.keyAt);
        own.texts.push(next);
      }
    }
    text = next;
  }
  // back to an empty field for the next typing
  if (text !== '') {
    for (const { page } of apps) {
      await page.evaluate(ARM);
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.evaluate(SETTLE);
    }
  }
  return times;
}

export interface AppRun {
  app: SearchApp;
  page: Page;
  expected: (string[] | undefined)[];
}

export async function startApp(browser: Browser, server: StaticServer, app: SearchApp): Promise<AppRun> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.addInitScript(WATCH_FOR_TILES);
  await page.goto(`${server.url}/`);
  await waitForTiles(page, 120_000);
  await openSearch(page);
  await page.evaluate(WATCHER);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (errors.length > 0) throw new Error(`the app threw: ${errors[0]?.message}`);
  return { app, page, expected: expectedTitles(app.definition, typingSequence()) };
}

export interface SearchPaintSet {
  label: string;
  apps: SearchApp[];
}

/** One app's figures over all its measured keystrokes, in milliseconds. */
export interface SearchPaintFigure {
  keystrokes: number;
  median: number;
  p95: number;
  max: number;
  /** The p95 of the time until the field showed the keystroke's text. */
  fieldP95: number;
}

export interface SearchPaintFigures {
  report: string;
  /** Per set label, per page count. */
  figures: Record<string, Record<number, SearchPaintFigure>>;
}

/** The page counts of the sets' apps, smallest first. */
const sizesOf = (sets: readonly SearchPaintSet[]) =>
  [...new Set(sets.flatMap((set) => set.apps.map((app) => app.pages)))].sort((a, b) => a - b);

/**
 * Types the sequence `runs` times into each app of each set (after one typing that is not
 * counted), the sets' apps of one size keystroke by keystroke in turns, and prints median and
 * p95 per keystroke side by side.
 */
export async function runSearchPaintBench(
  sets: readonly SearchPaintSet[],
  runs: number,
): Promise<SearchPaintFigures> {
  const keystrokes = typingSequence();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const times = new Map<string, Times>();
  const key = (label: string, pages: number) => `${label}/${pages}`;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    const started: { label: string; run: AppRun }[] = [];
    for (const set of sets) {
      for (const app of set.apps) {
        const server = await startStaticServer({ root: app.app.webDir, port: 0, host: '127.0.0.1' });
        servers.push(server);
        progress(`${set.label}, ${app.pages} pages: starting`);
        const run = await startApp(browser, server, app);
        await typeInTurns([run], keystrokes); // warm-up: the matcher's chunk, first builds
        started.push({ label: set.label, run });
        times.set(key(set.label, app.pages), { results: [], field: [], texts: [] });
      }
    }
    for (let round = 0; round < runs; round++) {
      for (const pages of sizesOf(sets)) {
        const group = started.filter((s) => s.run.app.pages === pages);
        const measured = await typeInTurns(
          group.map((s) => s.run),
          keystrokes,
        );
        for (const [j, { label }] of group.entries()) {
          const own = measured[j] as Times;
          const all = times.get(key(label, pages));
          all?.results.push(...own.results);
          all?.field.push(...own.field);
          all?.texts.push(...own.texts);
          progress(
            `${label}, ${pages} pages, round ${round + 1}: p95 ${formatMs(percentile(own.results, 95))}`,
          );
        }
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const figures: Record<string, Record<number, SearchPaintFigure>> = {};
  const slowest: string[] = [];
  const rows: string[][] = [
    ['build', 'pages', 'keystrokes', 'median', 'p95', 'max', 'field p95', `goal (p95)`],
  ];
  for (const pages of sizesOf(sets)) {
    for (const set of sets) {
      const all = times.get(key(set.label, pages)) ?? { results: [], field: [], texts: [] };
      const figure: SearchPaintFigure = {
        keystrokes: all.results.length,
        median: median(all.results),
        p95: percentile(all.results, 95),
        max: Math.max(...all.results),
        fieldP95: percentile(all.field, 95),
      };
      (figures[set.label] ??= {})[pages] = figure;
      rows.push([
        set.label,
        String(pages),
        String(figure.keystrokes),
        formatMs(figure.median),
        formatMs(figure.p95),
        formatMs(figure.max),
        formatMs(figure.fieldP95),
        `${figure.p95 <= TARGET_P95_MS ? 'within' : 'OVER'} ${TARGET_P95_MS} ms`,
      ]);
      slowest.push(`  ${set.label}, ${pages} pages: ${slowestKeystrokes(all)}`);
    }
  }
  const report =
    `Page search in the browser: a keystroke until its results are painted, CPU ${CPU_SLOWDOWN}x slower, ` +
    `${keystrokes.length} keystrokes (the clearing one not timed) x ${runs} runs per app\n` +
    table(rows) +
    `\nthe slowest keystrokes (the text after each, its time):\n${slowest.join('\n')}`;
  return { report, figures };
}

/** The keystrokes above the 90th percentile, slowest first, by the text each made. */
function slowestKeystrokes(times: Times): string {
  const bound = percentile(times.results, 90);
  return times.results
    .map((ms, i) => ({ ms, text: times.texts[i] ?? '' }))
    .filter(({ ms }) => ms > bound)
    .sort((a, b) => b.ms - a.ms)
    .map(({ ms, text }) => `${JSON.stringify(text)} ${formatMs(ms)}`)
    .join(', ');
}

export interface SearchPaintOptions {
  /** The app's page count: 16 (the sample app's size), 2,000 or 10,000. */
  pages: number;
  /** Typings of the whole sequence that are timed (after one that is not). Default 3. */
  runs?: number;
  /** Take the build made earlier under this tag as it is (default: build these sources again). */
  reuse?: boolean;
  /** The builds' tag (default "current"). */
  tag?: string;
}

/**
 * One app's figure: its keystrokes until their results are painted, CPU 4x slower. Throws
 * when a keystroke's results cannot be seen on screen as the matcher finds them.
 */
export async function measureSearchPaint(
  options: SearchPaintOptions,
): Promise<{ p95ms: number; medianMs: number; fieldP95ms: number; keystrokes: number; runs: number }> {
  const runs = options.runs ?? 3;
  const label = options.tag ?? 'current';
  const apps = searchApps(label, { reuse: options.reuse ?? false, sizes: [options.pages] });
  const { figures } = await runSearchPaintBench([{ label, apps }], runs);
  const figure = figures[label]?.[options.pages];
  if (!figure) throw new Error(`no figure for the app of ${options.pages} pages`);
  return {
    p95ms: figure.p95,
    medianMs: figure.median,
    fieldP95ms: figure.fieldP95,
    keystrokes: figure.keystrokes,
    runs,
  };
}
