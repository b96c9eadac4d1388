// The About page and the drawer's rows of pages without a tile, before the app has run (its script
// held back): the first screen shows them at once, by itself, and the app takes each over once it
// runs, shown once, with the history and the focus it would have given them itself.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectErrors, dashboardTiles, holdAppScript } from './helpers';
import { serveFirstScreenBuild } from './ownBuild';

const server = serveFirstScreenBuild();

async function openHeld(page: Page): Promise<() => Promise<void>> {
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await expect(dashboardTiles(page).first()).toBeVisible();
  return async () => {
    release();
    await page.waitForLoadState('load');
  };
}

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

const aboutLayer = (page: Page) => page.locator('#first-screen-about');
const pageLayer = (page: Page) => page.locator('#first-screen-page');
const drawerMenu = (page: Page) =>
  page.locator('#first-screen-drawer').getByRole('menu', { name: 'Navigation menu' });
const menuButton = (page: Page) =>
  page.locator('#root').getByRole('button', { name: 'Open navigation menu' });
/** The About page's version line, wherever it is drawn: one only may show. */
const versionLine = (page: Page) => page.getByText(/^VERSION /);
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const where = active?.closest('#root') ? 'app' : (active?.closest('[id^="first-screen-"]')?.id ?? 'body');
    return `${where}: ${active?.getAttribute('aria-label') ?? active?.localName ?? ''}`;
  });
/** The tile of Black Tea, whose page the build drew. */
const blackTea = (page: Page) => dashboardTiles(page).filter({ hasText: 'Black Tea' });

interface Opening {
  /** What is tapped, on the first screen drawn by the build. */
  open(page: Page): Promise<void>;
  /** The control that has the focus once About closes before the app runs. */
  returnsTo: string;
  /** What shows under About. */
  under: 'dashboard' | 'Black Tea';
}

const openings: [string, Opening][] = [
  [
    "the top bar's About",
    {
      open: (page) => page.locator('#root').getByRole('button', { name: 'About' }).click(),
      returnsTo: 'app: About',
      under: 'dashboard',
    },
  ],
  [
    "the drawer's About row",
    {
      open: async (page) => {
        await menuButton(page).click();
        await drawerMenu(page).getByRole('menuitem', { name: 'About' }).click();
      },
      returnsTo: 'app: Open navigation menu',
      under: 'dashboard',
    },
  ],
  [
    'the About action of a page the first screen opened',
    {
      open: async (page) => {
        await blackTea(page).click();
        await expect(pageLayer(page)).toBeVisible();
        await pageLayer(page).getByRole('button', { name: 'About' }).click();
      },
      returnsTo: 'first-screen-page: About',
      under: 'Black Tea',
    },
  ],
];

/** The About page drawn by the build, at once: its heading and its own Back, the focus on it. */
async function expectAboutAtOnce(page: Page): Promise<void> {
  await expect(aboutLayer(page).getByText(/^VERSION /)).toBeVisible({ timeout: 1000 });
  await expect(aboutLayer(page).getByRole('heading', { name: /Quorvane/ })).toBeVisible();
  await expect(aboutLayer(page).getByRole('button', { name: 'Back' })).toBeFocused();
}

