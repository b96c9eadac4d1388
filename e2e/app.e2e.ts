import { BUILDER_SERVICE_URL, expect, test } from './fixtures';
import { openApp } from './helpers';

test('opens on the dashboard, titled with the quoted app name, drawn in the shipped fonts', async ({
  page,
  blockedRequests,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(request.url()).pathname))
      fonts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await expect(page.getByText('Dashboard', { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('"Quorvane"');
  // The dashboard's faces are there with its first frame; the others follow when the page is idle.
  expect(await page.evaluate(() => document.fonts.check('20px Lato_700Bold'))).toBe(true);
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return page.evaluate(() => document.fonts.check('16px Roboto_300Light'));
    })
    .toBe(true);
  expect(fonts.length).toBeGreaterThan(0);
  // The build's own subsets, never the full TrueType files.
  expect(fonts.every((font) => /^\/assets\/fonts\/\w+\.[0-9a-f]{32}\.woff2$/.test(font))).toBe(true);
  expect(blockedRequests).toEqual([]);
});

test.describe('test network', () => {
  test('answers the builder backend and records what the app sent', async ({ page, builderRequests }) => {
    await page.goto('/');
    const replies = await page.evaluate(async (base) => {
      const ping = await fetch(`${base}/v3/ping/`);
      const event = await fetch(`${base}/v3/event/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'app_open', n: 1 }),
      });
      return {
        ping: { status: ping.status, json: (await ping.json()) as unknown },
        event: { status: event.status, text: await event.text() },
      };
    }, BUILDER_SERVICE_URL);

    expect(replies).toEqual({ ping: { status: 200, json: {} }, event: { status: 200, text: '' } });
    // The app's own start-up ping is recorded too; these two are the page's fetches.
    const fetched = builderRequests.filter((r) => r.method === 'POST' || !r.url.includes('_cb='));
    expect(fetched.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'GET', path: '/v3/ping/', body: undefined },
      { method: 'POST', path: '/v3/event/', body: { name: 'app_open', n: 1 } },
    ]);
  });

  test('aborts requests to anywhere else off this machine', async ({
    page,
    blockedRequests,
    builderRequests,
  }) => {
    await page.goto('/');
    const outcome = await page.evaluate(() =>
      fetch('https://elsewhere.example/data.json').then(
        (res) => `answered ${res.status}`,
        () => 'failed',
      ),
    );
    expect(outcome).toBe('failed');
    expect(blockedRequests).toContain('https://elsewhere.example/data.json');
    expect(builderRequests.some((r) => r.url.includes('elsewhere'))).toBe(false);
  });

  test('serves a missing downloaded asset as 404, not the app shell', async ({ page }) => {
    const response = await page.goto('/downloaded_assets/no-such-page/index.html');
    expect(response?.status()).toBe(404);
  });
});
