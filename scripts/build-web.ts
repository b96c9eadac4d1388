// Web build of the app picked by env APP (default apps/quorvane): the expo export into dist/,
// plus the app's downloaded_assets/ and the shared error page, which the app loads at run time.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { selectedAppDir } from './lib/selectedApp';

const repoRoot = process.cwd();
const dist = path.join(repoRoot, 'dist');

function main(): number {
  const appDir = selectedAppDir();
  // expo (through app.config.ts) gets the same folder, relative when it lies in this repository.
  const relative = path.relative(repoRoot, appDir);
  const app = relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : appDir;
  console.log(`Building the web app for ${app}`);

  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, APP: app },
  });
  if (exported.error) throw exported.error;
  if (exported.status !== 0) {
    console.error(`expo export failed (${exported.status ?? exported.signal})`);
    return exported.status || 1;
  }

  const assets = path.join(appDir, 'downloaded_assets');
  const distAssets = path.join(dist, 'downloaded_assets');
  rmSync(distAssets, { recursive: true, force: true });
  if (existsSync(assets)) {
    cpSync(assets, distAssets, { recursive: true, dereference: true });
    console.log(`Copied ${path.join(app, 'downloaded_assets')}/ to dist/downloaded_assets/`);
  } else {
    console.warn(
      `warning: ${path.join(app, 'downloaded_assets')}/ does not exist; dist/ has no downloaded_assets/`,
    );
  }

  const errorPage = path.join(repoRoot, 'assets', 'error_page.html');
  const distErrorPage = path.join(dist, 'assets', 'error_page.html');
  rmSync(distErrorPage, { force: true });
  if (existsSync(errorPage)) {
    mkdirSync(path.dirname(distErrorPage), { recursive: true });
    cpSync(errorPage, distErrorPage);
    console.log('Copied assets/error_page.html to dist/assets/error_page.html');
  } else {
    console.warn('warning: assets/error_page.html does not exist; dist/ has no error page');
  }
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
