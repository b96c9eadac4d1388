import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { sampleDefinition } from '../../src/testing/appFixtures';
import { firstScreenPart } from './firstScreen';
import { composeIndexHtml, type IndexHtmlParts, writeIndexHtml } from './indexHtml';
import { splashPart } from './staticSplash';
import { webAppShellPart } from './webAppShell';
import { type WebFace, webFontsPart } from './webFonts';

type Element = DefaultTreeAdapterMap['element'];

/** The shape of the page expo export writes (its template, with the app's name and bundle). */
const exportedPage = (title = '&quot;Quorvane&quot;') => `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>${title}</title>
    <style id="expo-reset">
      #root { display: flex; height: 100%; flex: 1; }
    </style>
    <link rel="shortcut icon" href="/favicon.ico" />
  </head>

  <body>
    <!-- Use static rendering with Expo Router to support running without JavaScript. -->
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>
`;

const definition = sampleDefinition();
// The sample app's icon: the shell scales it down for the favicon, so it must be a real PNG.
const ICON = new Uint8Array(readFileSync(path.join(__dirname, '../../apps/quorvane/icon.png')));
const FACE: WebFace = {
  face: 'Lato_700Bold',
  woff2: new Uint8Array([0x77, 0x4f, 0x46, 0x32]),
  url: '/assets/fonts/Lato_700Bold.0123456789abcdef0123456789abcdef.woff2',
  bytes: 4,
  originalBytes: 40,
  first: true,
};
const SCREEN = {
  html: '<!--$--><div role="button" aria-label="Green Tea">Green Tea</div><!--/$-->',
  styleSheetId: 'react-native-stylesheet',
  css: '.r-1{flex:1}',
  pages: {
    screens: ['<div>Back</div>'],
    pages: { '/a': { title: 'Green Tea', document: '/downloaded_assets/a.html', screen: 0 } },
  },
};

/** Every part of the build, with a splash and a first screen both (a build has one of the two). */
const allParts = (): IndexHtmlParts => ({
  splash: splashPart(definition.splash!),
  firstScreen: firstScreenPart(SCREEN, {
    head: 'window.recorder=1',
    opener: 'window.opener=1',
    drawer: 'window.drawer=1',
  }),
  shell: webAppShellPart(definition, ICON),
  fonts: webFontsPart([FACE]),
});

function elementsOf(node: DefaultTreeAdapterMap['parentNode']): Element[] {
  return node.childNodes.filter((child): child is Element => 'tagName' in child);
}

function pageOf(html: string) {
  const document = parse(html);
  const root = elementsOf(document).find((element) => element.tagName === 'html')!;
  const [head, body] = elementsOf(root) as [Element, Element];
  return { head, body };
}

const attribute = (element: Element, name: string) => element.attrs.find((a) => a.name === name)?.value;
/** An element as a short name: its tag, and its id or rel or name when it has one. */
const named = (element: Element) => {
  const key = attribute(element, 'id') ?? attribute(element, 'rel') ?? attribute(element, 'name');
  return key ? `${element.tagName}#${key}` : element.tagName;
};
const textOf = (element: Element): string =>
  element.childNodes.map((child) => ('value' in child ? child.value : '')).join('');

function allElements(node: DefaultTreeAdapterMap['parentNode']): Element[] {
  return elementsOf(node).flatMap((element) => [element, ...allElements(element)]);
}

