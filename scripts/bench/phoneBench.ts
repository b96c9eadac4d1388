// The web build on a mid-range phone, side by side with a static HTML page of the same tiles.
//
// Cold starts of the sample app (no splash, no interstitials: the browser bench's build) over a
// slow 4G link (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) with the CPU slowed four times,
// both set through the DevTools protocol, every load in a new browser context (empty caches), both
// pages served by the project's static server (compressed as it serves the build). The static
// page has the same 16 tiles as plain links to the same page files. Loads alternate between the
// two, the order flipped every round, so a busy machine slows both alike; the ratios are of
// medians from the same run.
//
// Each load stamps, as milliseconds since its navigation started: the first tile on screen, and
// (the tile tapped in the same frame it showed) its page's <h1> on screen, counted from the
// document of that page, whichever frame it is in. Bytes are the encoded (compressed, with
// headers) lengths of every response finished until the page's text showed.
//
// Then, on a started page without throttling: a tap on a tile until its page's <h1> shows, the
// app against a link click of the static page.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { escapeAttribute } from '../../src/html';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { type StaticServer, startStaticServer } from '../lib/staticServer';

import { type BenchApp, WORK_DIR } from './benchBuilds';
import { ABOUT_LABEL, DRAWER_LABEL, MENU_LABEL } from './firstScreenLoads';
import { type ColdLoad, coldPhoneLoad, startedTaps } from './phoneLoads';

// Runs of each side. A started tap takes some 50–80 ms and varies by 10 ms and more from run to
// run, against a goal of 1.5 × the static page's: each side gets more runs than a cold load.
const COLD_RUNS = 11;
const WARM_RUNS = 18;
/** Started taps in a block, the blocks alternating between the static page and the app. */
const WARM_BLOCK = 3;

// ---------------------------------------------------------------------------------------------
// The static page

interface Definition {
  name: string;
  homeRoute: string;
  pages: { route: string; title: string; localFile?: string; tiles?: { route: string }[] }[];
}

/**
 * A static page of the dashboard's tiles, in their order, as links to the same page files, with
 * the app's downloaded_assets beside it: what a hand-written site of the app would send. Its
 * header has a menu button that shows a plain drawer of the same pages (no animation), and an
 * About button that shows a plain About page (the app's title as its heading), labelled as the
 * app's are, so the first-screen bench taps both alike.
 */
export function writeStaticDashboard(appDir: string, dir: string): { title: string; count: number } {
  const definition = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as Definition;
  const dashboard = definition.pages.find((page) => page.route === definition.homeRoute);
  const tiles = (dashboard?.tiles ?? [])
    .map((tile) => definition.pages.find((page) => page.route === tile.route))
    .filter((page): page is Definition['pages'][number] => !!page?.localFile);
  if (tiles.length === 0) throw new Error(`${appDir}: its dashboard has no tiles`);
  const escape = escapeAttribute;
  const links = tiles
    .map(
      (page) =>
        `<a role="button" aria-label="${escape(page.title)}" href="/${escape(page.localFile as string)}">` +
        `<span class="i"></span><span>${escape(page.title)}</span></a>`,
    )
    .join('\n');
  const entries = tiles
    .map((page) => `<a role="menuitem" href="/${escape(page.localFile as string)}">${escape(page.title)}</a>`)
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(definition.name)}</title>
<style>
body{margin:0;font:700 20px/1.2 sans-serif;background:#f5f5f5}
header{height:56px;background:#206150;color:#fff;display:flex;align-items:center;padding:0 16px}
a{display:flex;align-items:center;gap:12px;padding:6px;min-height:48px;color:#000;text-decoration:none;
  background:#fff;border-bottom:1px solid #ddd}
.i{width:40px}
header button{width:48px;height:48px;margin-right:8px;border:0;background:none;color:#fff;font-size:24px}
nav{position:fixed;top:0;left:0;bottom:0;width:300px;background:#fff;box-shadow:0 0 16px #0008;overflow:auto}
nav a{min-height:48px;font-weight:400}
header span{flex:1}
#about{position:fixed;inset:0;background:#f5f5f5;text-align:center}
#about[hidden]{display:none}
</style></head>
<body><header><button type="button" role="button" aria-label="${MENU_LABEL}"
 onclick="document.getElementById('menu').hidden=false">&#9776;</button><span>${escape(dashboard?.title ?? definition.name)}</span>
<button type="button" role="button" aria-label="${ABOUT_LABEL}"
 onclick="document.getElementById('about').hidden=false">i</button></header>
<section id="about" hidden><header>About</header>
<div role="heading" aria-level="1">"${escape(definition.name)}"</div>
<p><button type="button">DEVELOPER'S PAGE</button></p>
</section>
<nav id="menu" role="menu" aria-label="${DRAWER_LABEL}" hidden>
<a role="menuitem" href="/">Dashboard</a>
${entries}
</nav>
<main role="list" aria-label="Dashboard">
${links}
</main></body></html>
`;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  cpSync(path.join(appDir, 'downloaded_assets'), path.join(dir, 'downloaded_assets'), { recursive: true });
  return { title: tiles[0]?.title ?? '', count: tiles.length };
}

// ---------------------------------------------------------------------------------------------
// Running it

export interface PhoneFigures {
  tileTitle: string;
  tiles: number;
  static: ColdLoad[];
  app: ColdLoad[];
  staticTaps: number[];
  appTaps: number[];
}

async function measure(browser: Browser, title: string, tiles: number, staticUrl: string, appUrl: string) {
  const figures: PhoneFigures = { tileTitle: title, tiles, static: [], app: [], staticTaps: [], appTaps: [] };
  // One of each first, not counted: it starts the browser's processes and its disk cache.
  await coldPhoneLoad(browser, staticUrl);
  await coldPhoneLoad(browser, appUrl);
  for (let run = 0; run < COLD_RUNS; run++) {
    const pair = run % 2 === 0 ? (['static', 'app'] as const) : (['app', 'static'] as const);
    for (const which of pair)
      figures[which].push(await coldPhoneLoad(browser, which === 'app' ? appUrl : staticUrl));
    process.stderr.write(`[phone bench] cold round ${run + 1}/${COLD_RUNS}\n`);
  }
  // Started pages: alternating blocks of taps, each side first in every other block.
  for (let block = 0; block < WARM_RUNS / WARM_BLOCK; block++) {
    const order = block % 2 === 0 ? (['static', 'app'] as const) : (['app', 'static'] as const);
    for (const which of order) {
      const taps = await startedTaps(browser, which === 'app' ? appUrl : staticUrl, title, WARM_BLOCK);
      (which === 'app' ? figures.appTaps : figures.staticTaps).push(...taps);
    }
  }
  return figures;
}

/** The phone figures of the sample app's bench build (`sample`) against its static page. */
export async function runPhoneBench(sample: BenchApp): Promise<PhoneFigures> {
  const staticDir = path.join(WORK_DIR, 'static-dashboard');
  const { title, count } = writeStaticDashboard(sample.appDir, staticDir);
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    servers.push(await startStaticServer({ root: staticDir, port: 0, host: '127.0.0.1' }));
    servers.push(await startStaticServer({ root: sample.webDir, port: 0, host: '127.0.0.1' }));
    browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
    return await measure(browser, title, count, servers[0]!.url, servers[1]!.url);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
}
