// Long tasks of a web build's start, side by side: `npx tsx scripts/probe-long-tasks.ts <build>...
// [--runs N] [--cpu 4] [--wait 8000] [--list]` (--list prints each run's tasks, start+duration). Each build is served and loaded cold in Chromium (CPU
// slowed down by --cpu) N times in turn; a long-task observer, installed before the page's own
// scripts, records every task over 50 ms until --wait ms after navigation. Prints per build the
// medians of the sum of long tasks, of the longest one and of their count, with the longest
// task's ratio to the first build's. A run that records no task at all (the observer missing)
// fails the probe: it could not see what it measures.
import { chromium } from '@playwright/test';
import path from 'node:path';

import { findChromium, CHROMIUM_ARGS } from './lib/chromium';
import { startStaticServer } from './lib/staticServer';

interface Run {
  readonly sum: number;
  readonly longest: number;
  readonly count: number;
  readonly observed: boolean;
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a positive number`);
  args.splice(at, 2);
  return value;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = option(args, '--runs', 5);
  const cpu = option(args, '--cpu', 4);
  const wait = option(args, '--wait', 8000);
  const listAt = args.indexOf('--list');
  const list = listAt !== -1;
  if (list) args.splice(listAt, 1);
  if (args.length === 0) throw new Error('name one or more web builds (folders with index.html)');
  const servers = await Promise.all(
    args.map((dir) => startStaticServer({ root: path.resolve(dir), port: 0, host: '127.0.0.1' })),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  const results = args.map(() => [] as Run[]);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, server] of servers.entries()) {
        const context = await browser.newContext();
        await context.route('https://**', (route) => route.abort('internetdisconnected'));
        await context.addInitScript(() => {
          const seen: number[] = [];
          const starts: number[] = [];
          (window as unknown as { longTasks: number[] }).longTasks = seen;
          (window as unknown as { longTaskStarts: number[] }).longTaskStarts = starts;
          (window as unknown as { observing: boolean }).observing =
            PerformanceObserver.supportedEntryTypes.includes('longtask');
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              seen.push(entry.duration);
              starts.push(entry.startTime);
            }
          }).observe({ type: 'longtask', buffered: true });
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await page.goto(`${server.url}/`);
        await page.waitForTimeout(wait);
        const { tasks, starts, observing, files } = await page.evaluate(() => ({
          tasks: (window as unknown as { longTasks: number[] }).longTasks,
          starts: (window as unknown as { longTaskStarts: number[] }).longTaskStarts,
          observing: (window as unknown as { observing: boolean }).observing,
          files: performance
            .getEntriesByType('resource')
            .map(
              (entry) =>
                `${new URL(entry.name).pathname} ${(entry as PerformanceResourceTiming).responseEnd.toFixed(0)}`,
            ),
        }));
        if (list) {
          console.log(
            `${args[index]} run ${run + 1}: ${tasks.map((d, i) => `${starts[i]?.toFixed(0)}+${d.toFixed(0)}`).join(' ')}`,
          );
          console.log(`  files ended: ${files.filter((f) => /\.(js|json) /.test(f)).join(', ')}`);
        }
        results[index]?.push({
          sum: tasks.reduce((a, b) => a + b, 0),
          longest: Math.max(0, ...tasks),
          count: tasks.length,
          observed: observing && tasks.length > 0,
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const firstLongest = median((results[0] ?? []).map((r) => r.longest));
  console.log(`long tasks over ${wait} ms from navigation, CPU ${cpu}× slower, medians of ${runs} runs`);
  console.log('build | sum of long tasks | longest | count | longest vs first');
  for (const [index, dir] of args.entries()) {
    const rows = results[index] ?? [];
    if (rows.some((r) => !r.observed))
      throw new Error(`${dir}: a run recorded no long task; the observer saw nothing`);
    const longest = median(rows.map((r) => r.longest));
    console.log(
      `${dir} | ${median(rows.map((r) => r.sum)).toFixed(0)} ms | ${longest.toFixed(0)} ms | ` +
        `${median(rows.map((r) => r.count))} | ${(longest / firstLongest).toFixed(2)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
