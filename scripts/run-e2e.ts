// `npm run e2e [-- playwright args]`: Playwright against the web build in dist/, in the system Chromium.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium';

function main(): number {
  const chromium = ensureChromium();
  console.log(`Chromium: ${chromium}`);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
