// Where the keyboard focus is once a page has opened, and once Back has closed it again: in the
// page shown (its top bar's Back), never on the tile left under it (hidden, or inert under the
// pre-rendered screen's layer), and back on the tile that opened the page.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dashboardTiles, holdAppScript, openApp } from './helpers';
import { serveFirstScreenBuild } from './ownBuild';

/** What has the focus, and whether a person could reach it there: not hidden, not inert. */
async function focused(page: Page): Promise<{ name: string | null; reachable: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: null, reachable: false };
    return {
      name: element.getAttribute('aria-label') ?? element.getAttribute('title'),
      reachable:
        element.checkVisibility() &&
        element.closest('[inert]') === null &&
        element.closest('[aria-hidden="true"]') === null,
    };
  });
}

/** The page's Back has the focus, where a person can reach it. */
async function expectFocusOnBack(page: Page, back: Locator): Promise<void> {
  await expect(back).toBeFocused();
  expect(await focused(page)).toEqual({ name: 'Back', reachable: true });
}

const OPENINGS: [string, (tile: Locator) => Promise<void>][] = [
  ['a tap', (tile) => tile.click()],
  ['Enter', (tile) => tile.press('Enter')],
  ['Space', (tile) => tile.press(' ')],
];

const BACKS: [string, (page: Page, back: Locator) => Promise<unknown>][] = [
  ['its Back, by key', (_page, back) => back.press('Enter')],
  ["the browser's back", (page) => page.goBack()],
];

test.describe('in the app', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  for (const [opening, open] of OPENINGS) {
    test(`a page opened by ${opening} has the focus; each way back gives it to the tile`, async ({
      page,
    }) => {
      const tile = dashboardTiles(page).filter({ hasText: 'Green Tea' });
      const back = page.getByRole('button', { name: 'Back' });
      for (const [, goBack] of BACKS) {
        await open(tile);
        await expect(page.locator('iframe[title="Green Tea"]')).toBeVisible();
        await expectFocusOnBack(page, back);
        await goBack(page, back);
        await expect(page.locator('iframe')).toHaveCount(0);
        await expect(tile).toBeFocused();
        expect(await focused(page)).toEqual({ name: 'Green Tea', reachable: true });
      }
    });
  }

  test('a page opened from the drawer has the focus; Back gives it to the menu button', async ({ page }) => {
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.press('Enter');
    const entry = page.getByRole('menuitem', { name: 'Green Tea' });
    await expect(entry).toBeVisible();
    await entry.focus();
    await entry.press('Enter');
    await expect(page.locator('iframe[title="Green Tea"]')).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expectFocusOnBack(page, back);
    // The entry went with the drawer: the focus goes to what opened the drawer.
    await back.press('Enter');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(menuButton).toBeFocused();
  });

  test('the About page opened from the top bar has the focus; Back gives it to About', async ({ page }) => {
    const about = page.getByRole('button', { name: 'About' });
    await about.press('Enter');
    await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expectFocusOnBack(page, back);
    await back.press('Enter');
    await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toHaveCount(0);
    await expect(about).toBeFocused();
  });
});

test.describe('on the pre-rendered screen and after the app takes it over', () => {
  const server = serveFirstScreenBuild();

  test.beforeEach(async ({ context }) => {
    await context.route('https://**', (route) => route.abort('internetdisconnected'));
  });

  for (const [opening, open] of OPENINGS) {
    test(`a page opened by ${opening} before the app runs has the focus, before and after the take-over`, async ({
      page,
    }) => {
      const release = await holdAppScript(page);
      await page.goto(`${server.url}/`, { waitUntil: 'commit' });
      const tile = dashboardTiles(page).filter({ hasText: 'Green Tea' });
      await open(tile);
      const layer = page.locator('#first-screen-page');
      await expect(layer.locator('iframe[title="Green Tea"]')).toBeVisible();
      await expectFocusOnBack(page, layer.getByRole('button', { name: 'Back' }));

      release();
      await expect(layer).toHaveCount(0);
      await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
      const back = page.locator('#root').getByRole('button', { name: 'Back' });
      await expectFocusOnBack(page, back);
      await back.press('Enter');
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(tile).toBeFocused();
    });
  }
});
