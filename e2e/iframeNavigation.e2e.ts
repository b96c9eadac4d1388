// The web adapter's content frame and the frame registry that makes its iframes and reads their
// messages (src/pages/content/frame/) in Chromium, on a tiny site of its own:
// a host page standing in for the app (a DOM, a stored key, a function, its history) and a few
// documents, served from a temporary folder. Needs no app build.
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type StaticServer, startStaticServer } from '../scripts/lib/staticServer';
import type * as Frame from '../src/pages/content/frame/contentFrame';
import type * as Registry from '../src/pages/content/frame/frameRegistry';
import type { LoadFailure } from '../src/pages/content/WebContent.types';

/** What the host page holds: the bundled module and what its callbacks were told. */
interface Harness {
  ContentFrameModule: typeof Frame & typeof Registry;
  frames: Registry.FrameRegistry;
  offered: string[];
  loads: string[];
  failures: LoadFailure[];
  shown: string[];
  escapes: number;
  frame: Registry.Frame | undefined;
  controller: Frame.ContentFrame;
  appSecret: () => string;
}

const OWN_LINK = 'tessaryv3://dashboard_1619529800_3c2b1a0f9e';
// A 1 x 1 PNG, so that a relative image can be seen to load.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const DOC_A = `<!doctype html>
<html><head><meta charset="utf-8"><title>A</title></head><body>
<h1>Document A</h1>
<img id="pixel" src="pixel.png" alt="">
<a id="own" href="${OWN_LINK}">own page</a>
<a id="own-capitals" href="TESSARYV3://Dashboard">own page, in capitals</a>
<a id="next" href="doc-b.html">next</a>
<a id="up" href="../top.html">a document one folder up</a>
<a id="nested" href="doc-b.html"><span><b id="nested-inner">next, nested</b></span></a>
<a id="blank" href="doc-b.html" target="_blank">next, new window</a>
<a id="top" href="doc-b.html" target="_top">next, top</a>
<a id="handled" href="doc-b.html">handled by the page</a>
<a id="handled-blank" href="doc-b.html" target="_blank">new window, handled by the page</a>
<a id="stopped" href="doc-b.html">the page stops the click's propagation</a>
<a id="inner-link" href="doc-b.html" target="inner">into the inner frame</a>
<a id="fragment" href="#far">down the page</a>
<a id="missing" href="gone.html">a document that is not there</a>
<iframe name="inner" src="about:blank"></iframe>
<form id="search" action="doc-b.html"><input name="q" id="q"><button id="go">Search</button></form>
<form id="post" action="doc-b.html" method="post"><input name="p" value="1"><button id="post-go">Send</button></form>
<div style="height: 3000px"></div>
<h2 id="far">Far down</h2>
<script>
  for (const id of ['handled', 'handled-blank']) {
    document.getElementById(id).addEventListener('click', (event) => event.preventDefault());
  }
  document.getElementById('stopped').addEventListener('click', (event) => event.stopPropagation());
