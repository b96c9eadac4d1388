// npm run bench: the project's benchmarks, printed as medians over repeated runs. It exits non-zero
// when a figure of the phone table or the first-screen table misses its goal (after printing
// every figure).
// Flags: --rebuild rebuilds dist/; --reuse and --keep-splash go to the browser benchmarks
// (see browserBench.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import path from 'node:path';

import { measureAndroidBundles } from './androidBundle';
import { prepareApp, WORK_DIR, writeSampleCopy } from './benchBuilds';
import { runBrowserBench } from './browserBench';
import { runBundleSize } from './bundleSize';
import { runPhoneBench } from './phoneBench';
import { phoneTable } from './phoneTable';
import { runConfigBench } from './configBench';
import { largeApp, runFirstScreenBench } from './firstScreenBench';
import { firstScreenTable } from './firstScreenTable';
import { runSearchPaintBench, SEARCH_APP_SIZES, searchApps } from './searchPaintBench';
import { runSearchBench } from './searchBench';
import { runSplashBench } from './splashBench';

/** Typings of the search paint bench's sequence into each of its apps. */
const SEARCH_PAINT_RUNS = 2;

function ensureWebBuild(): void {
  if (existsSync('dist/index.html') && !process.argv.includes('--rebuild')) return;
  const result = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm run build:web failed');
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log(`node ${process.version}, ${new Date().toISOString()}\n`);
  console.log(runConfigBench());
  console.log();
  const search = runSearchBench();
  console.log(search.report);
  console.log();
  ensureWebBuild();
  console.log(runBundleSize());
  console.log();
  console.log(await runSplashBench());
  console.log();
  const browser = await runBrowserBench();
  console.log(browser.report);
  console.log();
  // The sample's bench build, just made (or reused) by the browser benchmarks.
  const { app: sample } = prepareApp('sample', 'sample', 16, writeSampleCopy, {
    reuse: true,
    zeroSplash: process.argv.includes('--zero-splash'),
  });
  const phone = await runPhoneBench(sample);
  const android = measureAndroidBundles('apps/quorvane', {
    dir: path.join(WORK_DIR, 'android'),
    reuse: process.argv.includes('--reuse'),
  });
  const table = phoneTable({
    phone,
    heap: browser.heap,
    searchP95: search.p95,
    searchWorstRunP95: search.worstRunP95,
    android,
  });
  console.log(table.text);
  console.log();
  const reuse = process.argv.includes('--reuse');
  const firstScreenStarted = performance.now();
  const firstScreen = await runFirstScreenBench(sample, largeApp(reuse));
  const searchPaintStarted = performance.now();
  const largest = SEARCH_APP_SIZES[SEARCH_APP_SIZES.length - 1] as number;
  const paint = await runSearchPaintBench(
    [{ label: 'app', apps: searchApps('bench', { reuse }) }],
    SEARCH_PAINT_RUNS,
  );
  const searchP95 = paint.figures.app?.[largest]?.p95;
  if (searchP95 === undefined || !Number.isFinite(searchP95))
    throw new Error(`the search paint bench gave no p95 for ${largest} pages`);
  const first = firstScreenTable({
    figures: firstScreen,
    tileLoads: phone,
    search: { p95: searchP95, pages: largest },
  });
  console.log(first.text);
  const took = (from: number, to: number) => `${((to - from) / 1000).toFixed(0)} s`;
  console.log(
    `first-screen loads (and the large app's build) took ${took(firstScreenStarted, searchPaintStarted)}, ` +
      `the search paint bench (and its builds) ${took(searchPaintStarted, performance.now())}`,
  );
  console.log(`\nnpm run bench took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  const missed = [...table.missed, ...first.missed];
  if (missed.length > 0) {
    console.error(`\ngoals missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
