// A hostile document in a content page, in each phase of the web build where a document runs: in
// the app's own page, on the pre-rendered screen before the app has run, and in the page the app
// takes over from that screen. The build is the sample app without splash and interstitials (a
// copy made here), so a tap opens its page at once; the document of the "Green Tea" tile is
// replaced by the test's own.
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import path from 'node:path';

import { dashboardTiles, holdAppScript } from './helpers';
import { buildSampleCopy, REPO, serveOwnBuild, withoutSplashOrInterstitials } from './ownBuild';

const APP = path.join(REPO, 'test-results', 'app-hostile');
const BUILD = path.join(REPO, 'test-results', 'web-hostile');
const TILE = 'Green Tea';
const DOCUMENT = '**/downloaded_assets/custompage_1619530150_4c123b1612/index.html';

function ensureBuild(): void {
  buildSampleCopy(
    APP,
    BUILD,
    ['src', 'scripts', 'assets', 'app.config.ts', 'package-lock.json'],
    withoutSplashOrInterstitials,
  );
}

const server = serveOwnBuild(BUILD, ensureBuild);

test.beforeEach(async ({ context }) => {
  await context.route('https://**', (route) => route.abort('internetdisconnected'));
});

type Phase = 'app' | 'pre-rendered screen' | 'takeover';
const PHASES: readonly Phase[] = ['app', 'pre-rendered screen', 'takeover'];

/**
 * Opens the tile's page with `html` as its document, in `phase`; the frame that shows it. Before
 * the app has run, `release` lets its script come.
 */
async function openHostile(
  page: Page,
  phase: Phase,
  html: string,
): Promise<{ frame: FrameLocator; release: () => void }> {
  await page.route(DOCUMENT, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  const tile = () => dashboardTiles(page).filter({ hasText: TILE });
  if (phase === 'app') {
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
    await tile().click();
    await expect(page.locator(`#root iframe[title="${TILE}"]`)).toBeVisible();
    return { frame: page.frameLocator(`#root iframe[title="${TILE}"]`), release: () => {} };
  }
  const release = await holdAppScript(page);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await tile().click();
  await expect(page.locator(`#first-screen-page iframe[title="${TILE}"]`)).toBeVisible();
  if (phase === 'pre-rendered screen') {
    return { frame: page.frameLocator(`#first-screen-page iframe[title="${TILE}"]`), release };
  }
  release();
  await expect(page.locator('#first-screen-page')).toHaveCount(0);
  await expect(page.locator(`#root iframe[title="${TILE}"]`)).toBeVisible();
  return { frame: page.frameLocator(`#root iframe[title="${TILE}"]`), release };
}

/** The document's own record of what it tried (its `window.results`), once it is done. */
async function resultsOf(frame: FrameLocator): Promise<Record<string, unknown>> {
  await expect(frame.locator('body[data-done="yes"]')).toBeAttached({ timeout: 20_000 });
  return frame
    .locator('body')
    .evaluate(() => (window as unknown as { results: Record<string, unknown> }).results);
}

// 6,000 messages of 70 KB, 100 every 10 ms: a count, not a time, so that a busy machine, which
// sends more slowly, still sends the whole flood.
const FLOOD = `<!doctype html><html><head><meta charset="utf-8"><title>Flood</title></head><body>
<h1>Flood</h1>
<script>
  window.results = {};
  // 70 KB of small parts: copying it into the app's window makes as many values there.
  const big = Array.from({ length: 7000 }, (_, i) => 'part ' + String(i).padStart(5, '0'));
  let sent = 0;
  function burst() {
    for (let i = 0; i < 100; i++) { parent.postMessage(big, '*'); sent++; }
    if (sent < 6000) setTimeout(burst, 10);
    else { results.sent = sent; document.body.dataset.done = 'yes'; }
  }
  burst();
</script></body></html>`;

/**
 * The longest the app's window was kept from its own timers, from now until `done` is true: a
 * timer every 10 ms notes how late it runs.
 */
async function longestLag(page: Page, done: () => Promise<boolean>): Promise<number> {
  await page.evaluate(() => {
    const probe = { longest: 0 };
    (window as unknown as { lagProbe: typeof probe }).lagProbe = probe;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      probe.longest = Math.max(probe.longest, now - last - 10);
      last = now;
    }, 10);
  });
  while (!(await done())) await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { lagProbe: { longest: number } }).lagProbe.longest);
}

