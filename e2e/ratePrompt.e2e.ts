import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dashboardTiles } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
/** The moment every test opens the app. */
const NOW = Date.UTC(2027, 2, 10, 9, 0, 0);
const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.verodyne.quorvane';

const rateDialog = (page: Page) => page.getByText('Rate app', { exact: true });
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** No rate dialog, a few frames after the page in view was drawn (the prompt checks after a frame). */
async function expectNoDialog(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 3;
        const next = () => (--frames === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  await expect(rateDialog(page)).toHaveCount(0);
}

/** Opens the app at `NOW` under Playwright's clock, past the splash and its interstitial, to the dashboard. */
async function openApp(page: Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await startFromSplash(page);
}

async function startFromSplash(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await dashboardTiles(page).first().waitFor();
}

/** Stored state of a user whose first launch was three days before `NOW`; seeded once, not on reloads. */
async function seedFirstLaunchThreeDaysAgo(page: Page): Promise<void> {
  await page.addInitScript(
    (minimumDate) => {
      if (localStorage.getItem('rateApp_minimumDate') !== null) return;
      localStorage.setItem('rateApp_minimumDate', String(minimumDate));
      localStorage.setItem('rateApp_launches', '1');
      localStorage.setItem('rateApp_doNotOpenAgain', 'false');
    },
    NOW - 3 * DAY + 2 * DAY,
  );
}

/** Opens a content page from the dashboard and comes back (two more pages drawn), with no dialog on the way. */
async function visitPage(page: Page, title: string): Promise<void> {
  await dashboardTiles(page).filter({ hasText: title }).click();
  await expect(page.locator(`iframe[title="${title}"]`)).toBeVisible();
  await expectNoDialog(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expectNoDialog(page);
}

test('on the first day no page brings up the rate dialog', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
  await expectNoDialog(page);
  const minimumDate = Number(await stored(page, 'rateApp_minimumDate'));
  expect(minimumDate - NOW).toBeGreaterThanOrEqual(2 * DAY);
  expect(minimumDate - NOW).toBeLessThan(2 * DAY + 60_000);
  await visitPage(page, 'Green Tea');
  await visitPage(page, 'Oolong');
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
});

test('three days after the first launch the first page asks; "NO THANKS" ends it for good', async ({
  page,
}) => {
  await seedFirstLaunchThreeDaysAgo(page);
  await openApp(page);
  await expect(rateDialog(page)).toBeVisible();
  await expect(page.getByText('would you mind taking a moment to rate it?', { exact: false })).toBeVisible();
  for (const answer of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
    await expect(page.getByRole('button', { name: answer })).toBeVisible();
  }
  expect(await stored(page, 'rateApp_launches')).toBe('2');

  await page.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

  await page.reload();
  await startFromSplash(page);
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('3');
  await expectNoDialog(page);
  await visitPage(page, 'Green Tea');
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
});

test('"RATE" stores the flag and opens the Play Store page in a new window', async ({
  page,
  blockedRequests,
}) => {
  await seedFirstLaunchThreeDaysAgo(page);
  await openApp(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'RATE' }).click();
  await popup;
  await expect(rateDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
  await expect.poll(() => blockedRequests).toContain(PLAY_STORE_PAGE);
});

test('"MAYBE LATER" puts the dialog off for two days', async ({ page }) => {
  await seedFirstLaunchThreeDaysAgo(page);
  await openApp(page);
  await page.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect
    .poll(async () => Number(await stored(page, 'rateApp_minimumDate')) - NOW)
    .toBeGreaterThanOrEqual(2 * DAY);
  await visitPage(page, 'Green Tea');
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
});
