// A content page that works against the app from inside its frame: it plays with its own history
// (the browser's session history is shared with the app) and asks for navigations without a
// person's tap, in bursts, from under the page on top. The app's web build in dist/, with the
// Green Tea page's document answered by the test.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dashboardTiles, openApp } from './helpers';

const GREEN_TEA = '**/downloaded_assets/custompage_1619530150_4c123b1612/index.html';
const BLACK_TEA_LINK = 'tessaryv3://custompage_1619530634_d272d1371c';

/**
 * A document whose script `script` runs once it has loaded (a browser makes no entry for what a
 * document does while it loads).
 */
function hostile(script: string, body = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Hostile</title></head><body>
<h1>Hostile page</h1>${body}
<script>addEventListener('load', () => setTimeout(() => { ${script}; document.body.dataset.ready = 'yes'; }, 200));</script>
</body></html>`;
}

/** The hostile document's body, once its script has run. */
const readyBody = (page: Page) => page.frameLocator('iframe[title="Green Tea"]').locator('body[data-ready]');

async function openHostile(page: Page, html: string): Promise<void> {
  await page.route(GREEN_TEA, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
  await openApp(page);
  await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
}

const greenTea = (page: Page) => page.locator('iframe[title="Green Tea"]');
const blackTea = (page: Page) => page.locator('iframe[title="Black Tea"]');

/** The browser's back, as its button does it: one step of the session history. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // A step that only moves a frame fires nothing in the app: give either a moment.
  await page.waitForTimeout(400);
}

test.describe("a page's own history", () => {
  // What the document does, and where its frame is once it has done it.
  const histories: [string, string, string][] = [
    ['sets its hash once (a tab widget)', "location.hash = 'tab-2'", '#tab-2'],
    ['sets its hash thirty times', "for (let i = 1; i <= 30; i++) location.hash = 'step-' + i", '#step-30'],
    ['navigates its frame to about:blank#x', "location.href = 'about:blank#x'", 'about:blank#x'],
  ];

  for (const [what, script, arrived] of histories) {
    test(`a document that ${what}: one back leaves the page, the next the app`, async ({ page }) => {
      await openHostile(page, hostile(script));
      await expect(greenTea(page)).toBeVisible();
      // The frame's document did its part.
      await expect
        .poll(() => page.frames().some((frame) => frame.url().endsWith(arrived)), { message: arrived })
        .toBe(true);
      await page.waitForTimeout(300);

      await back(page);
      await expect(greenTea(page)).toHaveCount(0);
      await expect(dashboardTiles(page).first()).toBeVisible();
      await page.evaluate(() => history.back());
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('a page that took its history forward and was left: the back on the dashboard leaves the app', async ({
    page,
  }) => {
    await openHostile(page, hostile("for (let i = 1; i <= 5; i++) location.hash = 'step-' + i"));
    await expect(greenTea(page)).toBeVisible();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('one page, one navigation', () => {
  test('navigations a document asks for without a tap open nothing', async ({ page }) => {
    // A burst of own-scheme links followed by script, 20 a second for 3 s, from 6 s after it loads
    // (past any tap's activation).
    const spam = `setTimeout(() => { let n = 0; const t = setInterval(() => {
      window.open(${JSON.stringify(BLACK_TEA_LINK)}); if (++n === 60) clearInterval(t); }, 50); }, 6000)`;
    await openHostile(page, hostile(spam));
    await expect(greenTea(page)).toBeVisible();
    await page.waitForTimeout(9500);
    await expect(blackTea(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('a document that navigates as soon as it has loaded, just after the tap on its tile, opens nothing', async ({
    page,
  }) => {
    // Within the seconds in which the tile's tap still counts as the window's activation.
    await openHostile(page, hostile(`window.open(${JSON.stringify(BLACK_TEA_LINK)})`));
    await readyBody(page).waitFor();
    await page.waitForTimeout(1000);
    await expect(blackTea(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('a tap and a burst: one page opens, and the page under it steers no more', async ({ page }) => {
    // Each tap on the button starts a burst of 60 navigations to Black Tea, 20 a second.
    const burst = `document.getElementById('go').addEventListener('click', () => {
      let n = 0; const t = setInterval(() => {
        window.open(${JSON.stringify(BLACK_TEA_LINK)}); if (++n === 60) clearInterval(t); }, 50); })`;
    await openHostile(page, hostile(burst, '<button id="go">Go</button>'));
    await readyBody(page).waitFor();
    await page.frameLocator('iframe[title="Green Tea"]').getByRole('button', { name: 'Go' }).click();
    await expect(blackTea(page)).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(blackTea(page)).toHaveCount(1);
    // One back leads home.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(greenTea(page)).toBeVisible();
    await expect(blackTea(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
  });

  test('a double tap on a link opens its page once', async ({ page }) => {
    await openHostile(page, hostile('', `<a href="${BLACK_TEA_LINK}">Black Tea</a>`));
    await readyBody(page).waitFor();
    await page.frameLocator('iframe[title="Green Tea"]').getByRole('link', { name: 'Black Tea' }).dblclick();
    await expect(blackTea(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(blackTea(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(greenTea(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboardTiles(page).first()).toBeVisible();
  });
});

test("a document's first script sees its frame's size, at every opening", async ({ page }) => {
  // A page that lays itself out once, as it starts, from the size of its window.
  const measuring = `<!doctype html><html><head><meta charset="utf-8">
<script>document.documentElement.dataset.size = innerWidth + 'x' + innerHeight;</script></head>
<body><h1>Measured</h1></body></html>`;
  await openHostile(page, measuring);
  const sizes: string[] = [];
  for (let opening = 0; opening < 20; opening++) {
    if (opening > 0) await dashboardTiles(page).filter({ hasText: 'Green Tea' }).click();
    const root = page.frameLocator('iframe[title="Green Tea"]').locator('html[data-size]');
    sizes.push((await root.getAttribute('data-size')) ?? '');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(greenTea(page)).toHaveCount(0);
  }
  expect(sizes.filter((size) => /^0x|x0$/.test(size))).toEqual([]);
});

test("the window's messages have one reader: the frame registry's, which the history hears through", async ({
  page,
}) => {
  // Sets its hash and speaks at once: a back right after must still leave the page, so the app's
  // history has covered the frame's entry as it heard the frame.
  const speaking = `document.getElementById('tab').addEventListener('click', () => {
    location.hash = 'tab-2'; parent.postMessage('switched', '*'); })`;
  await openHostile(page, hostile(speaking, '<button id="tab">Tab 2</button>'));
  await readyBody(page).waitFor();
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  expect(listeners.filter((listener) => listener.type === 'message')).toHaveLength(1);
  await cdp.detach();

  // The app's timers stand still, its look for frames' entries every 100 ms among them: only what
  // the app heard of the frame covers its entry.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.frameLocator('iframe[title="Green Tea"]').getByRole('button', { name: 'Tab 2' }).click();
  await expect
    .poll(() => page.frames().some((frame) => frame.url().endsWith('#tab-2')), { message: '#tab-2' })
    .toBe(true);
  await back(page);
  await page.clock.resume();
  await expect(greenTea(page)).toHaveCount(0);
  await expect(dashboardTiles(page).first()).toBeVisible();
});
