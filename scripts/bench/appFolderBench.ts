// The app-folder check every build runs first (schema, cross-references, pages' links, files,
// images), for the sample app and generated apps side by side in one run:
//   npx tsx scripts/bench/appFolderBench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { checkAppFolder } from '../lib/appFolder';
import { writeGeneratedApp } from '../lib/generatedApp';
import { formatMs, median, table } from './stats';

function measure(dir: string, runs: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    const result = checkAppFolder(dir, {});
    const elapsed = performance.now() - start;
    if (!result.ok) throw new Error(`${dir} does not pass its check`);
    if (i >= 2) times.push(elapsed); // the first runs warm the JIT and the file cache
  }
  return times;
}

export function runAppFolderBench(): string {
  const scratch = mkdtempSync(path.join(tmpdir(), 'app-folder-bench-'));
  try {
    const cases: [string, string, number, number][] = [
      ['sample app', path.resolve('apps/quorvane'), 16, 30],
      ['generated', writeGenerated(scratch, 500), 500, 10],
      ['generated', writeGenerated(scratch, 2000), 2000, 5],
    ];
    const rows: string[][] = [['app', 'content pages', 'runs', 'median', 'per page']];
    const perPage: number[] = [];
    for (const [name, dir, pages, runs] of cases) {
      const m = median(measure(dir, runs));
      perPage.push(m / pages);
      rows.push([name, String(pages), String(runs), formatMs(m), formatMs(m / pages)]);
    }
    const growth = (perPage[2] as number) / (perPage[1] as number);
    return (
      'App-folder check (app:validate and the start of every build), node, medians\n' +
      table(rows) +
      `\nper-page time, 2000 pages / 500 pages: ${growth.toFixed(2)} (1.00 = linear)`
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function writeGenerated(scratch: string, pages: number): string {
  const dir = path.join(scratch, `generated-${pages}`);
  writeGeneratedApp(dir, pages);
  return dir;
}

if (require.main === module) console.log(runAppFolderBench());
