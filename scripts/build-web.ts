// Web build of the app picked by env APP (default apps/quorvane): the expo export into dist/ (or the
// folder given with `--out <dir>`), plus the files of the app's downloaded_assets/ that it uses and
// the error page, which the app loads at run time, and the web manifest and icons.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAppConfig } from '../src/config/AppConfig';
import type { AppDefinition } from '../src/config/definitionSchema';
import { formatProblem } from '../src/config/checkDefinition';
import { bundledDefinition, FIRST_PART_VARIABLE, splitDefinition } from '../src/config/definitionSplit';
import { replaceAppAssets } from './lib/appFiles';
import { checkAppFolder } from './lib/appFolder';
import { printWarningsOnce } from './lib/definitionWarnings';
import { errorPageFor } from './lib/errorPage';
import { drawnMarkup, prerenderFirstScreen } from './lib/firstScreen';
import { drawingOf } from './lib/fontDrawing';
import { writeIndexHtml } from './lib/indexHtml';
import { webAppShellPart } from './lib/webAppShell';
import { precompress } from './lib/compression';
import { selectedAppDir } from './lib/selectedApp';
import { splashPart } from './lib/staticSplash';
import { cutWebFonts, webFontsPart } from './lib/webFonts';

const repoRoot = process.cwd();

/** The output folder: `--out <dir>` or `--out=<dir>`, default dist (relative to the repository root). */
function outputDir(args: readonly string[]): string {
  let out = 'dist';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--out') {
      const value = args[i + 1];
      if (!value || value.startsWith('--')) throw new Error('--out needs a folder: --out <dir>');
      out = value;
      i++;
    } else if (arg.startsWith('--out=')) {
      out = arg.slice('--out='.length);
      if (!out) throw new Error('--out needs a folder: --out <dir>');
    }
  }
  return out;
}

/** `file` as printed: relative when it lies in this repository. */
function shown(file: string): string {
  const relative = path.relative(repoRoot, file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

/**
 * Writes the whole definition's file that the app's script names, when its first part leaves
 * pages out; the script must name exactly that file (the same definition, split the same way).
 */
function writeWholeDefinition(dist: string, out: string, definition: AppDefinition): void {
  const { whole } = splitDefinition(bundledDefinition(definition));
  if (!whole) {
    console.log("The app's script holds its whole definition");
    return;
  }
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const named = readdirSync(scripts).some(
    (file) => file.endsWith('.js') && readFileSync(path.join(scripts, file), 'utf8').includes(whole.file),
  );
  if (!named) throw new Error(`no script of ${out}/ names ${whole.file}: the export read another definition`);
  const file = path.join(dist, whole.file);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, whole.text);
  console.log(`Wrote ${out}/${whole.file}: the whole definition, loaded when the app is idle`);
}

async function main(): Promise<number> {
  const dist = path.resolve(repoRoot, outputDir(process.argv.slice(2)));
  // expo export empties its output folder first: never one that holds the repository.
  const above = path.relative(dist, repoRoot);
  if (!above.startsWith('..') && !path.isAbsolute(above))
    throw new Error(`--out ${shown(dist) || '.'}: the output folder must not contain the repository`);
  const appDir = selectedAppDir();
  // expo (through app.config.ts) gets the same folder, relative when it lies in this repository.
  const app = shown(appDir);
  const out = shown(dist);
  // The app is checked before the export, so its problems are the only lines of a refused build.
  const checked = checkAppFolder(appDir);
  if (!checked.ok)
    throw new Error(checked.problems.map((problem) => `${app}: ${formatProblem(problem)}`).join('\n'));
  // Printed here, once: the export and the steps after it evaluate the app again.
  printWarningsOnce(checked.warnings.map((warning) => `${app}: warning: ${formatProblem(warning)}`));
  console.log(`Building the web app for ${app} into ${out}/`);
  // The app's script carries the first screen's part of the definition; the whole is a file of
  // its own (see writeWholeDefinition). The export and the first screen's render both read it.
  process.env[FIRST_PART_VARIABLE] = '1';

  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, APP: app },
  });
  if (exported.error) throw exported.error;
  if (exported.status !== 0) {
    console.error(`expo export failed (${exported.status ?? exported.signal})`);
    return exported.status || 1;
  }

  // Only the files the definition and its pages use, never through a symbolic link.
  const copied = replaceAppAssets(appDir, checked.usedFiles, dist);
  console.log(`Copied the ${copied} files ${app} uses to ${out}/downloaded_assets/`);

  const errorPage = path.join(repoRoot, 'assets', 'error_page.html');
  const distErrorPage = path.join(dist, 'assets', 'error_page.html');
  rmSync(distErrorPage, { force: true });
  if (existsSync(errorPage)) {
    mkdirSync(path.dirname(distErrorPage), { recursive: true });
    writeFileSync(distErrorPage, errorPageFor(errorPage, checked.definition.strings));
    console.log(`Wrote assets/error_page.html with the app's texts to ${out}/assets/error_page.html`);
  } else {
    console.warn(`warning: assets/error_page.html does not exist; ${out}/ has no error page`);
  }

  writeWholeDefinition(dist, out, checked.definition);

  // index.html in one step: the exported page with the app's title and the parts of the build.
  const { definition } = checked;
  const config = buildAppConfig(definition, checked.settings, { platform: 'web' });
  const firstScreen = await prerenderFirstScreen(repoRoot, app);
  const faces = await cutWebFonts({
    definition,
    config,
    ...(firstScreen ? { firstScreen: drawingOf(drawnMarkup(firstScreen.markup)) } : {}),
  });
  const icon = definition.icon ? readFileSync(path.join(appDir, definition.icon)) : undefined;
  writeIndexHtml(dist, config.appTitle, {
    ...(definition.splash ? { splash: splashPart(definition.splash) } : {}),
    ...(firstScreen ? { firstScreen: firstScreen.part } : {}),
    shell: webAppShellPart(definition, icon),
    fonts: webFontsPart(faces),
  });
  console.log(
    `Wrote ${out}/index.html: ` +
      (firstScreen ? 'the first screen (the dashboard) rendered into it' : 'the static splash') +
      ', the web manifest and icons, the fonts',
  );
  const fontKib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const face of faces)
    console.log(
      `Font ${face.face}: ${fontKib(face.originalBytes)} TTF -> ${fontKib(face.bytes)} WOFF2` +
        (face.inline
          ? ` (first screen: its ${fontKib(face.inline.bytes)} in index.html, the rest when the app runs)`
          : face.first
            ? ' (first screen, preloaded)'
            : ' (loaded when idle)'),
    );
  // Last, so that every file is compressed as it is served.
  console.log(`Compressed ${precompress(dist).length} files of ${out}/ (.br and .gz beside each)`);
  return 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
