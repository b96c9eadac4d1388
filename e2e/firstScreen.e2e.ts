// The first screen rendered into index.html at build time and hydrated by the app: the web build
// of the sample app without its splash (a copy made here, with no interstitials, so a page opens
// at once), whose first screen is its dashboard.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectErrors, dashboardTiles, holdAppScript } from './helpers';
import { serveFirstScreenBuild } from './ownBuild';

const server = serveFirstScreenBuild();

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

/** What a person sees of each tile: its name, its box, and its title's look. */
const TILE_LOOKS = `(() => [...document.querySelectorAll('[role="list"][aria-label="Dashboard"] [role="button"]')]
  .slice(0, 12)
  .map((tile) => {
    const box = tile.getBoundingClientRect();
    const title = [...tile.querySelectorAll('div[dir="auto"]')].find((text) => text.textContent === tile.getAttribute('aria-label'));
    const look = title ? getComputedStyle(title) : undefined;
    return {
      name: tile.getAttribute('aria-label'),
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      font: look ? [look.fontFamily, look.fontSize, look.fontWeight, look.color, look.letterSpacing] : undefined,
    };
  }))()`;

/**
 * The root element's tree: tags, attributes and text, with each style attribute as the browser
 * reads it (the server writes the same declarations in its own spelling).
 */
const ROOT_TREE = `(() => {
  const lines = [];
  const walk = (node, depth) => {
    if (node.nodeType === 3) {
      if (node.textContent) lines.push(' '.repeat(depth) + JSON.stringify(node.textContent));
      return;
    }
    if (node.nodeType !== 1) return;
    const attributes = [...node.attributes]
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute) => attribute.name + '=' + JSON.stringify(attribute.value))
      .sort();
    lines.push(' '.repeat(depth) + '<' + node.localName + ' ' + attributes.join(' ') + ' style=' + JSON.stringify(node.style.cssText) + '>');
    node.childNodes.forEach((child) => walk(child, depth + 1));
  };
  walk(document.getElementById('root'), 0);
  return lines.join('\\n');
})()`;

/** The root's tree once the app has run and nothing changes any more for half a second. */
async function settledTree(page: Page): Promise<string> {
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  await page.evaluate('document.fonts.ready');
  let tree = (await page.evaluate(ROOT_TREE)) as string;
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(500);
    const again = (await page.evaluate(ROOT_TREE)) as string;
    if (again === tree) return tree;
    tree = again;
  }
  throw new Error('the screen kept changing');
}

test('the dashboard is on screen from the HTML alone, before the app has run', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/fonts/')) fontRequests.push(request.url());
  });
  const release = await holdAppScript(page);
  // Not until "load": the held script holds that back.
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  const tiles = dashboardTiles(page);
  await expect(tiles.first()).toBeVisible();
  await expect(tiles).toHaveCount(12);
  await expect(tiles.first()).toHaveAccessibleName('Welcome');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Nothing of the app has run: there is no banner yet, which only the device picks.
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toHaveCount(0);
  // Its texts are drawn with the cuts of their faces in the page: no font file was asked for.
  await page.evaluate('document.fonts.ready');
  expect(
    await page.evaluate(`[...document.fonts].filter((face) => face.status === 'loaded').length`),
  ).toBeGreaterThan(0);
  expect(fontRequests).toEqual([]);
  await expect(page.locator('#first-screen-fonts')).toHaveCount(1);
  release();
});

