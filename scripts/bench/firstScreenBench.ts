// The first screen on a phone-class cold start (firstScreenLoads.ts), side by side with the static
// page of the same tiles, a plain drawer and a plain About page: a tap on the menu as soon as the
// first tile shows until the drawer is open, a tap on About until its heading shows, first taps
// lost on the menu and About, the main thread's long tasks
// and the bytes until every control answers; and a generated 10,000-page app beside the sample
// (its main chunk, and when every control answers). Loads of every kind go in rounds, the order
// flipped every round, so that a busy machine slows all alike.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { writeGeneratedApp } from '../lib/generatedApp';
import { type StaticServer, startStaticServer } from '../lib/staticServer';
import { type BenchApp, prepareApp, progress, WORK_DIR } from './benchBuilds';
import { type QuietLoad, quietLoad, type TapLoad, tapLoad } from './firstScreenLoads';
import { writeStaticDashboard } from './phoneBench';

/**
 * Rounds of loads; a round is a menu tap, an About tap and a quiet load of each side, and a quiet
 * load of the large app.
 */
const ROUNDS = 5;
/** The generated app of the scale rows. */
export const LARGE_PAGES = 10_000;

export interface FirstScreenFigures {
  rounds: number;
  staticMenu: TapLoad[];
  appMenu: TapLoad[];
  staticAbout: TapLoad[];
  appAbout: TapLoad[];
  staticQuiet: QuietLoad[];
  appQuiet: QuietLoad[];
  largeQuiet: QuietLoad[];
  /** Gzip bytes of the chunk index.html loads first (the main chunk), sample and large app. */
  mainChunkGzip: { app: number; large: number };
  largePages: number;
}

/**
 * The main chunk: the entry script (`index-<hash>.js`) that index.html loads from the build's JS
 * folder, its .gz beside it. The module runtime and the modules shared by later chunks come as
 * scripts of their own before it.
 */
export function mainChunkGzipBytes(webDir: string): number {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const src = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/index-[^"/]+\.js)"/.exec(html)?.[1];
  if (!src)
    throw new Error(`${webDir}/index.html loads no main chunk (index-*.js) from /_expo/static/js/web/`);
  return statSync(path.join(webDir, src + '.gz')).size;
}

/** The generated app's bench build (built once; `reuse` takes it as it is). */
export function largeApp(reuse: boolean): BenchApp {
  return prepareApp(
    `generated-${LARGE_PAGES}`,
    `${LARGE_PAGES.toLocaleString('en')} pages`,
    LARGE_PAGES,
    (dir) => writeGeneratedApp(dir, LARGE_PAGES),
    { reuse, zeroSplash: false },
  ).app;
}

const titleOf = (appDir: string) =>
  `"${(JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as { name: string }).name}"`;

export async function runFirstScreenBench(
  sample: BenchApp,
  large: BenchApp,
  rounds: number = ROUNDS,
): Promise<FirstScreenFigures> {
  const staticDir = path.join(WORK_DIR, 'static-dashboard');
  writeStaticDashboard(sample.appDir, staticDir);
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  const figures: FirstScreenFigures = {
    rounds,
    staticMenu: [],
    appMenu: [],
    staticAbout: [],
    appAbout: [],
    staticQuiet: [],
    appQuiet: [],
    largeQuiet: [],
    mainChunkGzip: { app: mainChunkGzipBytes(sample.webDir), large: mainChunkGzipBytes(large.webDir) },
    largePages: large.pages,
  };
  try {
    for (const root of [staticDir, sample.webDir, large.webDir])
      servers.push(await startStaticServer({ root, port: 0, host: '127.0.0.1' }));
    const [staticUrl, appUrl, largeUrl] = servers.map((server) => server.url) as [string, string, string];
    const appTitle = titleOf(sample.appDir);
    const largeTitle = titleOf(large.appDir);
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    const loads: (() => Promise<void>)[] = [
      async () => void figures.staticMenu.push(await tapLoad(browser!, staticUrl, appTitle, 'menu')),
      async () => void figures.appMenu.push(await tapLoad(browser!, appUrl, appTitle, 'menu')),
      async () => void figures.staticAbout.push(await tapLoad(browser!, staticUrl, appTitle, 'about')),
      async () => void figures.appAbout.push(await tapLoad(browser!, appUrl, appTitle, 'about')),
      async () => void figures.staticQuiet.push(await quietLoad(browser!, staticUrl, appTitle)),
      async () => void figures.appQuiet.push(await quietLoad(browser!, appUrl, appTitle)),
      async () => void figures.largeQuiet.push(await quietLoad(browser!, largeUrl, largeTitle)),
    ];
    // One quiet load of each app first, not counted: it starts the browser's processes.
    await quietLoad(browser, appUrl, appTitle);
    await quietLoad(browser, largeUrl, largeTitle);
    for (let round = 0; round < rounds; round++) {
      for (const load of round % 2 === 0 ? loads : [...loads].reverse()) await load();
      progress(`first screen: round ${round + 1}/${rounds}`);
    }
    return figures;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}
