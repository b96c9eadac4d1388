// Each long task of a cold start and what filled it. One load of a bench build (the sample's, or
// the 10,000-page app's with --large), throttled as the first-screen bench throttles its loads
// (phonePage.ts), traced from navigation start until the main thread goes quiet by the bench's rule
// (firstScreenLoads.ts); then for every task over 50 ms: the timeline events in it, and its CPU
// samples by start-up phase and by source (mapped back through source maps of the same bundle,
// from an export of the same app with maps, which must match the bench build byte for byte).
// Tracing slows the page a little: the Long Tasks API's figures of the same load come first.
//
// With --over N, every traced task over N ms until the trace ends (the quiet window's end) is
// broken down, not only the long ones until every control answers: tasks near the limit show.
//
//   npx tsx scripts/bench/startTasks.ts [--large] [--reuse] [--loads N] [--over MS]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { startStaticServer } from '../lib/staticServer';
import { WATCH_FOR_TILES } from './benchBrowser';
import { type BenchApp, prepareApp, relative, writeSampleCopy } from './benchBuilds';
import { SCRIPTS, sourceMapsOfBuild } from './buildMaps';
import { largeApp } from './firstScreenBench';
import { type LongTask, quietStart } from './firstScreenLoads';
import { phonePage, within } from './phonePage';
import {
  LONG_TASK_MS,
  type LongTaskBreakdown,
  longTasksOfTrace,
  type SourceMaps,
  type TraceEvent,
} from './startTrace';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

function mainScriptOf(webDir: string): string {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`${webDir}/index.html loads no script from /${SCRIPTS}/`);
  return src;
}

interface TracedLoad {
  /** The first tile on screen (ms from navigation start). */
  tile: number;
  longTasks: LongTask[];
  interactive: number;
  breakdown: LongTaskBreakdown[];
}

async function tracedLoad(
  app: BenchApp,
  maps: Map<string, SourceMapConsumer>,
  overMs: number,
): Promise<TracedLoad> {
  const server = await startStaticServer({ root: app.webDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const phone = await phonePage(browser, true);
    await phone.page.addInitScript(WATCH_FOR_TILES);
    await phone.page.addInitScript(`new PerformanceObserver((list) => {
      window.__tasks = (window.__tasks || []).concat(list.getEntries().map((e) => [e.startTime, e.duration]));
    }).observe({ type: 'longtask', buffered: true });`);
    const chunks: string[] = [];
    const done = new Promise<void>((resolve) =>
      phone.cdp.on('Tracing.tracingComplete', async (event: { stream?: string }) => {
        for (;;) {
          const read = (await phone.cdp.send('IO.read', { handle: event.stream! })) as {
            data: string;
            eof: boolean;
          };
          chunks.push(read.data);
          if (read.eof) break;
        }
        resolve();
      }),
    );
    await phone.cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    });
    await phone.page.goto(server.url + '/', { waitUntil: 'commit' });
    const read = <T>(expression: string) => phone.page.evaluate(expression) as Promise<T>;
    await within(
      phone.page.waitForFunction('window.__benchTiles !== undefined', null, { polling: 100, timeout: 0 }),
      60_000,
      'the first tile',
    );
    const origin = await read<number>('performance.timeOrigin');
    const tile = await read<number>('window.__benchTiles');
    let interactive: number | undefined;
    let longTasks: LongTask[] = [];
    const started = Date.now();
    while (interactive === undefined) {
      if (Date.now() - started > 60_000) throw new Error('the main thread never went quiet');
      await phone.page.waitForTimeout(500);
      const [now, tasks] = await read<[number, [number, number][] | undefined]>(
        '[performance.now(), window.__tasks]',
      );
      longTasks = (tasks ?? []).map(([start, duration]) => ({ start, duration }));
      const requests = phone.requests().map((r) => ({
        sent: r.sent - origin,
        ended: r.ended === undefined ? undefined : r.ended - origin,
      }));
      interactive = quietStart(tile, now - 500, longTasks, requests);
    }
    await phone.cdp.send('Tracing.end');
    await done;
    const events = (JSON.parse(chunks.join('')) as { traceEvents: TraceEvent[] }).traceEvents;
    const scriptUrl = `${server.url}/${SCRIPTS}/${mainScriptOf(app.webDir)}`;
    const byUrl: SourceMaps = new Map();
    for (const [name, map] of maps) byUrl.set(`${server.url}/${SCRIPTS}/${name}`, map);
    const navigation = events.find(
      (event) =>
        event.name === 'navigationStart' &&
        (
          (event.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? ''
        ).startsWith(server.url),
    );
    if (!navigation) throw new Error('the trace has no navigation start of the app');
    const breakdown = longTasksOfTrace(events, scriptUrl, byUrl, navigation.ts, overMs).filter(
      (task) => overMs < LONG_TASK_MS || task.start < interactive! + 50,
    );
    await phone.context.close();
    return {
      tile,
      longTasks: longTasks.filter((task) => task.start < interactive!),
      interactive,
      breakdown,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function printLoad(load: TracedLoad, index: number): void {
  const sum = load.longTasks.reduce((total, task) => total + task.duration, 0);
  const longest = Math.max(0, ...load.longTasks.map((task) => task.duration));
  console.log(
    `\nload ${index + 1}: first tile at ${ms(load.tile)}; every control answers at ${(load.interactive / 1000).toFixed(2)} s; ` +
      `long tasks until then (Long Tasks API) ${ms(sum)} sum / ${ms(longest)} longest: ` +
      `[${load.longTasks.map((task) => `${ms(task.duration)} at ${ms(task.start)}`).join(', ')}]`,
  );
  for (const task of load.breakdown) {
    console.log(`  traced task at ${ms(task.start)}: ${ms(task.ms)} (${task.samples} samples)`);
    const list = (title: string, parts: { what: string; ms: number }[]) =>
      console.log(
        `    ${title}: ` +
          parts
            .filter((part) => part.ms >= 2)
            .map((part) => `${part.what} ${ms(part.ms)}`)
            .join('; '),
      );
    list('events', task.events);
    list('phases', task.phases);
    list('running', task.sources.slice(0, 12));
    list('called', task.callees.slice(0, 12));
    list('modules (with those they load)', task.modules.slice(0, 12));
    list('functions (own time)', task.functions.slice(0, 12));
  }
}

async function main(): Promise<void> {
  const reuse = process.argv.includes('--reuse');
  const at = process.argv.indexOf('--loads');
  const loads = at >= 0 ? Number(process.argv[at + 1]) : 1;
  if (!(Number.isInteger(loads) && loads >= 1))
    throw new Error(`--loads takes a whole number (got ${loads})`);
  const overAt = process.argv.indexOf('--over');
  const overMs = overAt >= 0 ? Number(process.argv[overAt + 1]) : LONG_TASK_MS;
  if (!(Number.isFinite(overMs) && overMs > 0))
    throw new Error(`--over takes a number of ms (got ${overMs})`);
  const app = process.argv.includes('--large')
    ? largeApp(reuse)
    : prepareApp('sample', 'sample', 16, writeSampleCopy, { reuse, zeroSplash: false }).app;
  const maps = sourceMapsOfBuild(app.webDir, app.appDir);
  const main = mainScriptOf(app.webDir);
  if (!maps.has(main))
    throw new Error(
      `the export with source maps made another main chunk than ${relative(app.webDir)} has (${main}): ` +
        'build the bench app again (without --reuse)',
    );
  for (let index = 0; index < loads; index++) printLoad(await tracedLoad(app, maps, overMs), index);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