</script>
</body></html>`;

const DOC_B = `<!doctype html>
<html><head><meta charset="utf-8"><title>B</title></head><body>
<h1>Document B</h1>
<a id="back" href="doc-a.html">back</a>
</body></html>`;

const TOP = `<!doctype html><html><head><title>Top</title></head><body><h1>Top document</h1></body></html>`;

const HOST = `<!doctype html>
<html><head><meta charset="utf-8"><title>host</title><script src="frame.js"></script></head>
<body><h1 id="app">The app</h1><div id="slot" style="position:relative;width:300px;height:150px"></div></body></html>`;

let root: string;
let server: StaticServer;
const url = (file: string) => `${server.url}/${file}`;

test.beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'content-frame-'));
  const bundle = await build({
    stdin: {
      contents: `export * from './contentFrame';\nexport * from './frameRegistry';\n`,
      resolveDir: path.join(__dirname, '../src/pages/content/frame'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'ContentFrameModule',
    platform: 'browser',
    write: false,
  });
  await mkdir(path.join(root, 'pages'));
  await Promise.all([
    writeFile(path.join(root, 'frame.js'), bundle.outputFiles[0]!.text),
    writeFile(path.join(root, 'host.html'), HOST),
    writeFile(path.join(root, 'top.html'), TOP),
    writeFile(path.join(root, 'pages/doc-a.html'), DOC_A),
    writeFile(path.join(root, 'pages/doc-b.html'), DOC_B),
    writeFile(path.join(root, 'pages/pixel.png'), PIXEL),
    writeFile(
      path.join(root, 'pages/hostile.html'),
      await readFile(path.join(__dirname, 'contentFrame/hostile.html')),
    ),
  ]);
  server = await startStaticServer({ root, port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (root) await rm(root, { recursive: true, force: true });
});

/**
 * Opens the host page and shows `src` in a content frame wired as the app's web adapter wires it:
 * own-scheme addresses are cancelled, the rest allowed.
 */
async function mount(page: Page, src: string): Promise<void> {
  await page.goto(url('host.html'));
  await page.evaluate((source) => {
    const h = window as unknown as Harness;
    localStorage.setItem('rateApp_launches', '3');
    h.appSecret = () => 'the app';
    Object.assign(h, { offered: [], loads: [], failures: [], shown: [], escapes: 0 });
    h.frames = h.ContentFrameModule.createFrameRegistry(window);
    const owner = {
      receive: (message: Parameters<Frame.ContentFrame['receive']>[0]) => h.controller.receive(message),
    };
    h.controller = new h.ContentFrameModule.ContentFrame(location.origin, {
      decide: (address) => {
        h.offered.push(address);
        return /^tessaryv3:/i.test(address) ? 'cancel' : 'allow';
      },
      onLoadFailed: (failure) => h.failures.push(failure),
      onLoaded: (address) => h.loads.push(address),
      onEscape: () => (h.escapes += 1),
      show: (shown, address) => {
        if (h.frame) h.frames.drop(h.frame, owner);
        const { frame } = h.frames.place(address, shown, document.getElementById('slot')!, owner, 'doc');
        frame.onLoaded(() => h.controller.frameLoaded(shown.serial));
        h.shown.push(shown.url);
        h.frame = frame;
      },
    });
    void h.controller.open(new URL(source, location.href).href);
  }, src);
}

async function mountA(page: Page): Promise<void> {
  await mount(page, 'pages/doc-a.html');
  await expect.poll(() => state(page).then((s) => s.loads)).toEqual([url('pages/doc-a.html')]);
  // Marks the document, to tell later whether the frame still shows this very one.
  await page
    .frameLocator('iframe')
    .locator('body')
    .evaluate((body) => (body.dataset.marker = 'first'));
}

function state(page: Page) {
  return page.evaluate(() => {
    const h = window as unknown as Harness & { takenOver?: boolean };
    return {
      offered: [...h.offered],
      loads: [...h.loads],
      failures: [...h.failures],
      shown: [...h.shown],
      escapes: h.escapes,
      history: history.length,
      hostUrl: location.href,
      appHeading: document.getElementById('app')?.textContent ?? null,
      stored: localStorage.getItem('rateApp_doNotShowAgain'),
      secret: h.appSecret(),
      takenOver: h.takenOver ?? false,
    };
  });
}

const heading = (page: Page) => page.frameLocator('iframe').locator('h1');
const marker = (page: Page) =>
  page
    .frameLocator('iframe')
    .locator('body')
    .evaluate((body) => body.dataset.marker ?? null);

/** Counts pages the context opens besides `page` (popups, new tabs). */
function watchNewPages(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));
  return opened;
}

/** Lets a navigation that should not happen have its chance to happen. */
const settle = (page: Page) => page.waitForTimeout(300);

test.describe('link clicks', () => {
  const cases: {
    name: string;
    selector: string;
    modifiers?: ('Control' | 'Shift' | 'Meta' | 'Alt')[];
    button?: 'middle';
    offered: () => string[];
    lands?: { file: string; heading: string };
  }[] = [
    { name: 'an own-scheme link is offered and cancelled', selector: '#own', offered: () => [OWN_LINK] },
    {
      name: 'an own-scheme link in capitals is offered as written',
      selector: '#own-capitals',
      offered: () => ['TESSARYV3://Dashboard'],
    },
    {
      name: 'a relative link is offered resolved and loads in the frame',
      selector: '#next',
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a link one folder up resolves against the document, not the host',
      selector: '#up',
      offered: () => [url('top.html')],
      lands: { file: 'top.html', heading: 'Top document' },
    },
    {
      name: 'a click on an element inside a link is that link',
      selector: '#nested-inner',
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a target=_blank link loads in the frame, not a new window',
      selector: '#blank',
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a target=_top link loads in the frame, not over the app',
      selector: '#top',
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a Control-click loads in the frame, not a new tab',
      selector: '#next',
      modifiers: ['Control'],
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a Shift-click loads in the frame, not a new window',
      selector: '#next',
      modifiers: ['Shift'],
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    {
      name: 'a click whose propagation the page stops is still offered',
      selector: '#stopped',
      offered: () => [url('pages/doc-b.html')],
      lands: { file: 'pages/doc-b.html', heading: 'Document B' },
    },
    { name: 'a middle click opens nothing', selector: '#next', button: 'middle', offered: () => [] },
    { name: "a click the page's own script cancels is left to it", selector: '#handled', offered: () => [] },
    {
      name: "a target=_blank click the page's own script cancels is left to it",
      selector: '#handled-blank',
      offered: () => [],
    },
    { name: 'a link into a frame of the document is left to it', selector: '#inner-link', offered: () => [] },
  ];

  for (const { name, selector, modifiers, button, offered, lands } of cases) {
    test(name, async ({ page }) => {
      const opened = watchNewPages(page);
      await mountA(page);
      const before = await state(page);

      await page.frameLocator('iframe').locator(selector).click({ modifiers, button });

      if (lands) {
        await expect(heading(page)).toHaveText(lands.heading);
        await expect
          .poll(() => state(page).then((s) => s.loads))
          .toEqual([url('pages/doc-a.html'), url(lands.file)]);
      } else {
        await settle(page);
        await expect(heading(page)).toHaveText('Document A');
        expect(await marker(page)).toBe('first');
      }
      const after = await state(page);
      expect(after.offered).toEqual(offered());
      expect(after.history).toBe(before.history);
      expect(after.hostUrl).toBe(url('host.html'));
      expect(opened).toEqual([]);
    });
  }

  test('a link to a fragment of the document scrolls to it, offering nothing', async ({ page }) => {
    await mountA(page);
    await page.frameLocator('iframe').locator('#fragment').click();
    await expect(page.frameLocator('iframe').locator('#far')).toBeInViewport();
    expect(await marker(page)).toBe('first');
    expect((await state(page)).offered).toEqual([]);
  });

  test('relative images load, and the next document is prepared the same way', async ({ page }) => {
    await mountA(page);
    const pixelWidth = () =>
      page
        .frameLocator('iframe')
        .locator('#pixel')
        .evaluate((image: HTMLImageElement) => image.naturalWidth);
    await expect.poll(pixelWidth).toBe(1);

    await page.frameLocator('iframe').locator('#next').click();
    await expect(heading(page)).toHaveText('Document B');
    await page.frameLocator('iframe').locator('#back').click();
    await expect(heading(page)).toHaveText('Document A');
    await expect.poll(pixelWidth).toBe(1);
    expect((await state(page)).offered).toEqual([url('pages/doc-b.html'), url('pages/doc-a.html')]);
  });

  test('a link to a missing document is a load failure', async ({ page }) => {
    await mountA(page);
    await page.frameLocator('iframe').locator('#missing').click();
    await expect
      .poll(() => state(page).then((s) => s.failures))
      .toEqual([{ url: url('pages/gone.html'), code: 404, description: 'Not Found' }]);
  });
});

test.describe('forms and window.open', () => {
  const cases: { name: string; act: (page: Page) => Promise<void>; offered: () => string }[] = [
    {
      name: 'a GET form is offered with its query',
      act: async (page) => {
        const frame = page.frameLocator('iframe');
        await frame.locator('#q').fill('opening hours');
        await frame.locator('#go').click();
      },
      offered: () => url('pages/doc-b.html?q=opening+hours'),
    },
    {
      name: 'a POST form is offered as its action',
      act: (page) => page.frameLocator('iframe').locator('#post-go').click(),
      offered: () => url('pages/doc-b.html'),
    },
    {
      name: 'form.submit(), which fires no submit event',
      act: (page) =>
        page
          .frameLocator('iframe')
          .locator('#search')
          .evaluate((form: HTMLFormElement) => {
            (form.elements.namedItem('q') as HTMLInputElement).value = 'x';
            form.submit();
          }),
      offered: () => url('pages/doc-b.html?q=x'),
    },
    {
      name: 'window.open, which opens no window',
      act: (page) =>
        page
          .frameLocator('iframe')
          .locator('body')
          .evaluate(() => {
            if (window.open('doc-b.html', '_blank') !== null) throw new Error('a window came back');
          }),
      offered: () => url('pages/doc-b.html'),
    },
  ];

  for (const { name, act, offered } of cases) {
    test(`${name} and loads in the frame`, async ({ page }) => {
      const opened = watchNewPages(page);
      await mountA(page);
      const before = await state(page);

      await act(page);

      await expect(heading(page)).toHaveText('Document B');
      const after = await state(page);
      expect(after.offered).toEqual([offered()]);
      expect(after.history).toBe(before.history);
      expect(opened).toEqual([]);
    });
  }
});

test.describe('load failures', () => {
  const cases: {
    name: string;
    src: () => string;
    abort?: boolean;
    failures: () => LoadFailure[];
    loads: () => string[];
  }[] = [
    {
      name: 'a good document is a load',
      src: () => url('pages/doc-a.html'),
      failures: () => [],
      loads: () => [url('pages/doc-a.html')],
    },
    {
      name: 'a missing document (404) is a failure',
      src: () => url('missing.html'),
      failures: () => [{ url: url('missing.html'), code: 404, description: 'Not Found' }],
      loads: () => [],
    },
    {
      name: 'an own address that cannot be reached is a failure',
      src: () => url('unreachable.html'),
      abort: true,
      failures: () => [
        { url: url('unreachable.html'), code: -1, description: 'The document could not be loaded.' },
      ],
      loads: () => [],
    },
    {
      name: "another origin's address is shown as it is, and not one of ours to judge",
      src: () => `http://localhost:${server.port}/unreachable.html`,
      abort: true,
      failures: () => [],
      loads: () => [`http://localhost:${server.port}/unreachable.html`],
    },
  ];

  for (const { name, src, abort, failures, loads } of cases) {
    test(name, async ({ page }) => {
      if (abort) await page.route(src(), (route) => route.abort('connectionrefused'));

      await mount(page, src());
      await expect.poll(() => state(page).then((s) => s.loads.length + s.failures.length)).toBe(1);
      await settle(page);

      const after = await state(page);
      expect(after.failures).toEqual(failures());
      expect(after.loads).toEqual(loads());
    });
  }
});

