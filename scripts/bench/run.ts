// npm run bench: the project's benchmarks, printed as medians over repeated runs.
// Flags: --rebuild rebuilds dist/; --reuse and --keep-splash go to the browser benchmarks
// (see browserBench.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { runBrowserBench } from './browserBench';
import { runBundleSize } from './bundleSize';
import { runConfigBench } from './configBench';
import { runSearchBench } from './searchBench';
import { runSplashBench } from './splashBench';

function ensureWebBuild(): void {
  if (existsSync('dist/index.html') && !process.argv.includes('--rebuild')) return;
  const result = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm run build:web failed');
}

async function main(): Promise<void> {
  console.log(`node ${process.version}, ${new Date().toISOString()}\n`);
  console.log(runConfigBench());
  console.log();
  console.log(runSearchBench());
  console.log();
  ensureWebBuild();
  console.log(runBundleSize());
  console.log();
  console.log(await runSplashBench());
  console.log();
  console.log(await runBrowserBench());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
