// What the heap's finding-out scripts (heapGrowth.ts, heapRetainers.ts) share: a web build served
// on this machine and opened in Chromium on its dashboard, torn down whatever happens, and the way
// such a script reads its options and ends.
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { type StaticServer, startStaticServer } from '../lib/staticServer';
import { openDashboard, TILE_SELECTOR } from './benchBrowser';
import { PageDriver } from './pageDriver';

/** The tiles whose pages the heap scripts open in turn, as the heap bench does. */
const TILES = 12;

/** The value after `name` on the command line, if any. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export interface OpenedBuild {
  page: Page;
  context: BrowserContext;
  /** A driver attached to `page`, for the script to keep or detach. */
  driver: PageDriver;
  /** The first tiles' titles, in the dashboard's order. */
  titles: string[];
}

/**
 * Serves the web build in `webDir`, opens its dashboard in Chromium (started with the V8 flags
 * `jsFlags`, when given) and runs `run` on it; the browser and the server go afterwards, however
 * `run` ends.
 */
export async function onWebBuild<T>(
  webDir: string,
  run: (opened: OpenedBuild) => Promise<T>,
  jsFlags?: string,
): Promise<T> {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startStaticServer({ root: path.resolve(webDir), port: 0, host: '127.0.0.1' });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...(jsFlags ? [`--js-flags=${jsFlags}`] : [])],
    });
    const { context, page } = await openDashboard(browser, server.url);
    const driver = await PageDriver.attach(page, TILE_SELECTOR);
    const titles = (await driver.run<string[]>('titles')).slice(0, TILES);
    if (titles.length === 0) throw new Error('no tiles on the dashboard');
    return await run({ page, context, driver, titles });
  } finally {
    await browser?.close();
    await server?.close();
  }
}

/** Runs a script's `main`: a failure prints its stack and makes the exit code 1. */
export function runScript(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  });
}
