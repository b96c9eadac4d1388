// Measures of the drawn app that the configuration fixes: tile lines, the top bar's title and icons.
import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

type Page = import('@playwright/test').Page;

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

/** The gap between the leading control and the title's text. */
async function barMeasures(page: Page, leading: string, title: string) {
  // The pages below the top one stay in the document: the last bar is the page's in view.
  const bar = page.getByRole('toolbar').last();
  const control = await bar.getByRole('button', { name: leading, exact: true }).boundingBox();
  const text = await bar.getByText(title, { exact: true }).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().left;
  });
  return { gap: Math.round(text - (control!.x + control!.width)) };
}

test('the title starts 16 after the leading control, on the dashboard and on a content page', async ({
  page,
}) => {
  const dashboard = await barMeasures(page, 'Open navigation menu', 'Dashboard');
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  await expect(page.locator('iframe[title="Green Tea"]')).toBeVisible();
  const content = await barMeasures(page, 'Back', 'Green Tea');
  expect([dashboard.gap, content.gap]).toEqual([16, 16]);
});

test('a tile with showSubtitle lays out its second line even when the subtitle is empty', async ({
  page,
}) => {
  const tile = dashboardTiles(page).filter({ hasText: 'Green Tea' });
  const title = tile.getByText('Green Tea', { exact: true });
  const [tileBox, titleBox] = await Promise.all([tile.boundingBox(), title.boundingBox()]);
  // padding 6 + title + gap 4 + a second line as high as the first (same style) + padding 6
  expect(Math.round(tileBox!.height)).toBe(Math.round(6 + titleBox!.height + 4 + titleBox!.height + 6));
});

test("texts drawn from the theme's text slots carry the type scale's letter spacing", async ({ page }) => {
  await page.getByRole('button', { name: 'About' }).click();
  // Slot 13 (overline, 1.5) and slot 5 (headline5, 0).
  await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toHaveCSS('letter-spacing', '1.5px');
  await expect(page.getByText('Verodyne', { exact: true })).toHaveCSS('letter-spacing', 'normal');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // Drawer rows: slot 9 (bodyText1, 0.5).
  await expect(page.getByRole('menuitem', { name: 'About' }).getByText('About')).toHaveCSS(
    'letter-spacing',
    '0.5px',
  );
});

test("the drawer header's decoration changes over 250 ms on the standard curve", async ({ page }) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const header = page.getByText('Your pocket guide to tea').locator('..');
  await expect(header).toHaveCSS('transition-duration', /0\.25s/);
  await expect(header).toHaveCSS('transition-timing-function', /cubic-bezier\(0\.4, 0, 0\.2, 1\)/);
});