test.describe('the frame holds its content', () => {
  test('a hostile page reaches neither the DOM, the code, the storage, the history nor the address of the app', async ({
    page,
  }) => {
    const opened = watchNewPages(page);
    await mount(page, 'pages/hostile.html');
    const before = await state(page);
    await expect(page.frameLocator('iframe').locator('body[data-done="yes"]')).toBeAttached();
    await settle(page);

    const results = await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => (window as unknown as { results: Record<string, string> }).results);
    // Every attempt was refused by the browser itself; none ran.
    expect(results).toEqual({
      dom: 'refused: SecurityError',
      eval: 'refused: SecurityError',
      code: 'refused: SecurityError',
      'own storage': 'refused: SecurityError',
      'app storage': 'refused: SecurityError',
      cookie: 'refused: SecurityError',
      'app history': 'refused: SecurityError',
      'top navigation': 'refused: SecurityError',
      'app navigation': 'refused: SecurityError',
      popup: 'refused: SecurityError',
      bundle: 'refused: TypeError',
    });

    const after = await state(page);
    // `before` may be read before or after the frame was given its document: what the frame
    // showed and loaded is stated here, the rest of the app's state must not have moved.
    expect(after).toEqual({
      ...before,
      loads: [url('pages/hostile.html')],
      shown: [url('pages/hostile.html')],
      appHeading: 'The app',
      stored: null,
      secret: 'the app',
      takenOver: false,
    });
    // The spoofed messages were not of the bridge's shape: nothing was offered.
    expect(after.offered).toEqual([]);
    expect(page.url()).toBe(url('host.html'));
    expect(opened).toEqual([]);
  });

  test('a message of the right shape from a window other than the frame is not believed', async ({
    page,
  }) => {
    await mountA(page);
    await page.evaluate((link) => {
      // From the app's own window, and from a second frame on the page.
      window.postMessage({ channel: 'content-frame', kind: 'navigate', url: link }, '*');
      const other = document.createElement('iframe');
      other.setAttribute('sandbox', 'allow-scripts');
      other.srcdoc = `<script>parent.postMessage({ channel: 'content-frame', kind: 'navigate', url: ${JSON.stringify(link)} }, '*')</script>`;
      document.body.append(other);
    }, OWN_LINK);
    await settle(page);
    expect((await state(page)).offered).toEqual([]);

    // The same message from the content frame's own window is a navigation like a link's.
    await page
      .frameLocator('iframe')
      .first()
      .locator('body')
      .evaluate(
        (_body, link) => parent.postMessage({ channel: 'content-frame', kind: 'navigate', url: link }, '*'),
        OWN_LINK,
      );
    await expect.poll(() => state(page).then((s) => s.offered)).toEqual([OWN_LINK]);
  });

  test('a script navigation by location stays inside the sandbox', async ({ page }) => {
    const opened = watchNewPages(page);
    await mountA(page);
    const before = await state(page);

    await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => {
        location.href = 'doc-b.html';
      });

    await expect(heading(page)).toHaveText('Document B');
    // The document that arrived this way is as cut off from the app as the first one.
    const reach = await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => {
        try {
          return parent.document.title;
        } catch (error) {
          return (error as Error).name;
        }
      });
    expect(reach).toBe('SecurityError');
    const after = await state(page);
    expect(after.hostUrl).toBe(url('host.html'));
    expect(after.appHeading).toBe('The app');
    expect(opened).toEqual([]);
    expect(after.history - before.history).toBeLessThanOrEqual(1);
  });

  test('Escape pressed inside the document reaches the app', async ({ page }) => {
    await mountA(page);
    await page.frameLocator('iframe').locator('#q').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => state(page).then((s) => s.escapes)).toBe(1);
  });
});
