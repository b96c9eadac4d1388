// The first-screen table alone, on the bench builds of this tree (the sample's and the generated
// large app's, built when missing or without --reuse), in a few minutes instead of the whole
// `npm run bench`. It exits non-zero when a goal is missed. The tile taps and the search row come
// from the phone and search paint benches, which this does not run: the tiles show "not run",
// and the search row is left out.
//
//   npx tsx scripts/bench/firstScreenRun.ts [--reuse] [--rounds N]
import { prepareApp, writeSampleCopy } from './benchBuilds';
import { largeApp, runFirstScreenBench } from './firstScreenBench';
import { firstScreenTable } from './firstScreenTable';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const reuse = process.argv.includes('--reuse');
  const rounds = Number(option('--rounds') ?? 5);
  if (!(Number.isInteger(rounds) && rounds >= 1))
    throw new Error(`--rounds takes a whole number (got ${rounds})`);
  const { app: sample } = prepareApp('sample', 'sample', 16, writeSampleCopy, { reuse, zeroSplash: false });
  const large = largeApp(reuse);
  if (process.argv.includes('--build-only')) return;
  const table = firstScreenTable({ figures: await runFirstScreenBench(sample, large, rounds) });
  console.log(table.text);
  if (table.missed.length > 0) {
    console.error(`\ngoals missed: ${table.missed.join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
