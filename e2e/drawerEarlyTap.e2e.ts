// A close asked for as the drawer starts to open, before its slide has begun: a tap outside it, or
// the browser's back, at once after the tap on the menu button. The drawer closes and is gone, as
// after any close: no rows left behind, out of sight but in the tab order and the accessibility tree.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

const CLOSES: [string, (page: Page) => Promise<unknown>][] = [
  [
    'a tap outside it',
    (page) => {
      const viewport = page.viewportSize()!;
      return page.mouse.click(viewport.width - 10, viewport.height / 2);
    },
  ],
  ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
];

/** How often each close is tried in one test: it was lost in about one try of three. */
const TRIES = 6;

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

for (const [close, closeNow] of CLOSES) {
  test(`${close} at once after the menu button closes the drawer, every time`, async ({ page }) => {
    const address = page.url();
    const box = (await menuButton(page).boundingBox())!;
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      // The mouse, not a locator's click: no wait between the opening tap and the close.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await closeNow(page);
      await expect(page.getByRole('menuitem'), `try ${attempt}`).toHaveCount(0);
      // The scrim, hidden from screen readers while the drawer is closed, takes no tap.
      await expect(page.locator('button[aria-label="Close navigation menu"]')).toBeDisabled();
      expect(page.url()).toBe(address);
    }
    // Still the dashboard, and the drawer still opens.
    await expect(dashboardTiles(page).first()).toBeVisible();
    await menuButton(page).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
  });
}
