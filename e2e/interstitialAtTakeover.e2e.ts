// An interstitial due as the app takes over a page opened on the pre-rendered screen: it comes at
// that page's opening, over the page, and the app's own page follows it; the dashboard is never
// what it covers. The build is the sample app without its splash (a copy made here), with its
// interstitials. The test interstitial loads half a second after the app's script has run: the
// CPU is slowed while the app starts, as on a slow phone, so that it is loaded by the time the
// app opens the page (the test fails when it is not).
import path from 'node:path';

import { expect, test } from './fixtures';
import { dashboardTiles, holdAppScript } from './helpers';
import { buildSampleCopy, REPO, serveOwnBuild } from './ownBuild';

const APP = path.join(REPO, 'test-results', 'app-first-screen-ads');
const BUILD = path.join(REPO, 'test-results', 'web-first-screen-ads');

const server = serveOwnBuild(BUILD, () =>
  buildSampleCopy(APP, BUILD, ['src', 'scripts', 'app.config.ts', 'package-lock.json'], (definition) => {
    definition.splash = null;
  }),
);

/**
 * Records, at every frame, what is on top: the page the pre-rendered screen opened (its layer),
 * the app's page, or the dashboard, and whether the test interstitial covers it.
 */
function recordScreens(): void {
  const screens: string[] = [];
  (window as unknown as { screens: string[] }).screens = screens;
  const look = () => {
    const layer = document.getElementById('first-screen-page');
    const top =
      layer && layer.style.visibility !== 'hidden'
        ? 'the page opened before the app'
        : document.querySelector('#root iframe')
          ? "the app's page"
          : 'the dashboard';
    const seen = document.querySelector('[role="dialog"][aria-label="Test interstitial"]')
      ? `the interstitial over ${top}`
      : top;
    if (screens.at(-1) !== seen) screens.push(seen);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

test('an interstitial due at the take-over comes over the page opened, and the page stays', async ({
  page,
  moveBefore,
}) => {
  await page.addInitScript(recordScreens);
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  const layer = page.locator('#first-screen-page');
  await expect(layer.locator('iframe[title="Green Tea"]')).toBeVisible();
  const article = page.frameLocator('iframe[title="Green Tea"]');
  await expect(article.locator('h1').first()).toBeVisible();
  // The document the person sees, marked.
  await article.locator('body').evaluate((body) => (body.dataset.marker = 'before the app'));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  release();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
  await expect(interstitial).toBeVisible({ timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Under the interstitial: the page the person opened, not the dashboard.
  await expect(layer).toBeVisible();
  await expect(layer.locator('iframe[title="Green Tea"]')).toBeVisible();

  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(layer).toHaveCount(0);
  await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
  await expect(page.frameLocator('#root iframe[title="Green Tea"]').locator('h1').first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
  // The app took over the very document shown, where a frame can be moved; elsewhere it shows it anew.
  expect(await article.locator('body').evaluate((body) => body.dataset.marker)).toBe(
    moveBefore ? 'before the app' : undefined,
  );

  // Each screen in the order it first came, from the page's opening on: never the dashboard (the
  // opened page may show again for a frame or two between the interstitial and the app's page).
  const screens = (await page.evaluate('window.screens')) as string[];
  expect([...new Set(screens.slice(screens.indexOf('the page opened before the app')))]).toEqual([
    'the page opened before the app',
    'the interstitial over the page opened before the app',
    "the app's page",
  ]);
  // One opening: Back leads to the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
