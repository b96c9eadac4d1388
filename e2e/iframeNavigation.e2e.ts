// The web adapter's iframe logic (src/pages/content/iframeNavigation.ts) in Chromium, on a tiny site of
// its own: a host page and two documents, served from a temporary folder. Needs no app build.
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type StaticServer, startStaticServer } from '../scripts/lib/staticServer';
import type * as Guard from '../src/pages/content/iframeNavigation';
import type { LoadFailure } from '../src/pages/content/WebContent.types';

/** What the host page holds: the bundled module and what its callbacks were told. */
interface Harness {
  IframeNavigation: typeof Guard;
  offered: string[];
  loads: string[];
  failures: LoadFailure[];
  frame: HTMLIFrameElement;
  stop: () => void;
}

const OWN_LINK = 'tessaryv3://dashboard_1619529800_3c2b1a0f9e';

const DOC_A = `<!doctype html>
<html><head><meta charset="utf-8"><title>A</title></head><body>
<h1>Document A</h1>
<a id="own" href="${OWN_LINK}">own page</a>
<a id="own-capitals" href="TESSARYV3://Dashboard">own page, in capitals</a>
<a id="next" href="doc-b.html">next</a>
<a id="nested" href="doc-b.html"><span><b id="nested-inner">next, nested</b></span></a>
<a id="blank" href="doc-b.html" target="_blank">next, new window</a>
<a id="top" href="doc-b.html" target="_top">next, top</a>
<a id="handled" href="doc-b.html">handled by the page</a>
<a id="handled-blank" href="doc-b.html" target="_blank">new window, handled by the page</a>
<a id="stopped" href="doc-b.html">the page stops the click's propagation</a>
<a id="inner-link" href="doc-b.html" target="inner">into the inner frame</a>
<iframe name="inner" src="about:blank"></iframe>
<form id="search" action="doc-b.html"><input name="q" id="q"><button id="go">Search</button></form>
<script>
  for (const id of ['handled', 'handled-blank']) {
    document.getElementById(id).addEventListener('click', (event) => event.preventDefault());
  }
  document.getElementById('stopped').addEventListener('click', (event) => event.stopPropagation());
  addEventListener('load', () => parent.whileLoading?.());
</script>
</body></html>`;

const DOC_B = `<!doctype html>
<html><head><meta charset="utf-8"><title>B</title></head><body>
<h1>Document B</h1>
<a id="back" href="doc-a.html">back</a>
</body></html>`;

const HOST = `<!doctype html>
<html><head><meta charset="utf-8"><title>host</title><script src="guard.js"></script></head>
<body></body></html>`;

let root: string;
let server: StaticServer;
const url = (file: string) => `${server.url}/${file}`;

test.beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'iframe-navigation-'));
  const bundle = await build({
    entryPoints: [path.join(__dirname, '../src/pages/content/iframeNavigation.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'IframeNavigation',
    platform: 'browser',
    write: false,
  });
  await Promise.all([
    writeFile(path.join(root, 'guard.js'), bundle.outputFiles[0]!.text),
    writeFile(path.join(root, 'host.html'), HOST),
    writeFile(path.join(root, 'doc-a.html'), DOC_A),
    writeFile(path.join(root, 'doc-b.html'), DOC_B),
  ]);
  server = await startStaticServer({ root, port: 0 });
});

test.afterAll(async () => {
  await server?.close();
  if (root) await rm(root, { recursive: true, force: true });
});

/** Opens the host page with a connected iframe on `src`; own-scheme addresses are cancelled, the rest allowed. */
async function mount(page: Page, src: string): Promise<void> {
  await page.goto(url('host.html'));
  await page.evaluate((source) => {
    const h = window as unknown as Harness;
    h.offered = [];
    h.loads = [];
    h.failures = [];
    const frame = document.createElement('iframe');
    frame.src = source;
    frame.setAttribute('sandbox', h.IframeNavigation.FRAME_SANDBOX);
    document.body.append(frame);
    h.frame = frame;
    h.stop = h.IframeNavigation.connectFrame(frame, {
      decide: (address) => {
        h.offered.push(address);
        return /^tessaryv3:/i.test(address) ? 'cancel' : 'allow';
      },
      onLoadFailed: (failure) => h.failures.push(failure),
      onLoaded: (address) => h.loads.push(address),
    });
  }, src);
}

