// npm run bench: the project's benchmarks, printed as medians over repeated runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { runBundleSize } from './bundleSize';
import { runConfigBench } from './configBench';

function ensureWebBuild(): void {
  if (existsSync('dist/index.html') && !process.argv.includes('--rebuild')) return;
  const result = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm run build:web failed');
}

console.log(`node ${process.version}, ${new Date().toISOString()}\n`);
console.log(runConfigBench());
console.log();
ensureWebBuild();
console.log(runBundleSize());