for (const phase of PHASES) {
  test.describe(`in the ${phase}`, () => {
    test('a flood of large messages leaves the app answering', async ({ page }) => {
      const { frame, release } = await openHostile(page, phase, FLOOD);
      const doneFlag = frame.locator('body[data-done="yes"]');
      let doneAt: number | undefined;
      const longest = await longestLag(page, async () => {
        if (doneAt === undefined && (await doneFlag.count()) > 0) doneAt = Date.now();
        return doneAt !== undefined && Date.now() - doneAt > 3000;
      });
      const results = await resultsOf(frame);
      // Reading every message's data kept the app from its timers for longer than the flood lasts.
      expect(results.sent).toBe(6000);
      expect(longest).toBeLessThan(2000);
      release();
    });
  });
}

// What a page may do beyond its own document, as the native web view lets it (react-native-webview
// 13.16.1 with the props of WebContent.native.tsx):
// - downloads: Android hands http(s) addresses to the DownloadManager, a tap or none
//   (android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt:94-137), and
//   refuses any other address (:96-100), a file the page made (blob:, data:) among them; iOS saves
//   none: without an onFileDownload prop a response it cannot show is let through and fails
//   (apple/RNCWebViewImpl.m:1460-1476). So the frame gets no downloads at all.
// - full screen: Android shows a page's full-screen view only with allowsFullscreenVideo, false
//   by default (src/WebView.android.tsx:70; RNCWebViewManagerImpl.kt:145-160, and without it the
//   chrome client of :212-222 has no onShowCustomView); iOS never enables element full screen in
//   the configuration it makes (apple/RNCWebViewImpl.m:423-512).
// - dialogs: iOS shows every alert, confirm and prompt, each until it is answered
//   (apple/RNCWebViewImpl.m:1202-1270); Android's web view shows its own dialogs, the library's
//   chrome client (RNCWebChromeClient.java:39, set at RNCWebViewManagerImpl.kt:212-222) leaving
//   onJsAlert, onJsConfirm and onJsPrompt to it. So dialogs stay.
const DOWNLOADS = `<!doctype html><html><head><meta charset="utf-8"><title>Downloads</title></head><body>
<h1>Downloads</h1>
<a id="tap" download="tapped.txt">a file to tap</a>
<script>
  window.results = {};
  const file = (text) => URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  document.getElementById('tap').href = file('tapped');
  const made = document.createElement('a');
  made.href = file('made here');
  made.download = 'made.txt';
  document.body.append(made);
  made.click();
  // An answer the browser saves rather than shows, in a frame of the page's own.
  const inner = document.createElement('iframe');
  inner.src = 'attachment.txt';
  document.body.append(inner);
  setTimeout(() => (document.body.dataset.done = 'yes'), 500);
</script></body></html>`;

const FULL_SCREEN = `<!doctype html><html><head><meta charset="utf-8"><title>Full screen</title></head><body>
<h1>Full screen</h1>
<button id="go">Go</button>
<script>
  window.results = {};
  document.getElementById('go').addEventListener('click', () => {
    document.documentElement.requestFullscreen().then(
      () => (results.fullScreen = 'entered'),
      (error) => (results.fullScreen = 'refused: ' + error.name),
    ).finally(() => (document.body.dataset.done = 'yes'));
  });
</script></body></html>`;

const DIALOGS = `<!doctype html><html><head><meta charset="utf-8"><title>Dialogs</title></head><body>
<h1>Dialogs</h1>
<button id="ask">Ask</button>
<script>
  window.results = {};
  document.getElementById('ask').addEventListener('click', () => {
    results.confirmed = confirm('Sure?');
    document.body.dataset.done = 'yes';
  });
</script></body></html>`;

