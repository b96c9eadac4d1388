// Source maps of a bench build's scripts. A web build has none; the app is exported again with
// maps (same definition, same first part) into a folder of its own, and each script's map is taken
// only when the script is the bench build's, byte for byte but for the map's comment.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { FIRST_PART_VARIABLE } from '../../src/config/definitionSplit';
import { relative, WORK_DIR } from './benchBuilds';

/** Where a web build keeps its scripts. */
export const SCRIPTS = '_expo/static/js/web';

/** A script without the comments that an export with source maps adds at its end. */
const withoutMapComment = (code: string) =>
  code.replace(/(\s*\/\/# (sourceMappingURL|debugId)=\S+)+\s*$/, '').trimEnd();

/**
 * The maps of the scripts of the build in `webDir` of the app in `appDir`, by script file name.
 * Fails when the export fails or when none of its scripts is the build's.
 */
export function sourceMapsOfBuild(webDir: string, appDir: string): Map<string, SourceMapConsumer> {
  const out = path.join(WORK_DIR, `${path.basename(webDir)}-maps`);
  const metroTmp = path.join(WORK_DIR, 'tmp', path.basename(out));
  for (const dir of [out, metroTmp]) rmSync(dir, { recursive: true, force: true });
  mkdirSync(metroTmp, { recursive: true });
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', relative(out)],
    {
      env: { ...process.env, APP: relative(appDir), [FIRST_PART_VARIABLE]: '1', TMPDIR: metroTmp },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  rmSync(metroTmp, { recursive: true, force: true });
  if (exported.status !== 0)
    throw new Error(`the export with source maps failed:\n${exported.stdout}${exported.stderr}`);
  const built = new Map<string, string>();
  for (const name of readdirSync(path.join(webDir, SCRIPTS)).filter((n) => n.endsWith('.js')))
    built.set(withoutMapComment(readFileSync(path.join(webDir, SCRIPTS, name), 'utf8')), name);
  const maps = new Map<string, SourceMapConsumer>();
  for (const name of readdirSync(path.join(out, SCRIPTS)).filter((n) => n.endsWith('.js'))) {
    const same = built.get(withoutMapComment(readFileSync(path.join(out, SCRIPTS, name), 'utf8')));
    if (!same) continue;
    const map = JSON.parse(
      readFileSync(path.join(out, SCRIPTS, `${name}.map`), 'utf8'),
    ) as ConstructorParameters<typeof SourceMapConsumer>[0];
    maps.set(same, new SourceMapConsumer(map));
  }
  if (maps.size === 0) throw new Error(`no script of ${relative(out)} matches ${relative(webDir)}`);
  return maps;
}