describe('composeIndexHtml', () => {
  it("puts the exported head first, the title where it was, then each part's head in order", () => {
    const { head } = pageOf(composeIndexHtml(exportedPage(), '"Quorvane"', allParts()));
    expect(elementsOf(head).map(named)).toEqual([
      'meta',
      'meta',
      'meta#viewport',
      'title',
      'style#expo-reset',
      // Expo's icon link is gone: the shell brings the app's own.
      'style#static-splash-style',
      'style#react-native-stylesheet',
      'script',
      'link#manifest',
      'meta#theme-color',
      'meta#application-name',
      'meta#apple-mobile-web-app-title',
      'link#icon',
      'link#apple-touch-icon',
      'link#preload',
      'style#app-fonts',
    ]);
  });

  it('puts the splash first in the body, the screen into the root and its scripts after it, once each', () => {
    const composed = composeIndexHtml(exportedPage(), '"Quorvane"', allParts());
    const { body } = pageOf(composed);
    expect(elementsOf(body).map(named)).toEqual([
      'div#static-splash',
      'noscript',
      'div#root',
      'script#first-screen-pages',
      'script',
      'script',
    ]);
    const root = elementsOf(body).find((element) => attribute(element, 'id') === 'root')!;
    expect(elementsOf(root).map((element) => attribute(element, 'aria-label'))).toEqual(['Green Tea']);
    expect(composed).toContain(`<div id="root">${SCREEN.html}</div>`);
    // Each part's markup is in the page once.
    const parts = allParts();
    for (const part of Object.values(parts))
      for (const markup of [part.head, part.bodyStart, part.root, part.afterRoot].filter(Boolean))
        expect(composed.split(markup as string)).toHaveLength(2);
    // Expo's bundle stays the last script: it runs once the page above it is parsed.
    expect(attribute(elementsOf(body).at(-1)!, 'src')).toBe('/_expo/static/js/web/index-0123.js');
  });

  it.each([
    ['markup', '"</title><img src=x onerror=alert(1)>"'],
    ['replacement patterns', '"Tea $& $\' $` $1 & Co"'],
    ['references', '"&amp; &#x3c;"'],
  ])('writes a title holding %s as its text, the only title', (_, title) => {
    const composed = composeIndexHtml(exportedPage(), title, allParts());
    const { head, body } = pageOf(composed);
    const titles = [...allElements(head), ...allElements(body)].filter((e) => e.tagName === 'title');
    expect(titles.map(textOf)).toEqual([title]);
    expect([...allElements(head), ...allElements(body)].filter((e) => e.tagName === 'img')).toHaveLength(
      1, // the splash logo
    );
  });

  it('writes one title in place of several, and a title into a head without one', () => {
    const twice = exportedPage().replace('<title>', '<title>One</title><title>');
    const without = exportedPage().replace(/<title>.*<\/title>/, '');
    for (const page of [twice, without]) {
      const { head } = pageOf(composeIndexHtml(page, 'A<B', {}));
      expect(
        elementsOf(head)
          .filter((e) => e.tagName === 'title')
          .map(textOf),
      ).toEqual(['A<B']);
    }
  });

  it('refuses a page whose head an unescaped name has ended early', () => {
    const page = exportedPage('"</title><img src=x onerror=alert(1)>"');
    expect(() => composeIndexHtml(page, 'x', allParts())).toThrow(
      'index.html: its <head> does not run to its own </head>: <img> (line 7) ends it early',
    );
  });

  it('refuses a page it has composed: composing twice never doubles a part', () => {
    const composed = composeIndexHtml(exportedPage(), 'x', allParts());
    expect(() => composeIndexHtml(composed, 'x', allParts())).toThrow(
      'index.html is composed already (it has the element with id "static-splash-style")',
    );
    const withoutSplash = { ...allParts(), splash: undefined };
    expect(() =>
      composeIndexHtml(composeIndexHtml(exportedPage(), 'x', withoutSplash), 'x', withoutSplash),
    ).toThrow(/composed already \(it has the element with id "react-native-stylesheet"\)/);
  });

  it.each([
    ['no root element', exportedPage().replace('<div id="root"></div>', ''), {}, /found 0/],
    [
      'a root element that is not empty',
      exportedPage().replace('<div id="root"></div>', '<div id="root"><p>x</p></div>'),
      {},
      /root element \(id "root"\) is not empty/,
    ],
    [
      'a part whose head markup ends the head',
      exportedPage(),
      { shell: { head: '<img src=x>' } },
      /end the head early/,
    ],
    [
      'a part with a title of its own',
      exportedPage(),
      { shell: { head: '<title>t</title>' } },
      /title of its own/,
    ],
    [
      'two parts that fill the root',
      exportedPage(),
      { splash: { root: '<p>a</p>' }, firstScreen: { root: '<p>b</p>' } },
      /two parts fill the root/,
    ],
  ])('refuses %s', (_, page, parts: IndexHtmlParts, message) => {
    expect(() => composeIndexHtml(page, 'x', parts)).toThrow(message);
  });
});

describe('writeIndexHtml', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'index-html-'));
    writeFileSync(path.join(dist, 'index.html'), exportedPage());
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it("writes the composed page and the parts' files beside it", () => {
    const parts = allParts();
    writeIndexHtml(dist, '"Quorvane"', parts);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(
      composeIndexHtml(exportedPage(), '"Quorvane"', parts),
    );
    expect(new Uint8Array(readFileSync(path.join(dist, FACE.url)))).toEqual(FACE.woff2);
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.json'), 'utf8')) as { name: string };
    expect(manifest.name).toBe(definition.name);
    const icon = parts.shell!.files!.find((file) => file.path.startsWith('icon.'))!;
    expect(new Uint8Array(readFileSync(path.join(dist, icon.path)))).toEqual(ICON);
  });

  it.each([
    [
      'two parts writing one file',
      {
        shell: { files: [{ path: 'a.txt', contents: 'a' }] },
        fonts: { files: [{ path: '/a.txt', contents: 'b' }] },
      },
      'two parts of index.html write /a.txt',
    ],
    [
      'a part writing index.html',
      { shell: { files: [{ path: 'index.html', contents: 'a' }] } },
      'two parts of index.html write index.html',
    ],
    [
      'a file outside the build',
      { shell: { files: [{ path: '../outside.txt', contents: 'a' }] } },
      'writes "../outside.txt", which is not a file of the build',
    ],
  ])('refuses %s, and writes nothing', (_, parts: IndexHtmlParts, message) => {
    expect(() => writeIndexHtml(dist, 'x', parts)).toThrow(message);
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(exportedPage());
    expect(existsSync(path.join(dist, 'a.txt'))).toBe(false);
    expect(existsSync(path.join(dist, '..', 'outside.txt'))).toBe(false);
  });
});
