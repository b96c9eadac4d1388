// Web builds of apps other than the one in dist/, made by the test files that need them: again
// only when a source is newer than the build.
import { test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { type StaticServer, startStaticServer } from '../scripts/lib/staticServer';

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
  // Each project runs the same test files in workers of its own: one build at a time.
  const release = lock(`${build}.lock`);
  try {
    buildUnlessFresh(app, build, sources, prepare);
  } finally {
    release();
  }
}

/** The sample app, which the tests copy and change. */
export const SAMPLE = path.join(REPO, 'apps', 'quorvane');

/** What the tests change in their copies of the sample's definition. */
export interface SampleDefinition {
  name: string;
  splash?: unknown;
  store?: unknown;
  pages: { interstitialAds?: unknown[] }[];
}

/**
 * Builds a copy of the sample app in `app`, its definition changed by `edit`, into `build`, again
 * when one of `sources` (besides the sample itself) is newer than the build.
 */
export function buildSampleCopy(
  app: string,
  build: string,
  sources: readonly string[],
  edit: (definition: SampleDefinition) => void,
): void {
  buildWhenStale(app, build, [...sources, SAMPLE], () => {
    rmSync(app, { recursive: true, force: true });
    mkdirSync(path.dirname(app), { recursive: true });
    cpSync(SAMPLE, app, { recursive: true, dereference: true });
    const file = path.join(app, 'app.json');
    const definition = JSON.parse(readFileSync(file, 'utf8')) as SampleDefinition;
    edit(definition);
    writeFileSync(file, JSON.stringify(definition, null, 2));
  });
}

/** The sample without its splash and its interstitials: the app's first screen, and no ad over it. */
export function withoutSplashOrInterstitials(definition: SampleDefinition): void {
  definition.splash = null;
  for (const page of definition.pages) if (page.interstitialAds) page.interstitialAds = [];
}

/** How long a lock is waited for before it is taken as left by a run that died. */
const LOCK_GIVEN_UP_MS = 180_000;

function lock(dir: string): () => void {
  mkdirSync(path.dirname(dir), { recursive: true });
  const waitedFrom = Date.now();
  for (;;) {
    try {
      mkdirSync(dir);
      return () => rmSync(dir, { recursive: true, force: true });
    } catch {
      if (Date.now() - waitedFrom > LOCK_GIVEN_UP_MS) rmSync(dir, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
    }
  }
}

function buildUnlessFresh(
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

/**
 * The test file's own build, served for its tests: `ensure` makes it before the first test, and
 * one worker runs the file's tests in order, so the build and the server are made once.
 */
export function serveOwnBuild(build: string, ensure: () => void): { readonly url: string } {
  test.describe.configure({ mode: 'default' });
  let server: StaticServer | undefined;
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    ensure();
    server = await startStaticServer({ root: build, port: 0, host: '127.0.0.1' });
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error(`the server of ${path.relative(REPO, build)} has not started`);
      return server.url;
    },
  };
}

/**
 * The build of the pre-rendered first screen's tests: the sample without splash or interstitials,
 * so that a page opens at once. One copy and one build (locked, made once) for every file that
 * serves it.
 */
export function serveFirstScreenBuild(): { readonly url: string } {
  const build = path.join(REPO, 'test-results', 'web-first-screen');
  return serveOwnBuild(build, () =>
    buildSampleCopy(
      path.join(REPO, 'test-results', 'app-first-screen'),
      build,
      ['src', 'scripts', 'app.config.ts', 'package-lock.json'],
      withoutSplashOrInterstitials,
    ),
  );
}
