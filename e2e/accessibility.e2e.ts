// axe-core over the screens a person meets: no serious or critical violation on any of them.
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { dashboardTiles } from './helpers';

type Page = import('@playwright/test').Page;

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 2, 10, 9, 0, 0);

async function openAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time });
  await page.goto('/');
  await page.clock.fastForward(5000);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await dashboardTiles(page).first().waitFor();
}

const screens: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'the dashboard', reach: async () => undefined },
  {
    name: 'a content page',
    reach: async (page) => {
      await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
      await expect(
        page.frameLocator('iframe[title="Green Tea"]').getByRole('heading', { level: 1 }),
      ).toBeVisible();
    },
  },
  {
    name: 'the open drawer',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'About' })).toBeVisible();
    },
  },
  {
    name: 'the About page',
    reach: async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByText('VERSION 1.1.1 / 1.4.0')).toBeVisible();
    },
  },
];

for (const { name, reach } of screens) {
  test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
    await openAt(page, NOW);
    await reach(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the rate dialog has no serious or critical accessibility violation, on the dialog background', async ({
  page,
}) => {
  await page.addInitScript((minimumDate) => {
    if (localStorage.getItem('rateApp_minimumDate') !== null) return;
    localStorage.setItem('rateApp_minimumDate', String(minimumDate));
    localStorage.setItem('rateApp_launches', '1');
    localStorage.setItem('rateApp_doNotOpenAgain', 'false');
  }, NOW - DAY);
  await openAt(page, NOW);
  await expect(page.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Drawn on the app theme's dialog background (its scheme's background, 0xFFF7F6F4).
  const background = await page.getByText('Rate app', { exact: true }).evaluate((title) => {
    for (let node: Element | null = title; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  expect(background).toBe('rgb(247, 246, 244)');
});