test('the cuts of the faces start loading from the head, before the screen is laid out', async ({ page }) => {
  // What the faces are doing as the body begins, before any of the screen's text is laid out.
  await page.route(`${server.url}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /<body>/,
      `<body><script>window.__facesAtBody = [...document.fonts].map((face) =>
        ({ family: face.family, cut: face.unicodeRange !== 'U+0-10FFFF', status: face.status }));</script>`,
    );
    await route.fulfill({ response, body });
  });
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await expect(dashboardTiles(page).first()).toBeVisible();
  const faces = (await page.evaluate('window.__facesAtBody')) as {
    family: string;
    cut: boolean;
    status: string;
  }[];
  const cuts = faces.filter((face) => face.cut);
  // The drawer drawn ahead of time is drawn too: its dashboard entry's icon is a solid one; and so
  // is the About page, whose button's label is in Roboto's medium weight.
  expect(cuts.map((face) => face.family).sort()).toEqual(
    [
      'FontAwesome5',
      'FontAwesome5_Solid',
      'Lato_700Bold',
      'MaterialIcons',
      'Roboto_300Light',
      'Roboto_500Medium',
    ].sort(),
  );
  for (const cut of cuts) expect([cut.family, cut.status]).not.toEqual([cut.family, 'unloaded']);
  // The whole faces wait for the app: their bytes would come before the screen's.
  expect(faces.filter((face) => !face.cut && face.status !== 'unloaded')).toEqual([]);
  release();
});

test('hydration keeps the pre-rendered screen as it is and ends where a fresh render ends', async ({
  browser,
}) => {
  // The pre-rendered screen, the app's script held back.
  const before = await browser.newPage();
  const release = await holdAppScript(before);
  await before.route('https://**', (route) => route.abort('internetdisconnected'));
  await before.goto(`${server.url}/`, { waitUntil: 'commit' });
  await expect(dashboardTiles(before).first()).toBeVisible();
  await before.evaluate('document.fonts.ready');
  const prerendered = await before.evaluate(TILE_LOOKS);
  release();
  await before.close();

  // The same page hydrated by the app.
  const hydratedPage = await browser.newPage();
  const errors = collectErrors(hydratedPage);
  await hydratedPage.route('https://**', (route) => route.abort('internetdisconnected'));
  await hydratedPage.goto(`${server.url}/`);
  const hydrated = await settledTree(hydratedPage);
  expect(await hydratedPage.evaluate(TILE_LOOKS)).toEqual(prerendered);
  // With the whole faces loaded, the cuts are gone: every text is shaped in one face.
  await expect(hydratedPage.locator('#first-screen-fonts')).toHaveCount(0);

  // The page drawn by the app from nothing (hydration turned off before the page's script asks).
  const freshPage = await browser.newPage();
  await freshPage.addInitScript(() => {
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', { get: () => false, set: () => {} });
  });
  await freshPage.route('https://**', (route) => route.abort('internetdisconnected'));
  await freshPage.goto(`${server.url}/`);
  const fresh = await settledTree(freshPage);

  // A mismatch would either be reported (text, structure) or stay in the markup (attributes).
  expect(errors).toEqual([]);
  expect(hydrated.split('\n')).toEqual(fresh.split('\n'));
  await hydratedPage.close();
  await freshPage.close();
});

test('a tile tapped before the app has run opens its page once the app runs, once', async ({ page }) => {
  const errors = collectErrors(page);
  const release = await holdAppScript(page);
  // Not until "load": the held script holds that back.
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  release();
  // The app's own page (the one over it, shown before the app ran, goes once this one is drawn).
  const frame = page.locator('#root iframe[title="Green Tea"]');
  await expect(frame).toBeVisible();
  await expect(page.frameLocator('#root iframe[title="Green Tea"]').locator('h1').first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
  // One opening: back leads to the dashboard itself.
  await page.goBack();
  await expect(frame).toHaveCount(0);
  await expect(dashboardTiles(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a content tile tapped before the app has run shows its page at once, and the app takes it over', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const documents: string[] = [];
  const fonts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/downloaded_assets/')) documents.push(request.url());
    if (pathname.startsWith('/assets/fonts/')) fonts.push(pathname);
  });
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();

  // Before the app runs: the page's screen and its document, in a frame sandboxed as the app's.
  const layer = page.locator('#first-screen-page');
  const frame = page.locator('iframe[title="Green Tea"]');
  await expect(layer.locator('iframe[title="Green Tea"]')).toBeVisible();
  await expect(page.frameLocator('iframe[title="Green Tea"]').locator('h1').first()).toBeVisible();
  await expect(layer.getByRole('toolbar').getByText('Green Tea', { exact: true })).toBeVisible();
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The dashboard under it is out of reach.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // The page's top bar is drawn in the cuts of index.html too: no font file was asked for.
  await page.evaluate('document.fonts.ready');
  expect(fonts).toEqual([]);
  // A link in the document is kept, not followed, until the app can decide it.
  await page
    .frameLocator('iframe[title="Green Tea"]')
    .getByRole('link', { name: 'Water and Temperature' })
    .first()
    .click();
  await page.waitForTimeout(300);
  await expect(frame).toHaveCount(1);
  await expect(page.locator('iframe[title="Water and Temperature"]')).toHaveCount(0);

  release();
  // The app's own page takes over (the layer goes, in its place the app's page), then decides the
  // kept link: an own-scheme link, which opens that page of the app.
  await expect(layer).toHaveCount(0);
  const next = page.locator('#root iframe[title="Water and Temperature"]');
  await expect(next).toBeVisible();
  await expect(
    page.frameLocator('#root iframe[title="Water and Temperature"]').locator('h1').first(),
  ).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
  // The tapped page's document was fetched once: the app took the layer's load over.
  expect(documents.filter((url) => url.includes('custompage_1619530150_4c123b1612'))).toHaveLength(1);
  // Two openings: back leads to the tapped page, then to the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The entry the page had before the app ran is gone with it: one back leaves the app.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test('the app takes over the very document a tap opened before it ran, as left, where frames move', async ({
  page,
  moveBefore,
}) => {
  const errors = collectErrors(page);
  await page.addInitScript(() => {
    const w = window as unknown as { greenTeaLoads: number };
    w.greenTeaLoads = 0;
    document.addEventListener(
      'load',
      // A frame's own document, not the empty one it has before it is given one.
      (event) =>
        event.target instanceof HTMLIFrameElement &&
        event.target.title === 'Green Tea' &&
        (event.target.srcdoc !== '' || event.target.src !== '') &&
        w.greenTeaLoads++,
      true,
    );
  });
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  const article = page.frameLocator('iframe[title="Green Tea"]');
  await expect(page.locator('#first-screen-page iframe[title="Green Tea"]')).toBeVisible();
  await expect(article.locator('h1').first()).toBeVisible();
  // What the person did there: scrolled down (and the test marks the document itself).
  const scrolled = await article.locator('body').evaluate((body) => {
    body.dataset.marker = 'before the app';
    document.scrollingElement!.scrollTop = 200;
    return document.scrollingElement!.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);

  release();
  await expect(page.locator('#first-screen-page')).toHaveCount(0);
  await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
  // Where a frame cannot be moved, the app shows the document in a frame of its own, anew.
  expect(
    await article.locator('body').evaluate((body) => ({
      marker: body.dataset.marker,
      scrollTop: document.scrollingElement!.scrollTop,
    })),
  ).toEqual(
    moveBefore ? { marker: 'before the app', scrollTop: scrolled } : { marker: undefined, scrollTop: 0 },
  );
  expect(await page.evaluate(() => (window as unknown as { greenTeaLoads: number }).greenTeaLoads)).toBe(
    moveBefore ? 1 : 2,
  );
  await expect(page.locator('iframe')).toHaveCount(1);
  // The app hears the document's links from now on.
  await article.getByRole('link', { name: 'Water and Temperature' }).first().click();
  await expect(
    page.frameLocator('#root iframe[title="Water and Temperature"]').locator('h1').first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tile tapped while the rest of the page is on its way opens its page once the page opener runs', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The page opener, the script after the markup, runs a second late: as on a slow link, where the
  // tiles are drawn before the end of the page has come.
  await page.route(`${server.url}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /(<script type="application\/json" id="first-screen-pages">[\s\S]*?<\/script>)<script>([\s\S]*?)<\/script>/,
      (_, pages: string, opener: string) =>
        `${pages}<script>setTimeout(function () {${opener}}, 1000)</script>`,
    );
    await route.fulfill({ response, body });
  });
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
  const layer = page.locator('#first-screen-page');
  await expect(layer).toHaveCount(0);
  await expect(
    page.frameLocator('#first-screen-page iframe[title="Green Tea"]').locator('h1').first(),
  ).toBeVisible();
  release();
  await expect(layer).toHaveCount(0);
  await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
  // A page that the test itself answers has no address space of its own in Chromium: its images on
  // this machine's loopback address are refused by the private network checks, as from a public site.
  expect(errors.filter((error) => !error.includes('`loopback` address space'))).toEqual([]);
});

