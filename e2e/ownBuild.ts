// Web builds of apps other than the one in dist/, made by the test files that need them: again
// only when a source is newer than the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..');

/** The newest modification time of the files under `target`. */
function newest(target: string): number {
  const stats = statSync(target);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(target)) latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

/**
 * Builds `app` (a folder) for the web into `build`, unless the build is newer than every one of
 * `sources` (paths relative to the repository); `prepare` runs first, only when it builds.
 */
export function buildWhenStale(
  app: string,
  build: string,
  sources: readonly string[],
  prepare?: () => void,
): void {
  const index = path.join(build, 'index.html');
  const latest = Math.max(...sources.map((name) => newest(path.resolve(REPO, name))));
  if (existsSync(index) && statSync(index).mtimeMs > latest) return;
  prepare?.();
  const built = spawnSync('npm', ['run', 'build:web', '--', '--out', path.relative(REPO, build)], {
    cwd: REPO,
    env: { ...process.env, APP: path.relative(REPO, path.resolve(REPO, app)) },
    encoding: 'utf8',
  });
  if (built.status !== 0)
    throw new Error(`the web build of ${path.relative(REPO, app)} failed:\n${built.stdout}\n${built.stderr}`);
}