/** The browser's back, and a moment for the app to answer it. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForTimeout(400);
}

const appFrame = (page: Page, title: string): Locator => page.locator(`#root iframe[title="${title}"]`);

for (const [what, opening] of openings) {
  test(`before the app runs, ${what} opens About at once; its Back and the browser's close it`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await openHeld(page);
    const entries = await page.evaluate(() => history.length);
    await opening.open(page);
    await expectAboutAtOnce(page);
    await aboutLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(aboutLayer(page)).toHaveCount(0);
    expect(await focused(page)).toBe(opening.returnsTo);
    // Again (by the keyboard from the About action that has the focus back), closed by the
    // browser's back this time.
    if (opening.returnsTo.endsWith(': About')) await page.keyboard.press('Enter');
    else await opening.open(page);
    await expectAboutAtOnce(page);
    await back(page);
    await expect(aboutLayer(page)).toHaveCount(0);
    expect(await focused(page)).toBe(opening.returnsTo);
    if (opening.under === 'Black Tea') await expect(pageLayer(page)).toBeVisible();
    else {
      await expect(dashboardTiles(page).first()).toBeVisible();
      // Nothing the first screen added is left in the history.
      await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
      expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(entries);
    }
    await release();
    await expect(page.getByRole('img', { name: 'Test banner ad' }).first()).toBeVisible();
    await page.waitForTimeout(500);
    // Nothing opens once the app runs: About was closed.
    await expect(versionLine(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`${what}, opened before the app runs, is taken over by the app: once, focus kept, one Back`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await openHeld(page);
    await opening.open(page);
    await expectAboutAtOnce(page);
    // Never the dashboard alone while the app takes over: About stays on screen throughout.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { gaps: string[] }).gaps = seen;
      const look = () => {
        const shown = [...document.querySelectorAll('*')].some(
          (element) =>
            element.childElementCount === 0 &&
            /^VERSION /.test(element.textContent ?? '') &&
            element.getBoundingClientRect().height > 0 &&
            getComputedStyle(element).visibility === 'visible',
        );
        if (!shown) seen.push(String(performance.now()));
        if (seen.length < 50) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      setTimeout(() => seen.push('stop'), 6000);
    });
    await release();
    // The app's About page, under the layer, and then alone: one About on screen.
    await expect(page.locator('#root').getByText(/^VERSION /)).toBeVisible();
    await expect(aboutLayer(page)).toHaveCount(0);
    await expect(versionLine(page)).toHaveCount(1);
    expect(await focused(page)).toBe('app: Back');
    const gaps = await page.evaluate(() =>
      (window as unknown as { gaps: string[] }).gaps.filter((gap) => gap !== 'stop'),
    );
    expect(gaps).toEqual([]);
    // One Back to what was under it, as the app would have it.
    await back(page);
    await expect(versionLine(page)).toHaveCount(0);
    if (opening.under === 'Black Tea') {
      await expect(appFrame(page, 'Black Tea')).toBeVisible();
      await back(page);
    }
    await expect(dashboardTiles(page).first()).toBeVisible();
    await expect(page.locator('#root iframe:visible')).toHaveCount(0);
    // Nothing more opens later.
    await page.waitForTimeout(800);
    await expect(versionLine(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("before the app runs, About's developer button opens the developer page, once", async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const errors = collectErrors(page);
  const release = await openHeld(page);
  await page.locator('#root').getByRole('button', { name: 'About' }).click();
  await expectAboutAtOnce(page);
  await aboutLayer(page).getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(await opened()).toEqual([expect.stringMatching(/^https:\/\//)]);
  await release();
  await expect(page.locator('#root').getByText(/^VERSION /)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await opened()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a Back tapped on About as the app takes over is the app's Back, once", async ({ page }) => {
  const errors = collectErrors(page);
  // The About page's chunk comes late: the layer stays, taking taps, until the app's page has drawn.
  let releaseChunk: () => void = () => {};
  const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve));
  const release = await openHeld(page);
  await page.route(/AboutPage.*\.js$/, async (route) => {
    await chunkHeld;
    await route.continue();
  });
  await page.locator('#root').getByRole('button', { name: 'About' }).click();
  await expectAboutAtOnce(page);
  await release();
  // The app has taken over (the screen under the layer is live again), its About not drawn yet.
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(aboutLayer(page)).toBeVisible();
  await aboutLayer(page).getByRole('button', { name: 'Back' }).click();
  releaseChunk();
  await expect(aboutLayer(page)).toHaveCount(0);
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect(versionLine(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

const rowsWithoutTile = ['Tasting Notes', 'Frequently Asked Questions'];

for (const row of rowsWithoutTile)
  test(`the drawer's row ${row}, a page without a tile, opens its page at once; the app takes it over`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await openHeld(page);
    await expect(dashboardTiles(page).filter({ hasText: row })).toHaveCount(0);
    await menuButton(page).click();
    await drawerMenu(page).getByRole('menuitem', { name: row }).click();
    await expect(pageLayer(page).getByText(row, { exact: true })).toBeVisible({ timeout: 1000 });
    await expect(pageLayer(page).locator(`iframe[title="${row}"]`)).toBeVisible();
    await expect(drawerMenu(page)).toBeHidden();
    await release();
    await expect(appFrame(page, row)).toBeVisible();
    await expect(pageLayer(page)).toHaveCount(0);
    await expect(page.locator(`iframe[title="${row}"]:visible`)).toHaveCount(1);
    await back(page);
    await expect(dashboardTiles(page).first()).toBeVisible();
    await expect(page.locator('#root iframe:visible')).toHaveCount(0);
    expect(await focused(page)).not.toBe('body: body');
    await page.waitForTimeout(800);
    await expect(page.locator('iframe:visible')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

test("before the app runs, a row without a tile's page closes by its Back, to the drawer button", async ({
  page,
}) => {
  const release = await openHeld(page);
  await menuButton(page).click();
  await drawerMenu(page).getByRole('menuitem', { name: 'Glossary' }).click();
  await expect(pageLayer(page)).toBeVisible();
  await pageLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(pageLayer(page)).toHaveCount(0);
  expect(await focused(page)).toBe('app: Open navigation menu');
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  await release();
  await page.waitForTimeout(800);
  await expect(page.locator('iframe:visible')).toHaveCount(0);
});