/** Opens the host page with an iframe on `src` that nothing is connected to, once it has loaded. */
async function plainFrame(page: Page, src: string): Promise<void> {
  await page.goto(url('host.html'));
  await page.evaluate(async (source) => {
    const h = window as unknown as Harness;
    h.offered = [];
    h.loads = [];
    h.failures = [];
    const frame = document.createElement('iframe');
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.src = source;
    document.body.append(frame);
    h.frame = frame;
    await loaded;
  }, src);
}

async function mountA(page: Page): Promise<void> {
  await mount(page, 'doc-a.html');
  await expect.poll(() => state(page).then((s) => s.loads)).toEqual([url('doc-a.html')]);
  // Marks the document, to tell later whether the frame still shows this very one.
  await page.evaluate(() => {
    (window as unknown as Harness).frame.contentDocument!.body.dataset.marker = 'first';
  });
}

function state(page: Page) {
  return page.evaluate(() => {
    const h = window as unknown as Harness;
    let frameUrl: string | undefined;
    let marker: string | undefined;
    try {
      frameUrl = h.frame.contentWindow?.location.href;
      marker = h.frame.contentDocument?.body?.dataset.marker;
    } catch {
      frameUrl = undefined;
    }
    return {
      offered: [...h.offered],
      loads: [...h.loads],
      failures: [...h.failures],
      frameUrl,
      marker,
      history: history.length,
      hostUrl: location.href,
    };
  });
}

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
    lands?: string;
  }[] = [
    { name: 'an own-scheme link is offered and cancelled', selector: '#own', offered: () => [OWN_LINK] },
    {
      name: 'an own-scheme link in capitals is offered as written',
      selector: '#own-capitals',
      offered: () => ['TESSARYV3://Dashboard'],
    },
    {
      name: 'a same-origin link is offered and loads in the frame',
      selector: '#next',
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a click on an element inside a link is that link',
      selector: '#nested-inner',
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a target=_blank link loads in the frame, not a new window',
      selector: '#blank',
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a target=_top link loads in the frame, not over the app',
      selector: '#top',
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a Control-click loads in the frame, not a new tab',
      selector: '#next',
      modifiers: ['Control'],
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a Shift-click loads in the frame, not a new window',
      selector: '#next',
      modifiers: ['Shift'],
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    { name: 'a middle click opens nothing', selector: '#next', button: 'middle', offered: () => [] },
    { name: "a click the page's own script cancels is left to it", selector: '#handled', offered: () => [] },
    {
      name: "a target=_blank click the page's own script cancels is left to it",
      selector: '#handled-blank',
      offered: () => [],
    },
    {
      name: 'a click whose propagation the page stops is still offered once, by the Navigation API',
      selector: '#stopped',
      offered: () => [url('doc-b.html')],
      lands: 'doc-b.html',
    },
    {
      name: 'a Control-click whose propagation the page stops opens no tab',
      selector: '#stopped',
      modifiers: ['Control'],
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
        await expect.poll(() => state(page).then((s) => s.loads)).toEqual([url('doc-a.html'), url(lands)]);
      } else {
        await settle(page);
      }
      const after = await state(page);
      expect(after.offered).toEqual(offered());
      expect(after.frameUrl).toBe(url(lands ?? 'doc-a.html'));
      expect(after.marker).toBe(lands ? undefined : 'first');
      expect(after.loads).toEqual(lands ? [url('doc-a.html'), url(lands)] : [url('doc-a.html')]);
      expect(after.history).toBe(before.history);
      expect(after.hostUrl).toBe(url('host.html'));
      expect(opened).toEqual([]);
    });
  }

  test('a link added to the document after it loaded is offered', async ({ page }) => {
    await mountA(page);
    await page.evaluate(() => {
      const doc = (window as unknown as Harness).frame.contentDocument!;
      const link = doc.createElement('a');
      link.id = 'late';
      link.href = 'doc-b.html?late=1';
      link.textContent = 'late';
      doc.body.append(link);
    });

    await page.frameLocator('iframe').locator('#late').click();

    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html?late=1'));
    expect((await state(page)).offered).toEqual([url('doc-b.html?late=1')]);
  });

  test('the next document is guarded as well, and the history never grows', async ({ page }) => {
    await mountA(page);
    const before = await state(page);

    await page.frameLocator('iframe').locator('#next').click();
    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html'));
    await page.frameLocator('iframe').locator('#back').click();
    await expect.poll(() => state(page).then((s) => s.loads.length)).toBe(3);

    const after = await state(page);
    expect(after.offered).toEqual([url('doc-b.html'), url('doc-a.html')]);
    expect(after.loads).toEqual([url('doc-a.html'), url('doc-b.html'), url('doc-a.html')]);
    expect(after.history).toBe(before.history);
  });
});

