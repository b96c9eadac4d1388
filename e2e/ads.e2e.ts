import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

const events = (requests: { path: string; url: string }[]) => requests.filter((r) => r.path === '/v3/event/');
const interstitial = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Test interstitial' });

test('the splash hands over behind a test interstitial, and the dashboard waits for its close', async ({
  page,
  builderRequests,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(5000);
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page).getByText('Test interstitial', { exact: true })).toBeVisible();
  await expect(dashboardTiles(page)).toHaveCount(0);
  await expect.poll(() => events(builderRequests).length).toBe(1);
  const report = new URL(events(builderRequests)[0]?.url ?? '');
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(report.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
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
  // one signed report per opened interstitial
  expect(events(builderRequests)).toHaveLength(2);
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
