// The page search benchmark alone: `tsx scripts/bench/searchRun.ts [rounds] [other matchPages module]`.
// With a second module (another build of src/pages/search/matchPages.ts), the two are measured
// in turns in this one process, and the p95 of each run of both is printed side by side.
//
// `tsx scripts/bench/searchRun.ts paint [runs] [--reuse] [--tag name] [--beside names] [--pages n,m]`:
// the keystrokes in the browser (searchPaintBench.ts) on builds of these sources under `--tag`
// (default "current"); with `--beside` (tags joined by commas), the builds made earlier under
// those tags (of other sources, say before a change) are measured in turns with them; `--pages`
// picks the apps by their page counts (default 16, 2,000 and 10,000).
import { resolve } from 'node:path';

import { type SearchFigures, type SearchMatcher, runSearchBench } from './searchBench';
import { runSearchPaintBench, type SearchPaintSet, searchApps } from './searchPaintBench';
import { median } from './stats';

const list = (times: readonly number[]) => times.map((ms) => ms.toFixed(2)).join(' ');

function summary(name: string, rounds: readonly SearchFigures[]): string {
  const runs = rounds.flatMap((figures) => figures.runP95s);
  const worst = rounds.map((figures) => figures.worstRunP95);
  return (
    `${name}: p95 of each run (ms), by round:\n` +
    rounds.map((figures, i) => `  ${i + 1}: ${list(figures.runP95s)}`).join('\n') +
    `\n  highest of one run, by round: ${list(worst)}; median of all runs ${median(runs).toFixed(2)}`
  );
}

function flag(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function paint(): Promise<void> {
  const runs = Number(process.argv[3]?.startsWith('--') ? '3' : (process.argv[3] ?? '3'));
  const tag = flag('--tag') ?? 'current';
  const beside = flag('--beside');
  const sizes = flag('--pages')?.split(',').map(Number);
  const sets: SearchPaintSet[] = [
    { label: tag, apps: searchApps(tag, { reuse: process.argv.includes('--reuse'), sizes }) },
  ];
  for (const other of beside?.split(',').reverse() ?? [])
    sets.unshift({ label: other, apps: searchApps(other, { reuse: true, existing: true, sizes }) });
  console.log((await runSearchPaintBench(sets, runs)).report);
}

async function main(): Promise<void> {
  if (process.argv[2] === 'paint') return paint();
  const rounds = Number(process.argv[2] ?? '1');
  const otherPath = process.argv[3];
  const other = otherPath ? ((await import(resolve(otherPath))) as SearchMatcher) : undefined;
  const current: SearchFigures[] = [];
  const others: SearchFigures[] = [];
  for (let round = 1; round <= rounds; round++) {
    if (other) {
      others.push(runSearchBench(other));
      console.log(`other build (${otherPath}), round ${round}:\n${others.at(-1)?.report}\n`);
    }
    current.push(runSearchBench());
    console.log(`this build, round ${round}:\n${current.at(-1)?.report}\n`);
  }
  console.log(summary('this build', current));
  if (other) {
    console.log(summary(`other build (${otherPath})`, others));
    const ratio = median(others.flatMap((f) => f.runP95s)) / median(current.flatMap((f) => f.runP95s));
    console.log(`median run p95, other build / this build: ${ratio.toFixed(2)}x`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
