// The first screen's controls before the app has run (its script held back): the drawer drawn
// ahead of time opens and closes by itself, and what is tapped in a row (About, pages) takes
// effect once, the app taking over what the first screen opened.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectErrors, dashboardTiles, holdAppScript } from './helpers';
import { serveFirstScreenBuild } from './ownBuild';

const server = serveFirstScreenBuild();

/**
 * Opens the first screen (at `address`, from the site's root) with the app's script held back
 * until the returned function is called.
 */
async function openHeld(page: Page, address = '/'): Promise<() => Promise<void>> {
  const release = await holdAppScript(page);
  await page.goto(`${server.url}${address}`, { waitUntil: 'commit' });
  await expect(dashboardTiles(page).first()).toBeVisible();
  return async () => {
    release();
    // The held script is what holds "load" back.
    await page.waitForLoadState('load');
  };
}

const layer = (page: Page) => page.locator('#first-screen-drawer');
const layerMenu = (page: Page) => layer(page).getByRole('menu', { name: 'Navigation menu' });
const appMenu = (page: Page) => page.locator('#root').getByRole('menu', { name: 'Navigation menu' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/** The drawer panel's box, where a person sees it. */
const panelBox = (page: Page, where: string) =>
  page.evaluate(
    (selector) => document.querySelector(selector)?.getBoundingClientRect().toJSON() as unknown,
    `${where} [data-drawer-panel]`,
  );

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

const openers: [string, (page: Page) => Promise<void>][] = [
  ['a tap', (page) => menuButton(page).click()],
  [
    'the keyboard',
    async (page) => {
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
    },
  ],
];
const closers: [string, (page: Page) => Promise<unknown>][] = [
  [
    'a tap on the scrim',
    (page) => layer(page).getByRole('button', { name: 'Close navigation menu' }).click(),
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
];

for (const [opening, open] of openers)
  for (const [closing, close] of closers)
    test(`before the app runs, ${opening} opens the drawer and ${closing} closes it, the focus in and back`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      const release = await openHeld(page);
      const entries = await page.evaluate(() => history.length);
      await open(page);
      await expect(layerMenu(page)).toBeVisible();
      const rows = await layerMenu(page)
        .getByRole('menuitem')
        .evaluateAll((items) => items.map((item) => [item.getAttribute('aria-label'), item.textContent]));
      expect(rows.length).toBeGreaterThan(12);
      expect(await focusedLabel(page)).toBe('Dashboard');
      // The dashboard under it is out of reach while it is open.
      await expect(page.locator('#root')).toHaveAttribute('inert', '');
      await close(page);
      await expect(layerMenu(page)).toBeHidden();
      await expect(page.locator('#root')).not.toHaveAttribute('inert');
      expect(await focusedLabel(page)).toBe('Open navigation menu');
      // Its history entry is gone with it: the page's own entry is the current one again.
      await expect
        .poll(() =>
          page.evaluate(() => (history.state as Record<string, unknown> | null)?.firstScreenDrawer ?? null),
        )
        .toBeNull();
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      await release();
      await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
      // The app's drawer stays closed, and opens from its button as ever, with the same rows.
      await expect(appMenu(page)).toHaveCount(0);
      await menuButton(page).click();
      await expect(appMenu(page)).toBeVisible();
      expect(
        await appMenu(page)
          .getByRole('menuitem')
          .evaluateAll((items) => items.map((item) => [item.getAttribute('aria-label'), item.textContent])),
      ).toEqual(rows);
      expect(errors).toEqual([]);
    });

test("an open drawer drawn ahead of time becomes the app's open drawer, in place, with no second animation", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const release = await openHeld(page);
  await menuButton(page).click();
  await expect(layerMenu(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const focused = await focusedLabel(page);
  expect(focused).toBe('Green Tea');
  // Settled where the app's drawer settles.
  await page.waitForTimeout(400);
  const before = await panelBox(page, '#first-screen-drawer');
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { transitions: string[] }).transitions = seen;
    document.addEventListener('transitionrun', (event) => seen.push(event.propertyName), true);
  });
  await release();
  await expect(layer(page)).toHaveCount(0);
  await expect(appMenu(page)).toBeVisible();
  expect(await panelBox(page, '#root')).toEqual(before);
  expect(
    await page.evaluate(() => (window as unknown as { transitions: string[] }).transitions),
  ).not.toContain('transform');
  // The focus is on the same row, in the app's drawer; closing gives it back to the button.
  expect(await focusedLabel(page)).toBe(focused);
  expect(await page.evaluate(() => document.activeElement?.closest('#root') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(appMenu(page)).toHaveCount(0);
  expect(await focusedLabel(page)).toBe('Open navigation menu');
  expect(errors).toEqual([]);
});

test("at a page's own address, a drawer opened before the app runs is not opened under that page", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Green Tea's page, the second tile's.
  const route = await (async () => {
    const release = await openHeld(page);
    const tile = dashboardTiles(page).filter({ hasText: 'Green Tea' });
    const found = await tile.getAttribute('data-tile-route');
    await release();
    return found;
  })();
  // A new document at that address (from the dashboard's, going there only changes the hash).
  await page.goto('about:blank');
  const release = await openHeld(page, `/#${route}`);
  await menuButton(page).click();
  await expect(layerMenu(page)).toBeVisible();
  await release();
  // The app draws the page anew, over the dashboard; the drawer drawn ahead is gone with the rest.
  await expect(page.frameLocator('#root iframe[title="Green Tea"]').locator('h1').first()).toBeVisible();
  await expect(layer(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect(appMenu(page)).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  expect(errors).toEqual([]);
});

/** What is on screen once the app has run: About, a page's frame, or the dashboard alone. */
async function shown(page: Page): Promise<string> {
  if (await page.getByText(/^VERSION /).isVisible()) return 'About';
  const frame = page.locator('#root iframe');
  if ((await frame.count()) > 0 && (await frame.last().isVisible()))
    return (await frame.last().getAttribute('title')) ?? 'a page';
  return (await dashboardTiles(page).first().isVisible()) ? 'Dashboard' : 'nothing';
}

/** Goes back until the dashboard shows, and names what each step showed. */
async function stepsBack(page: Page): Promise<string[]> {
  const steps: string[] = [await shown(page)];
  while (steps.length < 5 && steps[steps.length - 1] !== 'Dashboard') {
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(500);
    steps.push(await shown(page));
  }
  return steps;
}

const sequences: [string, ((page: Page) => Promise<void>)[], string[]][] = [
  [
    "the top bar's About",
    [(page) => page.locator('#root').getByRole('button', { name: 'About' }).click()],
    ['About', 'Dashboard'],
  ],
  [
    "the drawer's About",
    [
      (page) => menuButton(page).click(),
      (page) => layerMenu(page).getByRole('menuitem', { name: 'About' }).click(),
    ],
    ['About', 'Dashboard'],
  ],
  [
    "the drawer's row of a tile's page",
    [
      (page) => menuButton(page).click(),
      (page) => layerMenu(page).getByRole('menuitem', { name: 'Green Tea' }).click(),
    ],
    ['Green Tea', 'Dashboard'],
  ],
  [
    "the menu, About, About's Back, a tile and its page's About",
    [
      (page) => menuButton(page).click(),
      (page) => layerMenu(page).getByRole('menuitem', { name: 'About' }).click(),
      (page) => page.locator('#first-screen-about').getByRole('button', { name: 'Back' }).click(),
      (page) => dashboardTiles(page).filter({ hasText: 'Black Tea' }).click(),
      (page) => page.locator('#first-screen-page').getByRole('button', { name: 'About' }).click(),
    ],
    ['About', 'Black Tea', 'Dashboard'],
  ],
  [
    "the drawer's row of a page without a tile",
    [
      (page) => menuButton(page).click(),
      (page) => layerMenu(page).getByRole('menuitem', { name: 'Tea Around the World' }).click(),
    ],
    ['Tea Around the World', 'Dashboard'],
  ],
];

for (const [what, taps, steps] of sequences)
  test(`${what}, tapped before the app runs, takes effect once when it runs`, async ({ page }) => {
    const errors = collectErrors(page);
    const release = await openHeld(page);
    for (const tap of taps) {
      await tap(page);
      // Each tap lands on what the one before it left on screen.
      await page.waitForTimeout(350);
    }
    await release();
    await expect.poll(() => shown(page)).toBe(steps[0]);
    await page.waitForTimeout(1000);
    expect(await stepsBack(page)).toEqual(steps);
    // Nothing more opens later.
    await page.waitForTimeout(1000);
    expect(await shown(page)).toBe('Dashboard');
    expect(errors).toEqual([]);
  });
