// The page search benchmark alone: `tsx scripts/bench/searchRun.ts [runs] [other matchPages module]`.
// With a second module (another build of src/pages/search/matchPages.ts), the two are measured
// in turns in this one process, and each run's p95 of both is printed side by side.
import { resolve } from 'node:path';

import { formatMs } from './stats';
import { runSearchBench, type SearchMatcher } from './searchBench';

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '1');
  const otherPath = process.argv[3];
  const other = otherPath ? ((await import(resolve(otherPath))) as SearchMatcher) : undefined;
  const worst: { current: number[]; other: number[] } = { current: [], other: [] };
  for (let run = 0; run < runs; run++) {
    if (other) {
      const figures = runSearchBench(other);
      worst.other.push(figures.worstRunP95);
      console.log(`other build (${otherPath}), round ${run + 1}:\n${figures.report}\n`);
    }
    const figures = runSearchBench();
    worst.current.push(figures.worstRunP95);
    console.log(`this build, round ${run + 1}:\n${figures.report}\n`);
  }
  const list = (times: number[]) => times.map(formatMs).join(', ');
  console.log(`highest p95 of one run, per round: this build ${list(worst.current)}`);
  if (other) console.log(`highest p95 of one run, per round: other build ${list(worst.other)}`);
}

void main();
