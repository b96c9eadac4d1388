import type { Page } from '@playwright/test';

/** The dashboard's tile buttons. */
export const dashboardTiles = (page: Page) =>
  page.getByRole('list', { name: 'Dashboard' }).getByRole('button');

/**
 * Opens the app under Playwright's clock and gets past the splash (at most 5 s) to the dashboard,
 * closing the test interstitial that the hand-over to the dashboard shows.
 */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await dashboardTiles(page).first().waitFor();
}
