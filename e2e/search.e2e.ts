// The page search in the web build of apps/searchable, the small app whose pages have keywords.
// The build lives in its own folder (the shared fixture serves only dist/, the sample app); it is
// made here when it is missing or older than the sources.
import { expect, type Locator, type Page, test } from '@playwright/test';
import path from 'node:path';

import { seriousViolations } from './axe';
import { buildWhenStale, REPO, serveOwnBuild } from './ownBuild';

const APP = 'apps/searchable';
const BUILD = path.join(REPO, 'test-results', 'web-searchable');

const WATER = 'Water and Temperature';
const STEEPING = 'Steeping Times';
const TILES = ['Green Tea', 'Black Tea', WATER, 'Oolong', STEEPING, 'Glossary'];

function ensureBuild(): void {
  buildWhenStale(APP, BUILD, ['src', APP, 'app.config.ts', 'package-lock.json']);
}

const server = serveOwnBuild(BUILD, ensureBuild);

test.beforeEach(async ({ context, page }) => {
  // Nothing leaves this machine: the builder's ping gets an empty answer, the rest is aborted.
  await context.route('https://**', async (route) => {
    if (new URL(route.request().url()).pathname.endsWith('/v3/ping/')) {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      });
    } else {
      await route.abort('internetdisconnected');
    }
  });
  await page.clock.install();
  await page.goto(`${server.url}/`);
  // past the splash, whose delay is at most 5 s, and the test interstitial of the hand-over
  await page.clock.fastForward(5000);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(tiles(page).first().or(closeAd)).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(tiles(page).first()).toBeVisible();
});

const tiles = (page: Page) => page.getByRole('list', { name: 'Dashboard' }).getByRole('button');
const searchAction = (page: Page) => page.getByRole('button', { name: 'Search', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Search', exact: true });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });

/** The accessible names of the elements, in document order. */
const names = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));

/** The opacity the element is drawn with: the product of its own and its ancestors' opacities. */
const drawnOpacity = (locator: Locator) =>
  locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });

async function openSearch(page: Page): Promise<void> {
  await searchAction(page).click();
  await expect(field(page)).toBeVisible();
}

test('the search action opens the bar with an empty field, hint "Search", that has the focus', async ({
  page,
}) => {
  await expect.poll(() => names(tiles(page))).toEqual(TILES);
  await expect(field(page)).toHaveCount(0);
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', 'Search');
  await expect(page.getByRole('button', { name: 'Close search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit search' })).toBeVisible();
});

test('typing shows the matching pages as rows in place of the tiles; clearing brings the tiles back', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).fill('WATER');
  await expect(results(page)).toBeVisible();
  await expect.poll(() => names(results(page).getByRole('button'))).toEqual([WATER, STEEPING]);
  await expect(page.getByRole('list', { name: 'Dashboard' })).toBeHidden();

  await field(page).fill('');
  await expect(tiles(page).first()).toBeVisible();
  await expect(results(page)).toBeHidden();
  await expect(field(page)).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field(page)).toHaveCount(0);
});

for (const button of ['Close search', 'Submit search']) {
  test(`opened again at once after "${button}", the field is empty and the tiles show`, async ({ page }) => {
    await openSearch(page);
    await field(page).fill('water');
    await expect.poll(() => names(results(page).getByRole('button'))).toEqual([WATER, STEEPING]);
    // Opened while the bar still slides away: the same field, emptied.
    await page.getByRole('button', { name: button }).click();
    await searchAction(page).click();
    await expect(field(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(results(page)).toBeHidden();
    await expect(tiles(page).first()).toBeVisible();
  });
}

test('nonsense finds "No matches found"', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('qqqqqq');
  await expect(page.getByText('No matches found', { exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Dashboard' })).toBeHidden();
});

test('a row opens its page; back returns to the search as it was', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('water');
  await results(page).getByRole('button', { name: STEEPING }).click();
  const article = page.frameLocator(`iframe[title="${STEEPING}"]`);
  await expect(article.getByRole('heading', { level: 1, name: STEEPING })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`iframe[title="${STEEPING}"]`)).toHaveCount(0);
  await expect(field(page)).toHaveValue('water');
  await expect.poll(() => names(results(page).getByRole('button'))).toEqual([WATER, STEEPING]);
});

test('a tap on the panel outside the rows takes the focus from the field', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('oolong');
  await expect(results(page).getByRole('button', { name: 'Oolong' })).toBeVisible();
  await expect(field(page)).toBeFocused();
  const panel = await results(page).boundingBox();
  if (!panel) throw new Error('the results panel has no box');
  await page.mouse.click(panel.x + panel.width / 2, panel.y + panel.height - 20);
  await expect(field(page)).not.toBeFocused();
  // nothing opened: the results stay
  await expect(results(page).getByRole('button', { name: 'Oolong' })).toBeVisible();
});

test('on a content page the results replace the page; Back closes the search bar first, then leaves', async ({
  page,
}) => {
  const greenTea = page.locator('iframe[title="Green Tea"]');
  await tiles(page).filter({ hasText: 'Green Tea' }).click();
  await expect(greenTea).toBeVisible();
  await openSearch(page);
  await field(page).fill('oolong');
  await expect(results(page).getByRole('button', { name: 'Oolong' })).toBeVisible();
  await expect.poll(() => drawnOpacity(greenTea)).toBe(0);

  // The open bar lies over the Back control: a keyboard (or screen reader) user still reaches it.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveCount(0);
  await expect.poll(() => drawnOpacity(greenTea)).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('iframe[title="Green Tea"]')).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
});

