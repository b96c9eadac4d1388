// The first-screen table: the first-screen bench's figures, the tile taps of the phone bench's cold
// loads and the search paint p95, each with its goal. Every figure is a median over the loads of
// its kind (medians of per-load sums and longest tasks for the main thread).
import type { FirstScreenFigures } from './firstScreenBench';
import type { QuietLoad, TapLoad } from './firstScreenLoads';
import type { ColdLoad } from './phoneLoads';
import { PHONE } from './phonePage';
import { median, table } from './stats';

export const FIRST_SCREEN_GOALS = {
  /** Menu tap until the drawer is open, against the static page's. */
  drawerRatio: 1.5,
  /** About tap until its heading shows, against the static page's. */
  aboutRatio: 1.5,
  blockedMs: 500,
  longestTaskMs: 200,
  bytes: 150 * 1024,
  /** The large app against the sample: main chunk and when every control answers. */
  scale: 0.1,
  searchP95Ms: 50,
} as const;

export interface FirstScreenInput {
  figures: FirstScreenFigures;
  /** The phone bench's cold loads, which tap a tile as it shows (left out: no tile in that row). */
  tileLoads?: { static: readonly ColdLoad[]; app: readonly ColdLoad[] };
  /** The search paint bench's p95 at its largest app (left out: no search row). */
  search?: { p95: number; pages: number };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const judged = (ok: boolean) => (ok ? 'met' : 'MISSED');
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
const lost = (loads: readonly { taps: number }[]) => loads.filter((load) => load.taps > 1).length;
// From navigation start, as the phone table's tile tap: a first tap the page loses, and the
// second later that a person waits before tapping again, are in the figure.
const answeredAt = (loads: readonly TapLoad[]) => median(loads.map((load) => load.answered));
const when = (loads: readonly QuietLoad[]) => median(loads.map((load) => load.interactive));
const blocked = (loads: readonly QuietLoad[]) =>
  median(loads.map((load) => load.longTasks.reduce((sum, task) => sum + task.duration, 0)));
const longest = (loads: readonly QuietLoad[]) =>
  median(loads.map((load) => Math.max(0, ...load.longTasks.map((task) => task.duration))));

/**
 * The app's bytes are what a phone receives only when its document and scripts came compressed as
 * the project's server sends them (brotli to a browser that takes it): the responses that did not.
 */
export function notBrotli(loads: readonly QuietLoad[]): string[] {
  const found = new Set<string>();
  for (const load of loads)
    for (const [url, encoding] of load.encodings) {
      const { pathname } = new URL(url);
      if ((pathname === '/' || pathname.endsWith('.js')) && encoding !== 'br')
        found.add(`${url} (${encoding})`);
    }
  return [...found];
}

export interface FirstScreenTable {
  text: string;
  missed: string[];
}

export function firstScreenTable({ figures, tileLoads, search }: FirstScreenInput): FirstScreenTable {
  const goals = FIRST_SCREEN_GOALS;
  const plain = notBrotli([...figures.appQuiet, ...figures.largeQuiet]);
  if (plain.length > 0)
    throw new Error(`responses not sent as brotli, so their bytes are not the wire's: ${plain.join(', ')}`);
  const drawerStatic = answeredAt(figures.staticMenu);
  const drawerApp = answeredAt(figures.appMenu);
  const aboutStatic = answeredAt(figures.staticAbout);
  const aboutApp = answeredAt(figures.appAbout);
  const tiles = tileLoads ?? { static: [], app: [] };
  const lostApp = lost(figures.appMenu) + lost(figures.appAbout) + lost(tiles.app);
  const tileCount = (loads: readonly ColdLoad[]) =>
    tileLoads ? `${lost(loads)} of ${loads.length}` : 'not run';
  const blockedApp = blocked(figures.appQuiet);
  const longestApp = longest(figures.appQuiet);
  const bytesApp = median(figures.appQuiet.map((load) => load.bytes));
  const whenApp = when(figures.appQuiet);
  const whenLarge = when(figures.largeQuiet);
  const { app: chunkApp, large: chunkLarge } = figures.mainChunkGzip;
  const withinScale = (a: number, b: number) => Math.abs(a / b - 1) <= goals.scale;
  const large = `${figures.largePages.toLocaleString('en')}-page app`;
  const rows = [
    ['figure', 'static page / sample', 'app', 'ratio', 'goal', ''],
    [
      'a tap on the menu as soon as the first tile shows, until the drawer is open (from navigation start)',
      seconds(drawerStatic),
      seconds(drawerApp),
      ratio(drawerApp, drawerStatic),
      `≤ ${goals.drawerRatio} × static`,
      judged(drawerApp <= goals.drawerRatio * drawerStatic),
    ],
    [
      'a tap on About as soon as the first tile shows, until its heading shows (from navigation start)',
      seconds(aboutStatic),
      seconds(aboutApp),
      ratio(aboutApp, aboutStatic),
      `≤ ${goals.aboutRatio} × static`,
      judged(aboutApp <= goals.aboutRatio * aboutStatic),
    ],
    [
      'first taps lost before the app runs (nothing came of them 10 s later): menu, About, a tile',
      `${lost(figures.staticMenu)} of ${figures.staticMenu.length}, ` +
        `${lost(figures.staticAbout)} of ${figures.staticAbout.length}, ${tileCount(tiles.static)}`,
      `${lost(figures.appMenu)} of ${figures.appMenu.length}, ${lost(figures.appAbout)} of ${figures.appAbout.length}, ` +
        tileCount(tiles.app),
      '',
      '0',
      judged(lostApp === 0),
    ],
    [
      'every control answers (quiet main thread, then a menu tap opens the drawer)',
      seconds(when(figures.staticQuiet)),
      seconds(whenApp),
      ratio(whenApp, when(figures.staticQuiet)),
      '',
      '',
    ],
    [
      'main thread blocked until then: sum of long tasks (over 50 ms) / longest task',
      `${blocked(figures.staticQuiet).toFixed(0)} ms / ${longest(figures.staticQuiet).toFixed(0)} ms`,
      `${blockedApp.toFixed(0)} ms / ${longestApp.toFixed(0)} ms`,
      '',
      `≤ ${goals.blockedMs} ms / ≤ ${goals.longestTaskMs} ms`,
      judged(blockedApp <= goals.blockedMs && longestApp <= goals.longestTaskMs),
    ],
    [
      'bytes until every control answers (brotli, with headers)',
      kib(median(figures.staticQuiet.map((load) => load.bytes))),
      kib(bytesApp),
      '',
      `≤ ${kib(goals.bytes)}`,
      judged(bytesApp <= goals.bytes),
    ],
    [
      `${large}: main chunk gzip`,
      kib(chunkApp),
      kib(chunkLarge),
      ratio(chunkLarge, chunkApp),
      `sample ± ${goals.scale * 100} %`,
      judged(withinScale(chunkLarge, chunkApp)),
    ],
    [
      `${large}: every control answers`,
      seconds(whenApp),
      seconds(whenLarge),
      ratio(whenLarge, whenApp),
      // Sooner is no fault: once the app is interactive as it shows, this is the first tile.
      `≤ sample + ${goals.scale * 100} %`,
      judged(whenLarge <= whenApp * (1 + goals.scale)),
    ],
    ...(search
      ? [
          [
            `search, ${search.pages.toLocaleString('en')} pages: a keystroke until its results are painted, p95, CPU 4× slower`,
            '-',
            `${search.p95.toFixed(0)} ms`,
            '',
            `≤ ${goals.searchP95Ms} ms`,
            judged(search.p95 <= goals.searchP95Ms),
          ],
        ]
      : []),
  ];
  const text =
    `First screen: cold starts of the sample app against the static page of its tiles with a plain drawer,\n` +
    `${PHONE.latencyMs} ms latency, 1.6 Mbit/s down, CPU ${PHONE.cpuSlowdown}× slower; medians of ` +
    `${figures.rounds} loads of each kind, taken in rounds\n` +
    table(rows) +
    `\nevery control answers, loads: app ${figures.appQuiet.map((l) => seconds(l.interactive)).join(', ')}; ` +
    `${large} ${figures.largeQuiet.map((l) => seconds(l.interactive)).join(', ')}` +
    `\nlong tasks of the app's loads (ms): ` +
    figures.appQuiet.map((l) => `[${l.longTasks.map((t) => t.duration.toFixed(0)).join(' ')}]`).join(' ');
  return { text, missed: rows.filter((row) => row[5] === judged(false)).map((row) => row[0] as string) };
}