for (const [way, goBack] of [
  [
    'its Back',
    (page: Page) => page.locator('#first-screen-page').getByRole('button', { name: 'Back' }).click(),
  ],
  ["the browser's back", (page: Page) => page.goBack({ waitUntil: 'commit' })],
] as const) {
  test(`${way} on a page opened before the app has run leads to the dashboard; nothing opens later`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdAppScript(page);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const tile = dashboardTiles(page).filter({ hasText: 'Green Tea' });
    await tile.click();
    const layer = page.locator('#first-screen-page');
    await expect(layer).toBeVisible();
    await goBack(page);
    await expect(layer).toHaveCount(0);
    await expect(tile).toBeFocused();
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(0);
    // The browser's back on the dashboard leaves the app, as on any start.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
}

test("a page's own address is drawn anew, over the dashboard", async ({ browser }) => {
  const first = await browser.newPage();
  const release = await holdAppScript(first);
  await first.goto(`${server.url}/`, { waitUntil: 'commit' });
  const route = await dashboardTiles(first).filter({ hasText: 'Green Tea' }).getAttribute('data-tile-route');
  release();
  await first.close();
  expect(route).toMatch(/^\/custompage_/);

  const page = await browser.newPage();
  const errors = collectErrors(page);
  await page.route('https://**', (request) => request.abort('internetdisconnected'));
  await page.goto(`${server.url}/#${route}`);
  await expect(page.frameLocator('iframe[title="Green Tea"]').locator('h1').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTiles(page).first()).toBeVisible();
  expect(errors).toEqual([]);
  await page.close();
});

test.describe('a hostile page opened before the app has run', () => {
  const GREEN_TEA_DOCUMENT = '**/downloaded_assets/custompage_1619530150_4c123b1612/index.html';
  const WATER_LINK = 'tessaryv3://custompage_1619532864_2aabfe228f';

  /** The Green Tea tile's document is `script`'s, run 200 ms after it has loaded. */
  async function openHostile(page: Page, script: string, body = ''): Promise<() => void> {
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Hostile</title></head><body>
<h1>Hostile page</h1>${body}
<script>addEventListener('load', () => setTimeout(() => { ${script}; document.body.dataset.ready = 'yes'; }, 200));</script>
</body></html>`;
    await page.route(GREEN_TEA_DOCUMENT, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
    const release = await holdAppScript(page);
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
    return release;
  }

  const ready = (page: Page) =>
    page.frameLocator('iframe[title="Green Tea"]').locator('body[data-ready]').waitFor();

  const appTookOver = async (page: Page) => {
    await expect(page.locator('#first-screen-page')).toHaveCount(0);
    await expect(page.locator('#root iframe[title="Green Tea"]')).toBeVisible();
  };

  // What the document does, and where its frame is once it has done it.
  const histories: [string, string, string][] = [
    ['sets its hash once', "location.hash = 'tab-2'", '#tab-2'],
    ['sets its hash thirty times', "for (let i = 1; i <= 30; i++) location.hash = 'step-' + i", '#step-30'],
    ['navigates its frame to about:blank#x', "location.href = 'about:blank#x'", 'about:blank#x'],
  ];

  for (const [what, script, arrived] of histories) {
    const framed = (page: Page) => page.frames().some((frame) => frame.url().endsWith(arrived));

    test(`a document that ${what}: the browser's back closes its layer before the app runs`, async ({
      page,
    }) => {
      const release = await openHostile(page, script);
      await expect.poll(() => framed(page)).toBe(true);
      await page.waitForTimeout(300);
      await page.evaluate(() => history.back());
      await expect(page.locator('#first-screen-page')).toHaveCount(0);
      release();
      await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.evaluate(() => history.back());
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test(`a document that ${what} before the app runs: once the app took over, one back to the dashboard, one out`, async ({
      page,
      moveBefore,
    }) => {
      // Without moveBefore the app shows the document anew, and it does it all again: sixty
      // entries and more, past the fifty a browser keeps (the entry before the app is dropped).
      test.skip(!moveBefore && arrived === '#step-30', "past the browser's fifty entries");
      const release = await openHostile(page, script);
      await expect.poll(() => framed(page)).toBe(true);
      release();
      await expect(page.locator('#first-screen-page')).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.evaluate(() => history.back());
      await expect(dashboardTiles(page).first()).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.evaluate(() => history.back());
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('a navigation it asks for without a tap, before the app runs, opens nothing once the app runs', async ({
    page,
  }) => {
    const release = await openHostile(page, `window.open(${JSON.stringify(WATER_LINK)})`);
    await ready(page);
    release();
    await appTookOver(page);
    await page.waitForTimeout(1000);
    await expect(page.locator('iframe[title="Water and Temperature"]')).toHaveCount(0);
  });

  test('a burst it starts on a tap before the app runs opens one page, across the take-over', async ({
    page,
  }) => {
    const burst = `document.getElementById('go').addEventListener('click', () => {
      let n = 0; const t = setInterval(() => {
        window.open(${JSON.stringify(WATER_LINK)}); if (++n === 60) clearInterval(t); }, 50); })`;
    const release = await openHostile(page, burst, '<button id="go">Go</button>');
    await ready(page);
    await page.frameLocator('iframe[title="Green Tea"]').getByRole('button', { name: 'Go' }).click();
    await page.waitForTimeout(300);
    release();
    await expect(page.locator('#root iframe[title="Water and Temperature"]')).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(page.locator('iframe[title="Water and Temperature"]')).toHaveCount(1);
  });
});
