// Time from navigation start to the splash image on screen: the web build against a static HTML
// page that shows the same image the same way (the floor any page can reach). Cold loads, each in
// a fresh browser context, interleaved; the image's paint is read through Element Timing.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import type { AppDefinition } from '../../src/config/definitionSchema';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { startStaticServer } from '../lib/staticServer';
import { median, table } from './stats';

const RUNS = 12;

function writeStaticPage(dir: string, splashImage: string): void {
  mkdirSync(path.join(dir, path.dirname(splashImage)), { recursive: true });
  copyFileSync(path.resolve('apps/quorvane', splashImage), path.join(dir, splashImage));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Splash</title><style>html,body{margin:0;height:100%}#splash{position:fixed;inset:0;background:#000 url("/${splashImage}") center/cover no-repeat}</style>` +
      `</head><body><div id="splash" elementtiming="splash-image"></div></body></html>\n`,
  );
}

async function firstPaintOfImage(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.route('https://**', (route) =>
    route.request().url().includes('/v3/ping/')
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: '{}',
        })
      : route.abort(),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __firstImagePaint?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier?: string;
        renderTime?: number;
      })[]) {
        if (w.__firstImagePaint === undefined && entry.identifier === 'splash-image') {
          w.__firstImagePaint = entry.renderTime || entry.startTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  const time = await page.waitForFunction(
    () => (window as unknown as { __firstImagePaint?: number }).__firstImagePaint,
    null,
    {
      timeout: 10_000,
    },
  );
  const value = (await time.jsonValue()) as number;
  await context.close();
  return value;
}

export async function runSplashBench(): Promise<string> {
  const definition = JSON.parse(readFileSync('apps/quorvane/app.json', 'utf8')) as AppDefinition;
  if (!definition.splash) return 'Splash benchmark: the sample app has no splash';
  const staticDir = path.resolve('bench-results/splash-static');
  writeStaticPage(staticDir, definition.splash.splashImage);
  const app = await startStaticServer({ root: path.resolve('dist'), port: 0, host: '127.0.0.1' });
  const floor = await startStaticServer({ root: staticDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const appTimes: number[] = [];
  const staticTimes: number[] = [];
  try {
    await firstPaintOfImage(browser, app.url + '/'); // warm the browser process, not measured
    for (let i = 0; i < RUNS; i++) {
      staticTimes.push(await firstPaintOfImage(browser, floor.url + '/'));
      appTimes.push(await firstPaintOfImage(browser, app.url + '/'));
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  const a = median(appTimes);
  const s = median(staticTimes);
  return (
    `Splash image on screen, from navigation start (headless Chromium, ${RUNS} cold loads each, medians)\n` +
    table([
      ['page', 'median', 'min', 'max'],
      [
        'static HTML page',
        `${s.toFixed(1)} ms`,
        `${Math.min(...staticTimes).toFixed(1)} ms`,
        `${Math.max(...staticTimes).toFixed(1)} ms`,
      ],
      [
        'web build',
        `${a.toFixed(1)} ms`,
        `${Math.min(...appTimes).toFixed(1)} ms`,
        `${Math.max(...appTimes).toFixed(1)} ms`,
      ],
    ]) +
    `\nratio web build / static page: ${(a / s).toFixed(2)} (target at most 2)`
  );
}
