// A generated app of 10,000 pages (without a splash, so its dashboard is pre-rendered into the
// page): its script carries the first screen's part of the definition alone, the whole one is a
// file of its own, loaded when the browser is idle or at once when a page needs it.
import { expect, type Page, test } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { generatedRoute, writeGeneratedApp } from '../scripts/lib/generatedApp';
import { dashboardTiles } from './helpers';
import { buildWhenStale, REPO, serveOwnBuild } from './ownBuild';

const PAGES = 10_000;
const APP = path.join(REPO, 'test-results', 'app-10000-pages');
const BUILD = path.join(REPO, 'test-results', 'web-10000-pages');
const SAMPLE_BUILD = path.join(REPO, 'dist');
const HOME = '/dashboard_1619526381_017036d905';
const WHOLE_FILE = /\/assets\/definition\.[0-9a-f]{32}\.json$/;

function ensureBuild(): void {
  buildWhenStale(APP, BUILD, ['src', 'scripts', 'app.config.ts', 'package-lock.json'], () => {
    const definition = writeGeneratedApp(APP, PAGES);
    // Without a splash or interstitials: the first screen is the pre-rendered dashboard.
    definition.splash = null;
    for (const page of definition.pages) if ('interstitialAds' in page) page.interstitialAds = [];
    delete (definition as { store?: unknown }).store;
    writeFileSync(path.join(APP, 'app.json'), JSON.stringify(definition));
  });
}

const server = serveOwnBuild(BUILD, ensureBuild);

/** The main chunk of a web build: the script index.html loads. */
function mainChunk(build: string): Buffer {
  const html = readFileSync(path.join(build, 'index.html'), 'utf8');
  const script = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (!script) throw new Error(`${build}/index.html loads no main chunk`);
  return readFileSync(path.join(build, script));
}

/** The title of page `n` (1-based) of the generated app, and its route. */
const pageTitle = (n: number) => `Page ${n}`;
const pageRoute = (n: number) => generatedRoute(n - 1);

/** The document of the content page titled `title`, in its frame. */
const documentOf = (page: Page, title: string) =>
  page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { level: 1, name: title });

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

test("the main chunk weighs the sample's (gzip, ± 10 %), and the whole definition is a file of its own", () => {
  const large = mainChunk(BUILD);
  const sample = mainChunk(SAMPLE_BUILD);
  const ratio = gzipSync(large, { level: 9 }).length / gzipSync(sample, { level: 9 }).length;
  expect(ratio).toBeGreaterThan(0.9);
  expect(ratio).toBeLessThan(1.1);
  // The pages beyond the first screen's are in the file, not in the script.
  const text = large.toString('utf8');
  expect(text).not.toContain(pageRoute(PAGES).slice(1));
  const files = readdirSync(path.join(BUILD, 'assets')).filter((file) => /^definition\..*\.json$/.test(file));
  expect(files).toHaveLength(1);
  expect(text).toContain(`assets/${files[0]}`);
  const whole = JSON.parse(readFileSync(path.join(BUILD, 'assets', files[0] as string), 'utf8')) as {
    pages: { route: string }[];
  };
  expect(whole.pages).toHaveLength(PAGES + 2);
});

test('the whole definition loads once, when the browser is idle, and the dashboard then lists every page', async ({
  page,
}) => {
  const loads: string[] = [];
  page.on('request', (request) => {
    if (WHOLE_FILE.test(new URL(request.url()).pathname)) loads.push(request.url());
  });
  await page.goto(`${server.url}/`);
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect.poll(() => loads.length).toBe(1);
  // The tiles beyond the first screen's come with it: the list scrolls on past them.
  const list = page.getByRole('list', { name: 'Dashboard' });
  for (let i = 0; i < 20 && !(await list.getByText(pageTitle(40), { exact: true }).isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 600);
  }
  await expect(list.getByText(pageTitle(40), { exact: true })).toBeVisible();
  expect(loads).toHaveLength(1);
});

