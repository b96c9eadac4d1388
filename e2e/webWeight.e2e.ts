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

test('the dashboard needs one script and the preloaded fonts; the rest comes when it is used', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const bundle = /<script src="([^"]+)"/.exec(html)?.[1];
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  expect(bundle).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  expect(preloaded.length).toBeGreaterThan(0);

  const fetched = watchFetches(page);
  await openApp(page);
  const scripts = () => fetched.filter((file) => file.endsWith('.js'));
  // The bundle alone: no signing code (the web build reports no interstitial), no crash-reporting
  // SDK (no DSN), no matcher, no About page, no rate dialog.
  expect(scripts()).toEqual([bundle]);
  for (const font of preloaded) expect(fetched).toContain(font);
  expect(fetched.filter((file) => /MaterialCommunityIcons|\.ttf$/.test(file))).toEqual([]);

  // The About page: its own script, fetched when it is opened.
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
  await expect.poll(() => scripts().length).toBe(2);
  expect(scripts()[1]).toMatch(/^\/_expo\/static\/js\/web\/AboutPage-[0-9a-f]{32}\.js$/);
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
