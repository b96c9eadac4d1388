// The app as a keyboard, screen-reader and browser user meets it: the drawer and the focus, Escape,
// and the browser's back button and reload.
import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

type Page = import('@playwright/test').Page;

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawerRows = (page: Page) => page.getByRole('menuitem');
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('the drawer', () => {
  test('closed, it is out of the tab order and of the accessibility tree', async ({ page }) => {
    await expect(drawerRows(page)).toHaveCount(0);
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    // The first stop is the page's own first control, not one of the drawer's rows.
    expect(await focusedName(page)).toBe('Open navigation menu');
  });

  test('opened from the keyboard it takes the focus; Escape closes it and gives the focus back', async ({
    page,
  }) => {
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawerRows(page).first()).toBeFocused();
    expect(await focusedName(page)).toBe('Dashboard');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Welcome');

    await page.keyboard.press('Escape');
    await expect(drawerRows(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
  });

  test('a tap outside closes it', async ({ page }) => {
    await menuButton(page).click();
    await expect(drawerRows(page).first()).toBeVisible();
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(drawerRows(page)).toHaveCount(0);
    await expect(dashboardTiles(page).first()).toBeVisible();
  });
});

test.describe("the browser's back button and reload", () => {
  test('back steps back through the pages as the app does, then leaves the app', async ({ page }) => {
    const start = page.url();
    await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
    await expect(
      page.getByRole('heading', { name: 'Green Tea' }).or(page.locator('iframe[title="Green Tea"]')).first(),
    ).toBeVisible();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();

    await page.goBack();
    await expect(page.locator('iframe[title="Green Tea"]')).toBeVisible();
    await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toHaveCount(0);
    await page.goBack();
    await expect(dashboardTiles(page).first()).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(new URL(start).pathname);
  });

  test('back closes an open drawer first and keeps the page', async ({ page }) => {
    await dashboardTiles(page).filter({ hasText: 'Oolong' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await menuButton(page).click();
    await expect(drawerRows(page).first()).toBeVisible();
    const address = page.url();

    await page.goBack();
    await expect(drawerRows(page)).toHaveCount(0);
    await expect(dashboardTiles(page).first()).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test("a reload on a page's address opens that page over the dashboard", async ({ page }) => {
    await dashboardTiles(page).filter({ hasText: 'Teaware' }).click();
    await expect(
      page.frameLocator('iframe[title="Teaware"]').getByRole('heading', { level: 1 }),
    ).toBeVisible();
    expect(new URL(page.url()).hash).toMatch(/^#\/custompage_\d{10}_[0-9a-f]{10}$/);

    await page.reload();
    await expect(
      page.frameLocator('iframe[title="Teaware"]').getByRole('heading', { level: 1 }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
  });

  test('a start on an address that names no page is the usual start, to the dashboard', async ({ page }) => {
    await page.goto('/#/custompage_0000000000_0000000000');
    await page.reload();
    await page.clock.fastForward(5000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('a mouse drag from the edge', () => {
  test('opens the drawer and does not also tap the tile under the pointer', async ({ page }) => {
    const tile = await dashboardTiles(page).filter({ hasText: 'Green Tea' }).boundingBox();
    const y = tile!.y + tile!.height / 2;
    await page.mouse.move(4, y);
    await page.mouse.down();
    await page.mouse.move(60, y, { steps: 6 });
    await page.mouse.up();

    await expect(drawerRows(page).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawerRows(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(dashboardTiles(page).first()).toBeVisible();
  });

  test('a plain click at the edge still taps the tile', async ({ page }) => {
    const tile = await dashboardTiles(page).filter({ hasText: 'Green Tea' }).boundingBox();
    await page.mouse.click(4, tile!.y + tile!.height / 2);
    await expect(
      page.frameLocator('iframe[title="Green Tea"]').getByRole('heading', { level: 1 }),
    ).toBeVisible();
    await expect(drawerRows(page)).toHaveCount(0);
  });
});
