import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseEnvFile } from '../src/config';
import { UNSIGNED_REPORT_LINE } from '../src/service';
import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

// The web build only ever shows test ads: it sends no event reports, and carries no signing key.
const events = (requests: { path: string; url: string }[]) => requests.filter((r) => r.path === '/v3/event/');
/** Every request of the page whose address holds the event path, wherever it goes. */
function watchReports(page: import('@playwright/test').Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v3/event/')) sent.push(request.url());
  });
  return sent;
}
/** The page's console lines, in order. */
function watchConsole(page: import('@playwright/test').Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
const interstitial = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Test interstitial' });

test('the splash hands over behind a test interstitial, and the dashboard waits for its close', async ({
  page,
  builderRequests,
}) => {
  const reports = watchReports(page);
  const logged = watchConsole(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(5000);
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page).getByText('Test interstitial', { exact: true })).toBeVisible();
  await expect(dashboardTiles(page)).toHaveCount(0);
  // The opened test interstitial is not reported: one line says so, and no request goes out.
  await expect.poll(() => logged.filter((line) => line === UNSIGNED_REPORT_LINE)).toHaveLength(1);
  expect(logged.some((line) => line.startsWith('Report url -> '))).toBe(false);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  expect(events(builderRequests).map((request) => request.url)).toEqual([]);
  expect(reports).toEqual([]);
});

test("the built files carry no trace of the app's signing key", () => {
  const root = path.resolve(__dirname, '..');
  const key = parseEnvFile(
    readFileSync(path.join(root, 'apps/quorvane/build.env'), 'utf8'),
  ).BUILDER_SIGNING_KEY;
  expect(key).toMatch(/^[0-9a-f]{8}$/);
  const dist = path.join(root, 'dist');
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  // The compressed copies are read as they are served, unpacked.
  const text = (file: string) => {
    const bytes = readFileSync(file);
    if (file.endsWith('.br')) return brotliDecompressSync(bytes).toString('latin1');
    if (file.endsWith('.gz')) return gunzipSync(bytes).toString('latin1');
    return bytes.toString('latin1');
  };
  const carrying = files.filter((file) =>
    text(file)
      .toLowerCase()
      .includes(key as string),
  );
  expect(carrying.map((file) => path.relative(dist, file))).toEqual([]);
});

test('no interstitial within 60 s of the last one, one after; About never shows one', async ({
  page,
  builderRequests,
}) => {
  await openApp(page);
  await page.clock.fastForward(30_000);
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  await expect(
    page.frameLocator('iframe[title="Green Tea"]').getByRole('heading', { level: 1 }),
  ).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.clock.fastForward(31_000);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await dashboardTiles(page).filter({ hasText: 'Oolong' }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(page.locator('iframe[title="Oolong"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.frameLocator('iframe[title="Oolong"]').getByRole('heading', { level: 1 })).toBeVisible();
  // two interstitials opened, none reported
  expect(events(builderRequests)).toHaveLength(0);
});

test('banners on the dashboard and content pages, none on About', async ({ page }) => {
  await openApp(page);
  const banner = page.getByRole('img', { name: 'Test banner ad' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveText('Test banner');
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
  await dashboardTiles(page).filter({ hasText: 'Teaware' }).click();
  await expect(page.frameLocator('iframe[title="Teaware"]').getByRole('heading', { level: 1 })).toBeVisible();
  await expect(banner.last()).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Test banner ad' }).filter({ visible: true })).toHaveCount(0);
});

test('"isEnabled": false stops interstitials but not banners', async ({ page, builderRequests }) => {
  await page.route('https://builder.example/v3/ping/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{"isEnabled": false}',
    }),
  );
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(5000);
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  await page.clock.fastForward(61_000);
  await dashboardTiles(page).filter({ hasText: 'Glossary' }).click();
  await expect(
    page.frameLocator('iframe[title="Glossary"]').getByRole('heading', { level: 1 }),
  ).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  expect(events(builderRequests)).toHaveLength(0);
});