test("the app's own strings replace the English texts: About in Spanish, the error page too", async ({
  page,
}) => {
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('VERSIÓN 1.1.1 / 1.4.0', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'PÁGINA DEL DESARROLLADOR' })).toBeVisible();
  await expect(page.getByText("DEVELOPER'S PAGE")).toHaveCount(0);

  const errorPage = await (await page.request.get(`${server.url}/assets/error_page.html`)).text();
  expect(errorPage).toContain('<h1>No se pudo cargar esta página.</h1>');
  expect(errorPage).toContain('<p>Puedes volver e intentarlo de nuevo en un momento.</p>');
});

test.describe('keys and the browser back button', () => {
  test('Escape closes the search bar, from the field and from inside a content page', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('green');
    await page.keyboard.press('Escape');
    await expect(field(page)).toBeHidden();
    await expect(tiles(page).first()).toBeVisible();

    await tiles(page).filter({ hasText: STEEPING }).click();
    const article = page.frameLocator(`iframe[title="${STEEPING}"]`);
    await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
    await openSearch(page);
    await article.locator('body').click();
    await page.keyboard.press('Escape');
    await expect(field(page)).toBeHidden();
    await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test("the browser's back closes an open search bar first, then leaves the page", async ({ page }) => {
    await tiles(page).filter({ hasText: STEEPING }).click();
    await openSearch(page);
    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(
      page.frameLocator(`iframe[title="${STEEPING}"]`).getByRole('heading', { level: 1 }),
    ).toBeVisible();
    await page.goBack();
    await expect(tiles(page).first()).toBeVisible();
  });
});

test('the search bar with its results has no serious or critical accessibility violation', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).fill('green');
  await expect(results(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('opened over a part-scrolled dashboard, the search bar is whole, at the top, fully opaque', async ({
  page,
}) => {
  // A short screen, so that the six tiles scroll.
  await page.setViewportSize({ width: 360, height: 240 });
  await tiles(page).first().hover();
  await page.mouse.wheel(0, 30);
  // The bar has scrolled part way: its title is fading.
  await expect.poll(() => drawnOpacity(page.getByText('Dashboard', { exact: true }).first())).toBeLessThan(1);
  await openSearch(page);
  await expect.poll(async () => (await field(page).boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await expect.poll(() => drawnOpacity(field(page))).toBe(1);
  const bar = await page.getByRole('search').boundingBox();
  expect(bar?.y).toBe(0);
});

test("the search field is in the app's font and the bar shows its focus, not the browser's ring", async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  const look = () =>
    field(page).evaluate((input) => {
      const own = getComputedStyle(input);
      const bar = input.closest('[role="search"]');
      // An outline of style "auto" is the browser's focus ring, drawn whatever its width.
      const noOutline =
        own.outlineStyle === 'none' || (own.outlineStyle !== 'auto' && own.outlineWidth === '0px');
      return {
        font: own.fontFamily,
        outline: noOutline && own.boxShadow === 'none',
        line: bar ? getComputedStyle(bar).borderBottomWidth : null,
      };
    });
  expect(await look()).toEqual({
    font: expect.stringContaining('Roboto') as unknown,
    outline: true,
    line: '2px',
  });
  await page.keyboard.press('Tab');
  await expect.poll(() => look().then((l) => l.line)).not.toBe('2px');
});

test("the focused field is drawn as the unfocused one, but for the bar's line: no ring around it", async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  // the bar's reveal has run to its end
  const revealed = () =>
    page.getByRole('search').evaluate((bar) => (bar.parentElement?.clientWidth ?? 0) / innerWidth);
  await expect.poll(revealed).toBe(1);
  const box = await field(page).boundingBox();
  if (!box) throw new Error('the field has no box');
  // Strips along the field's top and right edges, from past its caret, above the bar's line:
  // a focus ring would show there. (The bar's thicker line moves the text inside, not its edges.)
  const right = box.x + box.width;
  const strips = [
    { x: box.x + 24, y: Math.max(0, box.y - 3), width: box.width - 21, height: 6 },
    { x: right - 3, y: Math.max(0, box.y - 3), width: 6, height: box.height / 2 },
  ];
  const shoot = () => Promise.all(strips.map((clip) => page.screenshot({ clip })));
  const focused = await shoot();
  await field(page).evaluate((input) => (input as HTMLInputElement).blur());
  await expect(field(page)).not.toBeFocused();
  const unfocused = await shoot();
  expect(focused.map((shot, i) => shot.equals(unfocused[i] as Buffer))).toEqual([true, true]);
});

test("a keystroke's own task draws the field and its rows, for one frame", async ({ page }) => {
  await openSearch(page);
  await field(page).fill('oolon');
  await expect.poll(() => names(results(page).getByRole('button'))).toEqual(['Oolong']);
  // Seen in a task posted when the input event starts, ahead of anything the app posts: the
  // field's text and the rows then, once the event's own task (and its microtasks) has run, before
  // the browser draws the frame after it.
  await page.evaluate(() => {
    const seen: { value: string; rows: (string | null)[] }[] = [];
    (window as unknown as { __afterInput: typeof seen }).__afterInput = seen;
    document.addEventListener(
      'input',
      (event) => {
        const input = event.target as HTMLInputElement;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const rows = [...document.querySelectorAll('[aria-label="Search results"] button')];
          seen.push({ value: input.value, rows: rows.map((row) => row.getAttribute('aria-label')) });
        };
        channel.port2.postMessage(0);
      },
      { capture: true },
    );
  });
  await field(page).press('Control+A');
  await field(page).press('w');
  const seen = () => page.evaluate(() => (window as unknown as { __afterInput: unknown }).__afterInput);
  await expect.poll(seen).toEqual([{ value: 'w', rows: [WATER, STEEPING] }]);
});

test.describe('result rows', () => {
  const rows = (page: Page) => results(page).getByRole('button');

  test('are 48 high and show a pressed state while the pointer is down on them', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('water');
    await expect.poll(() => names(rows(page))).toEqual([WATER, STEEPING]);
    for (const row of await rows(page).all()) expect((await row.boundingBox())?.height).toBe(48);

    const row = rows(page).filter({ hasText: WATER });
    const background = () => row.evaluate((element) => getComputedStyle(element).backgroundColor);
    const resting = await background();
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(background).not.toBe(resting);
    await page.mouse.up();
    await expect(
      page.frameLocator(`iframe[title="${WATER}"]`).getByRole('heading', { level: 1 }),
    ).toBeVisible();
  });

  for (const key of ['Enter', 'Space']) {
    test(`take the keyboard focus one after the other, and ${key} opens the focused row's page`, async ({
      page,
    }) => {
      await openSearch(page);
      await field(page).fill('water');
      await expect.poll(() => names(rows(page))).toEqual([WATER, STEEPING]);
      await rows(page).first().focus();
      await page.keyboard.press('Tab');
      await expect(rows(page).filter({ hasText: STEEPING })).toBeFocused();
      await page.keyboard.press(key);
      await expect(
        page.frameLocator(`iframe[title="${STEEPING}"]`).getByRole('heading', { level: 1, name: STEEPING }),
      ).toBeVisible();
    });
  }
});

test('while the results cover the dashboard, Tab from the field skips its hidden tiles', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('water');
  await expect.poll(() => names(results(page).getByRole('button'))).toEqual([WATER, STEEPING]);
  await field(page).focus();
  const focused: { name: string | null; inDashboard: boolean }[] = [];
  for (let press = 0; press < TILES.length + 2; press++) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return {
          name: element?.getAttribute('aria-label') ?? null,
          inDashboard: element?.closest('[aria-label="Dashboard"]') != null,
        };
      }),
    );
  }
  expect(focused.filter((stop) => stop.inDashboard)).toEqual([]);
  expect(focused.map((stop) => stop.name)).toEqual(expect.arrayContaining([WATER, STEEPING]));
});

test('the search action and the About action are drawn in one icon size, on the dashboard and on a page', async ({
  page,
}) => {
  const iconSizes = () =>
    page
      .getByRole('toolbar')
      .last()
      .getByRole('button', { name: /^(Search|About)$/ })
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const glyph = button.querySelector('[aria-hidden="true"]');
          return glyph ? getComputedStyle(glyph).fontSize : 'none';
        }),
      );
  expect(await iconSizes()).toEqual(['24px', '24px']);
  await tiles(page).filter({ hasText: STEEPING }).click();
  await expect(
    page.frameLocator(`iframe[title="${STEEPING}"]`).getByRole('heading', { level: 1 }),
  ).toBeVisible();
  expect(await iconSizes()).toEqual(['24px', '24px']);
});
