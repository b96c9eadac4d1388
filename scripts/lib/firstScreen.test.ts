import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_SCRIPT } from '../../src/shell/firstScreenScript';
import { renderFirstScreenOf, withFirstScreen } from './firstScreen';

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
    expect(css).toMatch(/\.r-[0-9a-z]+\{/);
  }, 60_000);

  it('renders nothing for an app that starts on its splash (index.html draws the splash)', async () => {
    const markup = await renderFirstScreenOf({ definition: sample(), settings: SETTINGS, platform: 'web' });
    expect(markup).toBeUndefined();
  }, 60_000);
});

describe('withFirstScreen', () => {
  const page =
    '<!DOCTYPE html><html><head><title>x</title></head><body><noscript>No</noscript><div id="root"></div></body></html>';
  const markup = {
    html: '<div aria-label="$&amp; $\'">Tile</div>',
    styleSheetId: 'react-native-stylesheet',
    css: '.r-1{flex:1}',
  };

  it('puts the style sheet and the taps script into the head and the markup into the root, as they are', () => {
    const result = withFirstScreen(page, markup);
    expect(result).toContain(
      `<style id="react-native-stylesheet">.r-1{flex:1}</style><script>${FIRST_SCREEN_SCRIPT}</script></head>`,
    );
    // Replacement patterns in the markup stay as written.
    expect(result).toContain(`<div id="root">${markup.html}</div>`);
  });

  it.each([
    [
      'a page without an empty root element',
      page.replace('<div id="root"></div>', '<div id="app"></div>'),
      markup,
      /no empty <div id="root"><\/div>/,
    ],
    [
      'a style sheet that would end its element',
      page,
      { ...markup, css: 'a{}</style><script>' },
      /"<\/style"/,
    ],
  ])('refuses %s', (_, html, withMarkup, message) => {
    expect(() => withFirstScreen(html, withMarkup)).toThrow(message);
  });
});