for (const phase of PHASES) {
  test.describe(`in the ${phase}`, () => {
    test('a page starts no download, with a tap or without', async ({ page }) => {
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await page.route('**/downloaded_assets/custompage_1619530150_4c123b1612/attachment.txt', (route) =>
        route.fulfill({
          status: 200,
          headers: { 'content-type': 'text/plain', 'content-disposition': 'attachment; filename="sent.txt"' },
          body: 'sent',
        }),
      );
      const { frame, release } = await openHostile(page, phase, DOWNLOADS);
      await resultsOf(frame);
      await frame.locator('#tap').click();
      await page.waitForTimeout(500);
      expect(downloads).toEqual([]);
      release();
    });

    test('a page cannot go full screen over the app, even on a tap', async ({ page }) => {
      const { frame, release } = await openHostile(page, phase, FULL_SCREEN);
      await frame.locator('#go').click();
      expect((await resultsOf(frame)).fullScreen).toBe('refused: TypeError');
      expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
      release();
    });

    test("a page's dialog reaches the person and waits for the answer, as on the phone", async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.accept();
      });
      const { frame, release } = await openHostile(page, phase, DIALOGS);
      await frame.locator('#ask').click();
      expect(await resultsOf(frame)).toEqual({ confirmed: true });
      expect(dialogs).toEqual(['confirm: Sure?']);
      release();
    });
  });
}

// A head inside a comment ahead of the real one, which a search for the first head tag takes.
const HEAD_IN_COMMENT = `<!doctype html>
<!-- <head> is where the styles go -->
<html lang="en"><head><meta charset="utf-8"><title>Head in a comment</title></head><body>
<h1>Head in a comment</h1>
<img id="picture" src="../file_1619526102001.jpg" alt="">
<script>
  window.results = { base: document.baseURI, scripts: document.scripts.length };
  const picture = document.getElementById('picture');
  const done = () => {
    results.pictureWidth = picture.naturalWidth;
    document.body.dataset.done = 'yes';
  };
  if (picture.complete) done();
  else picture.addEventListener('load', done), picture.addEventListener('error', done);
</script></body></html>`;

for (const phase of PHASES) {
  test.describe(`in the ${phase}`, () => {
    test('a head in a comment before the real one leaves the page its pictures and address', async ({
      page,
    }) => {
      const { frame, release } = await openHostile(page, phase, HEAD_IN_COMMENT);
      const results = await resultsOf(frame);
      expect(results).toEqual({
        base: `${server.url}/downloaded_assets/custompage_1619530150_4c123b1612/index.html`,
        // The bridge's and its own.
        scripts: 2,
        pictureWidth: expect.any(Number),
      });
      expect(results.pictureWidth).toBeGreaterThan(0);
      expect(await frame.locator('h1').textContent()).toBe('Head in a comment');
      release();
    });
  });
}

test('offline, a page not fetched yet shows the error page', async ({ page, context }) => {
  const documents: string[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.startsWith('/downloaded_assets/')) documents.push(request.url());
  });
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  // The dashboard's first documents have come while the browser was idle; the last tile's has not.
  await expect.poll(() => documents.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(12);
  const tile = dashboardTiles(page).last();
  const title = (await tile.getAttribute('aria-label')) ?? '';
  expect(documents.some((url) => url.includes('custompage_1619535823_c48bbf33fe'))).toBe(false);

  await context.setOffline(true);
  await tile.click();
  const frame = page.frameLocator(`#root iframe[title="${title}"]`);
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded.' })).toBeVisible();
});

// (After the takeover there is nothing more to show offline: the app's script itself needs the
// network to come.)
test('offline, a page tapped on the pre-rendered screen shows the error page', async ({ page, context }) => {
  const release = await holdAppScript(page);
  // The error page comes as the screen's script starts (a build that never asks for it fails below).
  const errorPage = page
    .waitForResponse(`${server.url}/assets/error_page.html`, { timeout: 10_000 })
    .catch(() => undefined);
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await dashboardTiles(page).first().waitFor();
  await errorPage;
  await context.setOffline(true);
  await dashboardTiles(page).filter({ hasText: TILE }).click();
  const frame = page.frameLocator(`#first-screen-page iframe[title="${TILE}"]`);
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded.' })).toBeVisible();
  release();
});