test.describe('forms, window.open and script navigations', () => {
  test('a GET form is offered with its query and loads in the frame', async ({ page }) => {
    await mountA(page);
    const before = await state(page);
    const frame = page.frameLocator('iframe');

    await frame.locator('#q').fill('opening hours');
    await frame.locator('#go').click();

    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html?q=opening+hours'));
    const after = await state(page);
    expect(after.offered).toEqual([url('doc-b.html?q=opening+hours')]);
    expect(after.history).toBe(before.history);
  });

  test('window.open is offered and loads in the frame instead of a new window', async ({ page }) => {
    const opened = watchNewPages(page);
    await mountA(page);

    const returned = await page.evaluate(() => {
      const win = (window as unknown as Harness).frame.contentWindow!;
      return win.open('doc-b.html', '_blank');
    });

    expect(returned).toBeNull();
    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html'));
    expect((await state(page)).offered).toEqual([url('doc-b.html')]);
    expect(opened).toEqual([]);
  });

  const scripts: { name: string; run: string; offered: () => string[]; lands: () => string }[] = [
    {
      name: 'location.href to a document',
      run: "location.href = 'doc-b.html'",
      offered: () => [url('doc-b.html')],
      lands: () => url('doc-b.html'),
    },
    {
      name: 'location.assign of an own-scheme address',
      run: `location.assign('${OWN_LINK}')`,
      offered: () => [OWN_LINK],
      lands: () => url('doc-a.html'),
    },
    {
      name: 'form.submit(), which fires no submit event',
      run: "document.getElementById('q').value = 'x'; document.forms[0].submit()",
      offered: () => [url('doc-b.html?q=x')],
      lands: () => url('doc-b.html?q=x'),
    },
  ];

  for (const { name, run, offered, lands } of scripts) {
    test(`a script navigation is offered once through the Navigation API: ${name}`, async ({ page }) => {
      await mountA(page);
      const before = await state(page);

      await page.evaluate((source) => {
        const win = (window as unknown as Harness).frame.contentWindow as Window & {
          eval(code: string): unknown;
        };
        win.eval(source);
      }, run);

      if (lands() === url('doc-a.html')) await settle(page);
      await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(lands());
      const after = await state(page);
      expect(after.offered).toEqual(offered());
      expect(after.history).toBe(before.history);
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
      src: () => url('doc-a.html'),
      failures: () => [],
      loads: () => [url('doc-a.html')],
    },
    {
      name: 'a missing document (404) is a failure',
      src: () => url('missing.html'),
      failures: () => [{ url: url('missing.html'), code: 404, description: 'HTTP 404' }],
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
      name: "another origin's unreachable address is not one of ours",
      src: () => `http://localhost:${server.port}/unreachable.html`,
      abort: true,
      failures: () => [],
      loads: () => [`http://localhost:${server.port}/unreachable.html`],
    },
  ];

  for (const { name, src, abort, failures, loads } of cases) {
    test(name, async ({ page }) => {
      const heads: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'HEAD') heads.push(request.url());
      });
      if (abort) await page.route(src(), (route) => route.abort('connectionrefused'));

      await mount(page, src());
      await expect.poll(() => state(page).then((s) => s.loads.length + s.failures.length)).toBe(1);
      await settle(page);

      const after = await state(page);
      expect(after.failures).toEqual(failures());
      expect(after.loads).toEqual(loads());
      expect(heads).toEqual([]); // Chromium has the status in the navigation timing entry
    });
  }

  for (const { file, failure } of [
    { file: 'missing.html', failure: { code: 404, description: 'Not Found' } },
    { file: 'doc-a.html', failure: undefined },
  ]) {
    test(`without the navigation timing status, a HEAD request tells: ${file}`, async ({ page }) => {
      const heads: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'HEAD') heads.push(request.url());
      });
      await plainFrame(page, url(file));

      const found = await page.evaluate(async (source) => {
        const h = window as unknown as Harness;
        const win = h.frame.contentWindow as Window & typeof globalThis;
        Object.defineProperty(win.PerformanceResourceTiming.prototype, 'responseStatus', {
          get: () => undefined,
        });
        return (await h.IframeNavigation.detectLoadFailure(win, source)) ?? null;
      }, url(file));

      expect(found).toEqual(failure ? { url: url(file), ...failure } : null);
      expect(heads).toEqual([url(file)]);
    });
  }
});

