import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

const APP_ID = '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83';
const pings = (requests: { path: string; url: string }[]) => requests.filter((r) => r.path === '/v3/ping/');
const queryOf = (url: string) => [...new URL(url).searchParams.entries()];

/** Answers every ping with `answer`; returns the addresses pinged, in order. */
async function answerPings(
  page: import('@playwright/test').Page,
  answer: { status?: number; contentType?: string; body: string },
): Promise<string[]> {
  const urls: string[] = [];
  await page.route('https://builder.example/v3/ping/**', (route) => {
    urls.push(route.request().url());
    return route.fulfill({
      status: answer.status ?? 200,
      contentType: answer.contentType ?? 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: answer.body,
    });
  });
  return urls;
}

test('the first ping goes out at start with its query in order, logged', async ({
  page,
  builderRequests,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => pings(builderRequests).length).toBe(1);
  const url = pings(builderRequests)[0]?.url ?? '';
  expect(url.startsWith('https://builder.example/v3/ping/?')).toBe(true);
  const query = queryOf(url);
  expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(query.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', APP_ID],
    ['l', '1'],
    ['f', '0'],
  ]);
  expect(query[4]?.[1]).toMatch(/^\d{13}$/);
  await expect.poll(() => lines).toContain(`Ping url -> ${url}`);
});

test('the splash shows until its own delay, then hands over to the dashboard for good', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await page.clock.fastForward(2900);
  await expect(dashboardTiles(page)).toHaveCount(0);
  await page.clock.fastForward(2200);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  // the dashboard is the only route: no back control leads to the splash
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.locator('#static-splash')).toHaveCount(0);
});

test('a splash delay from the builder service shortens the splash', async ({ page }) => {
  const pinged = await answerPings(page, { body: '{"splashDelayMin": 800, "splashDelayMax": 800}' });
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => pinged.length).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await page.clock.fastForward(1000);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
});

test('a return to the foreground pings at once with "f" = "1"', async ({ page, builderRequests }) => {
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => pings(builderRequests).length).toBe(1);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.clock.fastForward(31 * 60 * 1000);
  expect(pings(builderRequests)).toHaveLength(1);
  await setVisibility('visible');
  await expect.poll(() => pings(builderRequests).length).toBe(2);
  expect(queryOf(pings(builderRequests)[1]?.url ?? '').slice(2, 4)).toEqual([
    ['l', '0'],
    ['f', '1'],
  ]);
});

test('a broken answer leaves the app working, and the next timed ping still comes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const pinged = await answerPings(page, {
    status: 502,
    contentType: 'text/html',
    body: '<html><body>Bad gateway</body></html>',
  });
  await openApp(page);
  await dashboardTiles(page).filter({ hasText: 'Oolong' }).click();
  await expect(
    page.frameLocator('iframe[title="Oolong"]').getByRole('heading', { level: 1, name: 'Oolong' }),
  ).toBeVisible();
  expect(pinged).toHaveLength(1);
  await page.clock.fastForward(30 * 60 * 1000);
  await expect.poll(() => pinged.length).toBe(2);
  expect(errors).toEqual([]);
});
