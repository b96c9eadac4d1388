import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type FirstScreenFigures, mainChunkGzipBytes } from './firstScreenBench';
import { type LongTask, type QuietLoad, quietStart, type TapLoad } from './firstScreenLoads';
import { firstScreenTable, notBrotli } from './firstScreenTable';
import type { ColdLoad } from './phoneLoads';

const task = (start: number, duration: number): LongTask => ({ start, duration });

describe('quietStart (when every control answers)', () => {
  // Windows of 5 s with at most 2 requests in flight, from the first tile at 300 ms.
  it.each<[string, LongTask[], { sent: number; ended?: number }[], number, number | undefined]>([
    ['no long task and no request: the first tile', [], [], 10_000, 300],
    ['the end of the last long task before the window', [task(500, 100), task(2000, 400)], [], 10_000, 2400],
    ['a window not yet over: nothing yet', [task(2000, 400)], [], 7000, undefined],
    [
      'a long task inside the first window pushes it past that task',
      [task(500, 100), task(4000, 300)],
      [],
      20_000,
      4300,
    ],
    [
      // Three requests in flight until 3 s: the window starts as one ends, the answer stays the
      // end of the last long task before it.
      'a busy network delays the window but not the answer',
      [task(1000, 200)],
      [
        { sent: 1300, ended: 3000 },
        { sent: 1300, ended: 3500 },
        { sent: 1300, ended: 4000 },
      ],
      8100,
      1200,
    ],
    [
      'the window must be over by now counting from where the network went quiet',
      [task(1000, 200)],
      [
        { sent: 1300, ended: 3000 },
        { sent: 1300, ended: 3500 },
        { sent: 1300, ended: 4000 },
      ],
      7900,
      undefined,
    ],
    [
      'three requests sent inside a window break it',
      [task(1000, 200)],
      [
        { sent: 2000, ended: 2500 },
        { sent: 2000, ended: 2500 },
        { sent: 2000, ended: 2500 },
      ],
      20_000,
      1200,
    ],
    ['a request that never ends, two beside it: still quiet', [], [{ sent: 100 }, { sent: 200 }], 6000, 300],
    [
      'three that never end: never quiet',
      [],
      [{ sent: 100 }, { sent: 200 }, { sent: 250 }],
      60_000,
      undefined,
    ],
    ['long tasks before the first tile do not count', [task(50, 200)], [], 6000, 300],
  ])('%s', (_, tasks, requests, now, expected) => {
    expect(quietStart(300, now, tasks, requests)).toBe(expected);
  });

  it('the window of three busy requests starts once one of them ends', () => {
    const busy = [
      { sent: 400, ended: 3000 },
      { sent: 400, ended: 9000 },
      { sent: 400, ended: 9000 },
    ];
    // Quiet from 3 s on; a long task at 6 s breaks that window and the next starts at its end.
    expect(quietStart(300, 30_000, [task(6000, 100)], busy)).toBe(6100);
  });
});

const tap = (answered: number, taps = 1): TapLoad => ({ tile: 300, tap: 320, answered, taps });
const quiet = (interactive: number, tasks: number[], bytes: number, encoding = 'br'): QuietLoad => ({
  tile: 300,
  interactive,
  longTasks: tasks.map((duration, i) => task(400 + i * 300, duration)),
  bytes,
  encodings: new Map([
    ['http://127.0.0.1:1/', encoding],
    ['http://127.0.0.1:1/_expo/static/js/web/index-1.js', encoding],
    ['http://127.0.0.1:1/downloaded_assets/a/index.html', 'identity'],
  ]),
});
const cold = (taps: number): ColdLoad => ({ tile: 300, text: 600, bytes: 1000, taps });

/** Figures that meet every goal; each case changes one thing. */
function figures(change: Partial<FirstScreenFigures> = {}): FirstScreenFigures {
  return {
    rounds: 3,
    staticMenu: [tap(400), tap(420), tap(410)],
    appMenu: [tap(420), tap(440), tap(430)],
    staticAbout: [tap(400), tap(400), tap(420)],
    appAbout: [tap(560), tap(580), tap(600)],
    staticQuiet: [quiet(300, [], 2000), quiet(300, [], 2000), quiet(300, [], 2000)],
    appQuiet: [
      quiet(2000, [150, 100], 100_000),
      quiet(2100, [150, 100], 100_000),
      quiet(2000, [190], 90_000),
    ],
    largeQuiet: [quiet(2100, [150], 100_000), quiet(2150, [150], 100_000), quiet(2050, [150], 100_000)],
    mainChunkGzip: { app: 100_000, large: 105_000 },
    largePages: 10_000,
    ...change,
  };
}
const tileLoads = { static: [cold(1), cold(1)], app: [cold(1), cold(1)] };
const missed = (f: FirstScreenFigures, searchP95 = 40) =>
  firstScreenTable({ figures: f, tileLoads, search: { p95: searchP95, pages: 10_000 } }).missed;

