import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FRAME_SLOT_ATTRIBUTE, TITLE_MARK } from '../../src/pages/content/frame/firstScreenHandOver';
import { drawnMarkup, firstScreenPart, firstScreenScripts, renderFirstScreenOf } from './firstScreen';
import { composeIndexHtml } from './indexHtml';

const SAMPLE = path.join(__dirname, '..', '..', 'apps', 'quorvane', 'app.json');
const SETTINGS = {
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  BUILDER_SIGNING_KEY: '5e1f0a9c',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
};

const sample = () =>
  JSON.parse(readFileSync(SAMPLE, 'utf8')) as Record<string, unknown> & { pages: unknown[] };

describe('renderFirstScreenOf', () => {
  it("renders an app's dashboard with the real views: the tiles with their routes, and their styles", async () => {
    const markup = await renderFirstScreenOf({
      definition: { ...sample(), splash: null },
      settings: SETTINGS,
      platform: 'web',
    });
    expect(markup).toBeDefined();
    const { html, css, styleSheetId } = markup!;
    const tiles = [
      ...html.matchAll(/role="button"[^>]*aria-label="([^"]*)"|aria-label="([^"]*)"[^>]*role="button"/g),
    ];
    expect(html).toContain('aria-label="Dashboard"');
    expect(html).toMatch(/data-tile-route="\/custompage_\d+_[0-9a-f]+"/);
    expect(html).toContain('>Green Tea<');
    expect(tiles.length).toBeGreaterThanOrEqual(12);
    // A Suspense boundary the browser hydrates once the services are there.
    expect(html.startsWith('<!--$-->')).toBe(true);
    expect(styleSheetId).toBe('react-native-stylesheet');
    // The sheet styles every class the dashboard, the pages' screens, About and the open drawer
    // use, and no other.
    const classesIn = (text: string) =>
      new Set([...text.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names = '']) => names.split(/\s+/)));
    const used = classesIn(
      [html, ...markup!.pages.screens, markup!.pages.about?.screen ?? '', markup!.drawer ?? ''].join('\n'),
    );
    const styled = new Set(
      css
        .split('\n')
        .flatMap((rule) =>
          [...rule.slice(0, rule.indexOf('{')).matchAll(/\.([\w-]+)/g)].map(([, name]) => name),
        ),
    );
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !styled.has(name))).toEqual([]);
    expect([...styled].filter((name) => !used.has(name as string))).toEqual([]);
  }, 60_000);

  it("writes the screens of the tiles' and the drawer's content pages that ask for no permission first", async () => {
    const definition = sample() as unknown as {
      homeRoute: string;
      splash: unknown;
      pages: { route: string; kind: string; permissions?: string[] }[];
    };
    definition.splash = null;
    // One tile's page asks for a permission: its page opens once the app has asked.
    const asking = definition.pages.find(
      (page) => page.kind === 'content' && page.route !== definition.homeRoute,
    )!;
    asking.permissions = ['camera'];
    const markup = await renderFirstScreenOf({ definition, settings: SETTINGS, platform: 'web' });
    const { screens, pages } = markup!.pages;
    const tileRoutes = [...markup!.html.matchAll(/data-tile-route="([^"]*)"/g)].map((match) => match[1]!);
    const rowRoutes = [...markup!.drawer!.matchAll(/data-drawer-route="([^"]*)"/g)].map((match) => match[1]!);
    expect(rowRoutes.filter((route) => !tileRoutes.includes(route)).length).toBeGreaterThan(1);
    const kinds = new Map(definition.pages.map((page) => [page.route, page]));
    const expected = [...tileRoutes, ...rowRoutes].filter(
      (route) => kinds.get(route)?.kind === 'content' && route !== asking.route,
    );
    expect(tileRoutes).toContain(asking.route);
    expect(expected.length).toBeGreaterThan(1);
    expect(Object.keys(pages).sort()).toEqual([...new Set(expected)].sort());
    const greenTea = Object.values(pages).find((page) => page.title === 'Green Tea')!;
    expect(greenTea.document).toMatch(/^\/downloaded_assets\/.+\.html$/);
    const screen = screens[greenTea.screen]!;
    // The page's whole screen: its top bar with the title's place and Back, and the empty web view.
    expect(screen).toContain(`>${TITLE_MARK}<`);
    expect(screen).not.toContain('>Green Tea<');
    expect(screen).toContain('aria-label="Back"');
    expect(screen).toContain(`${FRAME_SLOT_ATTRIBUTE}=""`);
    expect(screen).not.toContain('<iframe');
    // Nothing of the dashboard under it: the stack's home route draws nothing here.
    expect(screen).not.toContain('data-tile-route');
    // Pages alike but for their titles share a screen.
    expect(screens.length).toBeLessThan(Object.keys(pages).length);
    // The fonts are cut for the titles too.
    expect(drawnMarkup(markup!).html).toContain('>Green Tea<');
  }, 60_000);

  it("writes the About page's whole screen, as the app draws it once its chunk has come", async () => {
    const markup = await renderFirstScreenOf({
      definition: { ...sample(), splash: null },
      settings: SETTINGS,
      platform: 'web',
    });
    const { about } = markup!.pages;
    // The app's own About page, its chunk waited for: versions, the app's title as its heading, the
    // developer button (marked for the page to answer it), its top bar with Back; nothing under it.
    expect(about?.developerUrl).toBe(SETTINGS.DEVELOPER_URL);
    const screen = about!.screen;
    expect(screen).toMatch(/>VERSION [^<]+ \/ [^<]+</);
    expect(screen).toMatch(/role="heading"[^>]*>&quot;?Quorvane/);
    expect(screen).toContain('data-developer-page=""');
    expect(screen).toContain('DEVELOPER&#x27;S PAGE');
    expect(screen).toContain('aria-label="Back"');
    expect(screen).not.toContain('data-tile-route');
    // Not the fallback of a chunk still on its way.
    expect(screen).not.toContain('<!--$!-->');
    // Its text is drawn: the fonts are cut for it too.
    expect(drawnMarkup(markup!).html).toContain(screen);
  }, 60_000);

  it('renders nothing for an app that starts on its splash (index.html draws the splash)', async () => {
    const markup = await renderFirstScreenOf({ definition: sample(), settings: SETTINGS, platform: 'web' });
    expect(markup).toBeUndefined();
  }, 60_000);
});

