import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

/** The paths of the scripts and fonts the page fetches, in order. */
function watchFetches(page: import('@playwright/test').Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|ttf|woff2?)$/.test(pathname)) fetched.push(pathname);
  });
  return fetched;
}

test('the dashboard needs the scripts index.html names and the preloaded fonts; About comes when idle, the rest when used', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  // The module runtime and the modules later chunks share come as scripts of their own before the
  // main chunk; all of them are named in index.html.
  const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  for (const script of named) expect(script).toMatch(/^\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{32}\.js$/);
  expect(named.filter((script) => /\/index-[0-9a-f]{32}\.js$/.test(script!))).toHaveLength(1);
  expect(preloaded.length).toBeGreaterThan(0);

  const fetched = watchFetches(page);
  await openApp(page);
  const scripts = () => fetched.filter((file) => file.endsWith('.js'));
  const ABOUT_CHUNK = /^\/_expo\/static\/js\/web\/AboutPage-[0-9a-f]{32}\.js$/;
  // Those scripts, and the About page's chunk once the browser is idle (every page reaches About):
  // no signing code (the web build reports no interstitial), no crash-reporting SDK (no DSN), no
  // matcher, no overflow menu.
  await expect.poll(() => scripts().some((file) => ABOUT_CHUNK.test(file))).toBe(true);
  expect(scripts().slice(0, named.length)).toEqual(named);
  expect(scripts().slice(named.length)).toEqual([expect.stringMatching(ABOUT_CHUNK)]);
  for (const font of preloaded) expect(fetched).toContain(font);
  expect(fetched.filter((file) => /MaterialCommunityIcons|\.ttf$/.test(file))).toEqual([]);

  // The About page opens with what is there: no script more.
  const before = scripts().length;
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
  expect(scripts()).toHaveLength(before);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(dashboardTiles(page).first()).toBeVisible();
});

test('the web build carries no analytics library: no Firebase module is in any script', () => {
  const dir = path.resolve(__dirname, '../dist/_expo/static/js/web');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(1);
  for (const file of scripts) {
    // The library's native module names and its argument-check messages survive minification.
    const text = readFileSync(path.join(dir, file), 'utf8');
    const firebase = /RNFBAppModule|NativeRNFBTurbo|firebase\.analytics\(\)|@react-native-firebase/.test(
      text,
    );
    expect({ file, firebase }).toEqual({ file, firebase: false });
  }
});

// A static import of any of these from the first screen's code folds its module into the main
// chunk, and Metro then writes no chunk of that name.
const LATER_CHUNKS = [
  ['AboutPage', 'the About page'],
  ['OverflowMenu', "the top bar's overflow menu"],
  ['matchPages', "the search's matcher"],
  ['signEvent', 'the signing of event reports'],
] as const;
for (const [name, part] of LATER_CHUNKS)
  test(`${part} is a chunk of its own (${name}), not one index.html loads`, () => {
    const dist = path.resolve(__dirname, '../dist');
    const chunks = readdirSync(path.join(dist, '_expo/static/js/web')).filter((file) =>
      new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file),
    );
    expect(chunks).toHaveLength(1);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).not.toContain(chunks[0]);
  });
