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

/** The app's scripts: the main chunk and every chunk it loads. */
const APP_SCRIPTS = '**/_expo/static/js/web/**';

/**
 * Holds the app's scripts back until the returned function is called, so that a test sees the
 * pre-rendered first screen as a person does before the app runs.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every page error and console error of `page` (hydration mismatches are reported as errors). */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The ping and other outside requests are refused here; their failed loads are not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  return errors;
}
