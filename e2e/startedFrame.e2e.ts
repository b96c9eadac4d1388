// The frame a content page's opening starts ahead of its screen (src/pages/content/frame/
// startedFrame.ts), and the frame registry that holds it until a view asks for the frame of its
// address (frameRegistry.ts), in Chromium, on a host page of its own with the modules bundled in;
// the app's own use of it is in documentPrefetch.e2e.ts. Needs no app build.
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type StaticServer, startStaticServer } from '../scripts/lib/staticServer';
import type * as Started from '../src/pages/content/frame/startedFrame';
import type * as Documents from '../src/pages/content/frame/appDocuments';
import type * as Frames from '../src/pages/content/frame/appFrames';
import type * as Registry from '../src/pages/content/frame/frameRegistry';

interface Harness {
  StartedFrameModule: typeof Started &
    Pick<typeof Registry, 'UNCLAIMED_MS'> & {
      appDocuments: typeof Documents.appDocuments;
      appFrames: typeof Frames.appFrames;
    };
  /** What the documents posted to the host: their size when they ran, their ticks, resizes. */
  posted: string[];
  loads: number;
  claimed?: Registry.Frame;
  toldLoaded: number;
}

// Each document says when its script runs, then ticks with its size, so that a document that
// went on living can be told from one loaded again (which would run and start at 1 once more).
// (The size a new frame's script sees at first can be 0 x 0 in Chromium, in any frame.)
const documentOf = (name: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title></head><body><h1>${name}</h1>
<script>
  let ticks = 0;
  parent.postMessage('${name} ran', '*');
  setInterval(() => parent.postMessage('${name} tick ' + ++ticks + ' at ' + innerWidth + 'x' + innerHeight, '*'), 50);
</script></body></html>`;

// The module's entry, with the app's document cache beside it for the host to fill.
const ENTRY = `export * from './startedFrame';
export { appDocuments } from './appDocuments';
export { appFrames } from './appFrames';
export { UNCLAIMED_MS } from './frameRegistry';
`;

const HOST = `<!doctype html>
<html><head><meta charset="utf-8"><title>host</title><script src="started.js"></script></head>
<body style="margin:0"><h1>The app</h1><div id="slot" style="position:relative;width:320px;height:240px"></div>
<script>
  window.posted = [];
  window.loads = 0;
  window.toldLoaded = 0;
  addEventListener('message', (event) => typeof event.data === 'string' && posted.push(event.data));
  // A frame's own document, not the empty one it has before it is given one.
  document.addEventListener('load', (event) => event.target.tagName === 'IFRAME' && (event.target.srcdoc || event.target.src) && loads++, true);
</script></body></html>`;

let root: string;
let server: StaticServer;
const url = (file: string) => `${server.url}/${file}`;

test.beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'started-frame-'));
  const bundle = await build({
    stdin: {
      contents: ENTRY,
      resolveDir: path.join(__dirname, '../src/pages/content/frame'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'StartedFrameModule',
    platform: 'browser',
    write: false,
  });
  await mkdir(path.join(root, 'pages'));
  await Promise.all([
    writeFile(path.join(root, 'started.js'), bundle.outputFiles[0]!.text),
    writeFile(path.join(root, 'host.html'), HOST),
    writeFile(path.join(root, 'pages/a.html'), documentOf('A')),
    writeFile(path.join(root, 'pages/b.html'), documentOf('B')),
  ]);
  server = await startStaticServer({ root, port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (root) await rm(root, { recursive: true, force: true });
});

/** The host page with the documents of `names` in the app's cache. */
async function host(page: Page, names: string[]): Promise<void> {
  await page.setViewportSize({ width: 400, height: 700 });
  await page.goto(url('host.html'));
  await page.evaluate(
    async (files) => {
      const h = window as unknown as Harness;
      for (const file of files)
        await h.StartedFrameModule.appDocuments().get(new URL(file, location.href).href);
    },
    names.map((name) => `pages/${name}.html`),
  );
}

const start = (page: Page, name: string) =>
  page.evaluate((file) => {
    const h = window as unknown as Harness;
    h.StartedFrameModule.startFrame(new URL(file, location.href).href, `Page ${file}`);
  }, `pages/${name}.html`);

/**
 * What a view with the box #slot gets when it asks the registry for the frame of `name`'s
 * document: whether that was the started frame, moved in.
 */
const claim = (page: Page, name: string) =>
  page.evaluate((file) => {
    const h = window as unknown as Harness;
    const address = new URL(file, location.href).href;
    const document_ = h.StartedFrameModule.appDocuments().peek(address)!;
    const placed = h.StartedFrameModule.appFrames().place(
      address,
      document_,
      document.getElementById('slot')!,
      { receive: () => {} },
      `Page ${file}`,
    );
    h.claimed = placed.frame;
    h.claimed.onLoaded(() => h.toldLoaded++);
    return placed.moved;
  }, `pages/${name}.html`);

/** The frames the registry holds for `name`'s document. */
const held = (page: Page, name: string) =>
  page.evaluate(
    (file) =>
      (window as unknown as Harness).StartedFrameModule.appFrames().framesOf(
        new URL(file, location.href).href,
      ).length,
    `pages/${name}.html`,
  );

const framesIn = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe')).map((frame) => ({
      title: frame.title,
      inSlot: frame.parentElement?.id === 'slot',
      hiddenHolder:
        frame.parentElement?.hasAttribute('data-started-frames') === true &&
        frame.parentElement.getAttribute('aria-hidden') === 'true' &&
        (frame.parentElement as HTMLElement).inert &&
        getComputedStyle(frame.parentElement).visibility === 'hidden',
      sandbox: frame.getAttribute('sandbox'),
    })),
  );

const posted = (page: Page) => page.evaluate(() => [...(window as unknown as Harness).posted]);
const count = (page: Page, what: 'loads' | 'toldLoaded') =>
  page.evaluate((key) => (window as unknown as Harness)[key], what);

test('a started frame loads hidden at the window size, and keeps its document as it moves into its view', async ({
  page,
}) => {
  await host(page, ['a']);
  await start(page, 'a');
  expect(await framesIn(page)).toEqual([
    {
      title: 'Page pages/a.html',
      inSlot: false,
      hiddenHolder: true,
      sandbox: 'allow-scripts allow-forms allow-modals allow-pointer-lock allow-presentation',
    },
  ]);
  // The window's size: the page's scripts see the width they will have.
  await expect.poll(async () => (await posted(page)).some((line) => / at 400x700$/.test(line))).toBe(true);
  expect(await count(page, 'loads')).toBe(1);

  // Taken after its load, moved into the view's box: told at once that it has loaded.
  expect(await claim(page, 'a')).toBe(true);
  expect(await count(page, 'toldLoaded')).toBe(1);
  const ticksBefore = (await posted(page)).filter((line) => line.startsWith('A tick')).length;
  // The same document goes on ticking, at its view's size.
  await expect
    .poll(async () => (await posted(page)).includes(`A tick ${ticksBefore + 2} at 320x240`))
    .toBe(true);
  expect(await framesIn(page)).toMatchObject([
    { title: 'Page pages/a.html', inSlot: true, hiddenHolder: false },
  ]);
  // Still the first load: the document was not loaded again, nor told again.
  expect(await count(page, 'loads')).toBe(1);
  expect(await count(page, 'toldLoaded')).toBe(1);
  expect((await posted(page)).filter((line) => line === 'A ran')).toHaveLength(1);
  // Taken once only: the next view that asks gets a frame of its own.
  expect(await claim(page, 'a')).toBe(false);
  expect(await held(page, 'a')).toBe(2);
});

test('a frame taken before its load is told when the load comes, once', async ({ page }) => {
  await host(page, ['a']);
  // Taken in the same task as it started: its load cannot have come yet.
  const toldAtClaim = await page.evaluate(() => {
    const h = window as unknown as Harness;
    const address = new URL('pages/a.html', location.href).href;
    h.StartedFrameModule.startFrame(address, 'A');
    const placed = h.StartedFrameModule.appFrames().place(
      address,
      h.StartedFrameModule.appDocuments().peek(address)!,
      document.getElementById('slot')!,
      { receive: () => {} },
      'A',
    );
    if (!placed.moved) throw new Error('the started frame was not the one placed');
    h.claimed = placed.frame;
    h.claimed.onLoaded(() => h.toldLoaded++);
    return h.toldLoaded;
  });
  expect(toldAtClaim).toBe(0);
  await expect.poll(() => count(page, 'toldLoaded')).toBe(1);
  // Moved into its view's box as it was taken: it lives on there, at the box's size.
  await expect.poll(() => posted(page)).toContain('A tick 3 at 320x240');
  expect((await posted(page)).filter((line) => line === 'A ran')).toHaveLength(1);
  expect(await count(page, 'toldLoaded')).toBe(1);
});

test('a frame no view takes goes after its time; a later start replaces an unclaimed one', async ({
  page,
}) => {
  await page.clock.install();
  await host(page, ['a', 'b']);
  await start(page, 'a');
  await start(page, 'b');
  expect((await framesIn(page)).map((frame) => frame.title)).toEqual(['Page pages/b.html']);
  // The replaced one is gone from the registry.
  expect(await held(page, 'a')).toBe(0);
  const unclaimed = await page.evaluate(() => (window as unknown as Harness).StartedFrameModule.UNCLAIMED_MS);
  // The page's clock runs on between the steps: halfway, then the rest and more.
  await page.clock.fastForward(unclaimed / 2);
  expect(await framesIn(page)).toHaveLength(1);
  await page.clock.fastForward(unclaimed / 2);
  expect(await framesIn(page)).toEqual([]);
  expect(await held(page, 'b')).toBe(0);
});

test('nothing starts for a document the cache does not hold, nor where frames cannot be moved', async ({
  page,
}) => {
  await host(page, ['a']);
  await start(page, 'b');
  expect(await framesIn(page)).toEqual([]);
  expect(await held(page, 'b')).toBe(0);

  await page.evaluate(() => {
    delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
  });
  expect(await page.evaluate(() => (window as unknown as Harness).StartedFrameModule.canMoveFrames())).toBe(
    false,
  );
  await start(page, 'a');
  expect(await framesIn(page)).toEqual([]);
  expect(await held(page, 'a')).toBe(0);
});