test('a cold deep link to a page the first screen lacks opens it, and back returns to the dashboard', async ({
  page,
}) => {
  await page.goto(`${server.url}/#${pageRoute(9_999)}`);
  await expect(documentOf(page, pageTitle(9_999))).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${pageRoute(9_999)}`);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${HOME}`);
});

test("the browser's back steps through content pages the first screen lacks, address by address", async ({
  page,
}) => {
  await page.goto(`${server.url}/#${pageRoute(5_000)}`);
  await expect(documentOf(page, pageTitle(5_000))).toBeVisible();
  // Each page's document links to the next page.
  await page
    .frameLocator(`iframe[title="${pageTitle(5_000)}"]`)
    .getByRole('link', { name: 'Next page' })
    .click();
  await expect(documentOf(page, pageTitle(5_001))).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${pageRoute(5_001)}`);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${pageRoute(5_000)}`);
  await expect(page.getByRole('heading', { name: pageTitle(5_000), exact: true })).toBeVisible();
  await expect(documentOf(page, pageTitle(5_000))).toBeVisible();
  await page.goBack({ waitUntil: 'commit' });
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${HOME}`);
});

test('a failed load of the whole definition shows a clear error and tries again, and the page then opens', async ({
  page,
}) => {
  let refuse = true;
  let asked = 0;
  await page.route(WHOLE_FILE, async (route) => {
    asked++;
    if (refuse) await route.fulfill({ status: 503, body: 'unavailable' });
    else await route.fallback();
  });
  await page.goto(`${server.url}/#${pageRoute(9_000)}`);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText("The app's pages could not be loaded.");
  const tries = asked;
  refuse = false;
  await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(documentOf(page, pageTitle(9_000))).toBeVisible();
  expect(asked).toBeGreaterThan(tries);
  await expect(alert).toHaveCount(0);
});

test('a page opened while the whole definition loads stays as it is when the whole comes, and the drawer then opens a later page', async ({
  page,
}) => {
  // The file is held until the page is open: the whole definition comes in under it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const loads: string[] = [];
  await page.route(WHOLE_FILE, async (route) => {
    loads.push(route.request().url());
    await held;
    await route.fallback();
  });
  await page.goto(`${server.url}/`);
  await dashboardTiles(page).getByText(pageTitle(3), { exact: true }).click();
  await expect(documentOf(page, pageTitle(3))).toBeVisible();
  // The app runs (it asks for the file when idle) and has taken the page over: one frame of it.
  await expect.poll(() => loads.length).toBe(1);
  await expect(page.locator(`iframe[title="${pageTitle(3)}"]`)).toHaveCount(1);
  const frame = await page.locator(`iframe[title="${pageTitle(3)}"]`).elementHandle();
  const historyLength = await page.evaluate(() => history.length);
  const arrived = page.waitForResponse((response) => WHOLE_FILE.test(new URL(response.url()).pathname));
  release();
  await (await arrived).finished();
  // Its reading runs in slices, one task after the other: the browser is idle once it is done.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));

  // The page is not drawn anew for the whole definition.
  expect(await frame?.evaluate((element) => element.isConnected)).toBe(true);
  await expect(documentOf(page, pageTitle(3))).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  expect(new URL(page.url()).hash).toBe(`#${pageRoute(3)}`);

  // Back on the dashboard, its list and the drawer go on past the first part's pages.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator(`[data-tile-route="${pageRoute(26)}"]`)).toBeAttached();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('menu', { name: 'Navigation menu' });
  const row = drawer.getByRole('menuitem', { name: pageTitle(40), exact: true });
  // The entries scroll as a person's wheel or finger scrolls them, a screenful at a time.
  for (let i = 0; i < 20 && !(await row.isVisible()); i++) {
    await drawer.evaluate((menu) => {
      const list = [...menu.querySelectorAll('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== 'visible',
      );
      list?.scrollBy(0, list.clientHeight);
    });
  }
  await row.click();
  await expect(documentOf(page, pageTitle(40))).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${pageRoute(40)}`);
  expect(loads).toHaveLength(1);
});