describe('the first screen as a part of index.html', () => {
  const page =
    '<!DOCTYPE html><html><head><title>x</title></head><body><noscript>No</noscript><div id="root"></div></body></html>';
  const markup = {
    html: '<div aria-label="$&amp; $\'">Tile</div>',
    styleSheetId: 'react-native-stylesheet',
    css: '.r-1{flex:1}',
    pages: { screens: [], pages: {} },
  };
  const SCRIPTS = { head: 'HEAD', opener: 'OPENER', drawer: 'DRAWER' };
  const pages = {
    screens: [`<div>${TITLE_MARK}</div><div ${FRAME_SLOT_ATTRIBUTE}=""></div>`],
    pages: {
      '/a': {
        title: 'Tea </script><script>alert(1)</script> \u2028',
        document: '/downloaded_assets/a.html',
        screen: 0,
      },
    },
  };
  const composed = (part: ReturnType<typeof firstScreenPart>) =>
    composeIndexHtml(page, 'x', { firstScreen: part });

  it('puts the style sheet and the inline script into the head and the markup into the root, as they are', () => {
    const result = composed(firstScreenPart(markup, SCRIPTS));
    expect(result).toContain(
      '<style id="react-native-stylesheet">.r-1{flex:1}</style><script>HEAD</script></head>',
    );
    // Replacement patterns in the markup stay as written; no pages, no element for them.
    expect(result).toContain(`<div id="root">${markup.html}</div></body>`);
  });

  it("writes the pages' screens after the root as JSON that no text in it can end early, then their opener", () => {
    const result = composed(firstScreenPart({ ...markup, pages }, SCRIPTS));
    const element =
      /<div id="root">.*?<\/div><script type="application\/json" id="first-screen-pages">(.*?)<\/script><script>OPENER<\/script><\/body>/s.exec(
        result,
      );
    expect(element).not.toBeNull();
    expect(JSON.parse(element![1]!)).toEqual(pages);
    expect(result.match(/<\/script/g)).toHaveLength(3);
  });

  it('writes the data for the About page alone, when no tile or row has a screen of its own', () => {
    const about = {
      screens: [],
      pages: {},
      about: { screen: '<div>About</div>', developerUrl: 'https://d.example' },
    };
    const result = composed(firstScreenPart({ ...markup, pages: about }, SCRIPTS));
    const element =
      /<script type="application\/json" id="first-screen-pages">(.*?)<\/script><script>OPENER<\/script>/s.exec(
        result,
      );
    expect(JSON.parse(element![1]!)).toEqual(about);
  });

  it('bundles the inline scripts small and self-contained, and they reach the page as they are', async () => {
    const scripts = await firstScreenScripts();
    for (const script of [scripts.head, scripts.opener]) {
      expect(script).not.toMatch(/\brequire\(|\bimport\b/);
      expect(script).not.toMatch(/<\/script|<!--/i);
    }
    const result = composeIndexHtml(page, 'x', {
      firstScreen: firstScreenPart({ ...markup, pages }, scripts),
      shell: { head: '<link rel="icon">' },
    });
    expect(result).toContain(`<script>${scripts.head}</script><link rel="icon"></head>`);
    expect(result).toContain(`<script>${scripts.opener}</script></body>`);
    // A head's end tag in a script's text is script text: the head still ends after the recorder.
    const opener = 'var text = "</head><body>";';
    const withEndTag = composeIndexHtml(page, 'x', {
      firstScreen: firstScreenPart({ ...markup, pages }, { ...scripts, opener }),
      shell: { head: '<link rel="icon">' },
    });
    expect(withEndTag).toContain(`<script>${scripts.head}</script><link rel="icon"></head>`);
    expect(withEndTag).toContain(`<script>${opener}</script></body>`);
    expect(scripts.head).toContain('__EXPO_ROUTER_HYDRATE__');
    // What stands before the markup is the recorder alone; the document preparation comes after it.
    expect(scripts.head.length).toBeLessThan(2 * 1024);
    expect(scripts.opener).toContain('srcdoc');
  }, 60_000);

  it.each([
    [
      'a style sheet that would end its element',
      { ...markup, css: 'a{}</style><script>' },
      SCRIPTS,
      /"<\/style"/,
    ],
    [
      'an inline script that would end its element',
      markup,
      { ...SCRIPTS, opener: 'a("</script>")' },
      /"<\/script"/,
    ],
  ])('refuses %s', (_, withMarkup, scripts, message) => {
    expect(() => firstScreenPart(withMarkup, scripts)).toThrow(message);
  });
});
