// The app's own documents ahead of a tap: the dashboard's first tiles' documents are fetched while
// the browser is idle, and an opened page shows its document without fetching it again.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

const PAGE_DOCUMENT = /\/downloaded_assets\/[^/]+\/index\.html$/;

/** The paths of the page documents the app requested, in order, from the start on. */
function documentRequests(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (PAGE_DOCUMENT.test(pathname)) requested.push(pathname);
  });
  return requested;
}

test('the first twelve tiles’ documents are fetched once when idle; opening them fetches nothing more', async ({
  page,
}) => {
  const requested = documentRequests(page);
  await openApp(page);
  await page.clock.resume();
  await expect.poll(() => requested.length, { timeout: 10_000 }).toBe(12);

  const tiles = await dashboardTiles(page).all();
  const expected = await Promise.all(tiles.slice(0, 12).map((tile) => tile.getAttribute('aria-label')));
  const titles = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => /<title>([^<]*)<\/title>/.exec(await (await fetch(path)).text())?.[1]),
      ),
    requested,
  );
  expect(titles).toEqual(expected);
  requested.length = 0;

  for (const title of ['Green Tea', 'Green Tea', 'Welcome']) {
    await dashboardTiles(page).filter({ hasText: title }).click();
    const article = page.frameLocator(`iframe[title="${title}"]`);
    await expect(article.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
  }
  expect(requested).toEqual([]);
});

test('a page beyond the twelfth tile fetches its document when first opened, and only then', async ({
  page,
}) => {
  const requested = documentRequests(page);
  await openApp(page);
  await page.clock.resume();
  await expect.poll(() => requested.length, { timeout: 10_000 }).toBe(12);
  const title = 'Frequently Asked Questions';
  const tile = dashboardTiles(page).filter({ hasText: title });
  let documentPath = '';
  for (let round = 0; round < 2; round++) {
    await page
      .getByRole('list', { name: 'Dashboard' })
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await tile.click();
    const frame = page.locator(`iframe[title="${title}"]`);
    await expect(page.frameLocator(`iframe[title="${title}"]`).locator('h1').first()).toBeVisible();
    // The prepared document names where it was fetched from in its <base>.
    const base = /<base href="([^"]+)">/.exec((await frame.getAttribute('srcdoc')) ?? '')?.[1] ?? '';
    documentPath = new URL(base).pathname;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeAttached();
  }
  expect(documentPath).toMatch(PAGE_DOCUMENT);
  expect(requested.slice(0, 12)).not.toContain(documentPath);
  expect(requested.filter((path) => path === documentPath)).toHaveLength(1);
});