describe('firstScreenTable', () => {
  it('meets every goal with figures within them', () => {
    expect(missed(figures())).toEqual([]);
  });

  it.each<[string, FirstScreenFigures, number, RegExp]>([
    // The static drawer is open 410 ms after navigation start (median): 1.5 × is 615 ms.
    [
      'the drawer over 1.5 × the static page',
      figures({ appMenu: [tap(620), tap(620), tap(620)] }),
      40,
      /drawer/,
    ],
    ['a lost menu tap', figures({ appMenu: [tap(420), tap(420, 2), tap(420)] }), 40, /lost/],
    ['a lost About tap', figures({ appAbout: [tap(580, 3), tap(580), tap(580)] }), 40, /lost/],
    // The static About page shows 400 ms after navigation start (median): 1.5 × is 600 ms.
    [
      'About over 1.5 × the static page',
      figures({ appAbout: [tap(580), tap(610), tap(620)] }),
      40,
      /tap on About/,
    ],
    [
      'long tasks summing over 500 ms',
      figures({ appQuiet: [1, 2, 3].map(() => quiet(2000, [190, 190, 190], 100_000)) }),
      40,
      /blocked/,
    ],
    [
      'a task over 200 ms',
      figures({ appQuiet: [1, 2, 3].map(() => quiet(2000, [210], 100_000)) }),
      40,
      /blocked/,
    ],
    [
      'over 150 KiB until every control answers',
      figures({ appQuiet: [1, 2, 3].map(() => quiet(2000, [100], 160 * 1024)) }),
      40,
      /bytes/,
    ],
    ['a large main chunk', figures({ mainChunkGzip: { app: 100_000, large: 111_000 } }), 40, /main chunk/],
    // The sample answers at 2,000 ms (median): +10 % is 2,200 ms.
    [
      'a large app answering later',
      figures({ largeQuiet: [1, 2, 3].map(() => quiet(2300, [], 1)) }),
      40,
      /answers/,
    ],
    ['search p95 over 50 ms', figures(), 51, /search/],
  ])('misses one goal: %s', (_, f, searchP95, row) => {
    const rows = missed(f, searchP95);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatch(row);
  });

  it('takes a large app that answers sooner than the sample as within its goal', () => {
    const sooner = figures({ largeQuiet: [1, 2, 3].map(() => quiet(1500, [], 1)) });
    expect(missed(sooner)).toEqual([]);
  });

  it('counts lost tile taps of the phone loads', () => {
    const table = firstScreenTable({
      figures: figures(),
      tileLoads: { static: [cold(1)], app: [cold(2), cold(1)] },
    });
    expect(table.missed).toEqual([expect.stringMatching(/lost/)]);
    expect(table.text).toMatch(/0 of 3, 0 of 3, 1 of 2/);
  });

  it('without the phone loads and search, shows the tiles as not run and leaves search out', () => {
    const table = firstScreenTable({ figures: figures() });
    expect(table.text).toMatch(/not run/);
    expect(table.text).not.toMatch(/search/);
  });

  it('refuses bytes of an app whose scripts did not come as brotli', () => {
    const f = figures({ appQuiet: [quiet(2000, [], 1000, 'gzip')] });
    expect(notBrotli(f.appQuiet)).toEqual([
      'http://127.0.0.1:1/ (gzip)',
      'http://127.0.0.1:1/_expo/static/js/web/index-1.js (gzip)',
    ]);
    expect(() => firstScreenTable({ figures: f })).toThrow(/not sent as brotli/);
  });
});

describe('mainChunkGzipBytes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'bench-rows-chunk-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the gzip twin of the entry script index.html loads from the JS folder', () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/other.js"></script><script src="/_expo/static/js/web/__expo-metro-runtime-r.js"></script>' +
        '<script src="/_expo/static/js/web/__common-c.js"></script>' +
        '<script defer src="/_expo/static/js/web/index-a.js"></script>' +
        '<script src="/_expo/static/js/web/later-b.js"></script>',
    );
    writeFileSync(path.join(dir, '_expo/static/js/web/__expo-metro-runtime-r.js.gz'), Buffer.alloc(7));
    writeFileSync(path.join(dir, '_expo/static/js/web/__common-c.js.gz'), Buffer.alloc(8));
    writeFileSync(path.join(dir, '_expo/static/js/web/index-a.js.gz'), Buffer.alloc(1234));
    writeFileSync(path.join(dir, '_expo/static/js/web/later-b.js.gz'), Buffer.alloc(99));
    expect(mainChunkGzipBytes(dir)).toBe(1234);
  });

  it('fails when index.html loads no script of the JS folder', () => {
    writeFileSync(path.join(dir, 'index.html'), '<script src="/other.js"></script>');
    expect(() => mainChunkGzipBytes(dir)).toThrow(/loads no main chunk/);
  });
});
