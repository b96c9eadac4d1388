import { expect, test } from './fixtures';
import { openApp } from './helpers';

const TITLES = [
  'Welcome',
  'Green Tea',
  'Black Tea',
  'Oolong',
  'White Tea',
  'Pu-erh',
  'Herbal Infusions',
  'Water and Temperature',
  'Steeping Times',
  'Teaware',
  'Storing Tea',
  'Tea and Health',
  'Tasting Notes',
  'Tea Around the World',
  'Glossary',
  'Frequently Asked Questions',
];

type Page = import('@playwright/test').Page;
type Locator = import('@playwright/test').Locator;

const tiles = (page: Page) => page.getByRole('list', { name: 'Dashboard' }).getByRole('button');

/** The accessible names of the elements, in document order (icon glyphs are not part of them). */
const names = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('the dashboard lists the sixteen pages in order', async ({ page }) => {
  await expect(page.getByText('Dashboard', { exact: true }).first()).toBeVisible();
  await expect.poll(() => names(tiles(page))).toEqual(TITLES);
  await expect(page).toHaveTitle('"Quorvane"');
});

test('a tile opens its page with its HTML, and back returns to the dashboard', async ({ page }) => {
  await tiles(page).filter({ hasText: 'Green Tea' }).click();
  const article = page.frameLocator('iframe[title="Green Tea"]');
  await expect(article.getByRole('heading', { level: 1, name: 'Green Tea' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(page).toHaveTitle('"Quorvane"');
});

test('an own-scheme link in a page opens the linked page, and back returns', async ({ page }) => {
  await tiles(page).filter({ hasText: 'Green Tea' }).click();
  const greenTea = page.frameLocator('iframe[title="Green Tea"]');
  const link = greenTea.locator('a[href^="tessaryv3://"]').first();
  const target = (await link.getAttribute('href'))?.replace('tessaryv3://', '') ?? '';
  await link.click();
  const opened = page.locator(`iframe[srcdoc*="${target}/"]`);
  await expect(opened).toHaveCount(1);
  await expect(opened).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator(`iframe[srcdoc*="${target}/"]`)).toHaveCount(0);
  // The Green Tea web view stayed on its own document.
  await expect(greenTea.getByRole('heading', { level: 1, name: 'Green Tea' })).toBeVisible();
  await expect(page.locator('iframe[title="Green Tea"]')).toHaveAttribute(
    'srcdoc',
    /<base href="[^"]*custompage_1619530150_4c123b1612\//,
  );
});

test('an own-scheme link to a route no page has is cancelled, and nothing opens', async ({ page }) => {
  await tiles(page).filter({ hasText: 'Green Tea' }).click();
  const frame = page.frameLocator('iframe[title="Green Tea"]');
  await expect(frame.getByRole('heading', { level: 1, name: 'Green Tea' })).toBeVisible();
  // A link added to the document after it loaded is handled like the others.
  await frame.locator('body').evaluate((body) => {
    const link = document.createElement('a');
    link.href = 'tessaryv3://custompage_0000000000_0000000000';
    link.textContent = 'Nowhere';
    body.prepend(link);
  });
  await frame.getByRole('link', { name: 'Nowhere' }).click();
  await expect(frame.getByRole('heading', { level: 1, name: 'Green Tea' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
  await expect(page.locator('iframe[title="Green Tea"]')).toHaveAttribute(
    'srcdoc',
    /<base href="[^"]*custompage_1619530150_4c123b1612\//,
  );
});

test('a page whose file is missing shows the error page', async ({ page }) => {
  await page.route('**/downloaded_assets/custompage_1619530724_7149d43953/index.html', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  );
  await tiles(page).filter({ hasText: 'Oolong' }).click();
  await expect(
    page.frameLocator('iframe[title="Oolong"]').getByText('This page could not be loaded.'),
  ).toBeVisible();
});

test('the About page shows the versions, the quoted title and the author', async ({ page }) => {
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
  await expect(page.getByText('"Quorvane"', { exact: true })).toBeVisible();
  await expect(page.getByText('Verodyne', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('the drawer lists Dashboard, the pages and About, and opens a page', async ({ page }) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('menu');
  await expect(page.getByText('Your pocket guide to tea')).toBeVisible();
  await expect.poll(() => names(drawer.getByRole('menuitem'))).toEqual(['Dashboard', ...TITLES, 'About']);
  await drawer.getByRole('menuitem', { name: 'Tea and Health' }).click();
  await expect(
    page.frameLocator('iframe[title="Tea and Health"]').getByRole('heading', { name: 'Tea and Health' }),
  ).toBeVisible();
});