test.describe('connecting late', () => {
  for (const when of ['after the document loaded', "during the document's own load event"]) {
    test(`a frame connected ${when} reports its document once and guards it`, async ({ page }) => {
      await page.goto(url('host.html'));
      await page.evaluate(
        async ({ source, duringLoad }) => {
          const h = window as unknown as Harness & { whileLoading?: () => void };
          h.offered = [];
          h.loads = [];
          h.failures = [];
          const frame = document.createElement('iframe');
          h.frame = frame;
          const connect = () => {
            h.stop = h.IframeNavigation.connectFrame(frame, {
              decide: (address) => {
                h.offered.push(address);
                return 'allow';
              },
              onLoadFailed: (failure) => h.failures.push(failure),
              onLoaded: (address) => h.loads.push(address),
            });
          };
          if (duringLoad) h.whileLoading = connect;
          const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
          frame.src = source;
          document.body.append(frame);
          await loaded;
          if (!duringLoad) connect();
        },
        { source: url('doc-a.html'), duringLoad: when !== 'after the document loaded' },
      );
      await settle(page);
      expect((await state(page)).loads).toEqual([url('doc-a.html')]);

      await page.frameLocator('iframe').locator('#next').click();
      await expect
        .poll(() => state(page).then((s) => s.loads))
        .toEqual([url('doc-a.html'), url('doc-b.html')]);
      expect((await state(page)).offered).toEqual([url('doc-b.html')]);
    });
  }
});

test.describe('detaching', () => {
  test('attachNavigationGuard’s detach removes every listener and gives window.open back', async ({
    page,
  }) => {
    await plainFrame(page, url('doc-a.html'));
    const before = await state(page);

    const opens = await page.evaluate(() => {
      const h = window as unknown as Harness;
      const win = h.frame.contentWindow!;
      const nativeOpen = win.open;
      const detach = h.IframeNavigation.attachNavigationGuard(win, (address) => {
        h.offered.push(address);
        return 'cancel';
      });
      const guarded = win.open !== nativeOpen;
      detach();
      return { guarded, restored: win.open === nativeOpen };
    });
    expect(opens).toEqual({ guarded: true, restored: true });

    // Without the guard the browser follows the link itself: offered to nobody, and a history entry.
    await page.frameLocator('iframe').locator('#next').click();
    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html'));
    const after = await state(page);
    expect(after.offered).toEqual([]);
    expect(after.history).toBe(before.history + 1);
  });

  test('a stopped connectFrame guards and reports nothing more', async ({ page }) => {
    await mountA(page);
    await page.evaluate(() => (window as unknown as Harness).stop());

    await page.frameLocator('iframe').locator('#next').click();
    await expect.poll(() => state(page).then((s) => s.frameUrl)).toBe(url('doc-b.html'));
    await settle(page);

    const after = await state(page);
    expect(after.offered).toEqual([]);
    expect(after.loads).toEqual([url('doc-a.html')]);
  });
});
