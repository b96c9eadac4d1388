import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type DefaultTreeAdapterMap, parseFragment } from 'parse5';

import { renderFirstScreenOf } from './firstScreen';
import { drawerLayer } from './firstScreenDrawer';

const SAMPLE = path.join(__dirname, '..', '..', 'apps', 'quorvane', 'app.json');
const SETTINGS = {
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  BUILDER_SIGNING_KEY: '5e1f0a9c',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
};

interface Definition {
  splash: unknown;
  pages: { route: string; title: string }[];
  drawer: { title: string; entries: ({ page: string } | { divider: unknown })[] };
}

const definition = () => ({ ...(JSON.parse(readFileSync(SAMPLE, 'utf8')) as Definition), splash: null });

/** Every element of `html` as tag and attributes, in document order. */
function elements(html: string): { tag: string; attrs: Record<string, string> }[] {
  const found: { tag: string; attrs: Record<string, string> }[] = [];
  const walk = (node: DefaultTreeAdapterMap['node']) => {
    if (!('tagName' in node)) return;
    found.push({ tag: node.tagName, attrs: Object.fromEntries(node.attrs.map((a) => [a.name, a.value])) });
    node.childNodes.forEach(walk);
  };
  parseFragment(html).childNodes.forEach(walk);
  return found;
}

describe('the drawer drawn ahead of time', () => {
  it("has the definition's drawer as its rows, as labelled buttons, and nothing of the screen it was drawn on", async () => {
    const source = definition();
    const markup = await renderFirstScreenOf({ definition: source, settings: SETTINGS, platform: 'web' });
    expect(markup?.drawer).toBeDefined();
    const layer = drawerLayer(markup!.drawer!);
    const all = elements(layer);
    const titles = new Map(source.pages.map((page) => [page.route, page.title]));
    const expected = [
      ...source.drawer.entries.flatMap((entry) =>
        'page' in entry ? [{ route: entry.page, label: titles.get(entry.page) }] : [],
      ),
      { route: '/about', label: 'About' },
    ];
    const rows = all
      .filter((element) => element.attrs.role === 'menuitem')
      .map((element) => ({ route: element.attrs['data-drawer-route'], label: element.attrs['aria-label'] }));
    expect(rows).toEqual(expected);
    // Each row is in the tab order, inside the one labelled menu.
    expect(all.filter((element) => element.attrs.role === 'menu').map((e) => e.attrs['aria-label'])).toEqual([
      'Navigation menu',
    ]);
    expect(
      all.filter((element) => element.attrs.role === 'menuitem' && element.attrs.tabindex !== '0'),
    ).toEqual([]);
    expect(layer).toContain(`>${source.drawer.title}<`);
    // The scrim's button, and no tile, top bar or id of the screen under it.
    expect(all.filter((element) => element.attrs['aria-label'] === 'Close navigation menu')).toHaveLength(1);
    expect(markup!.drawer).toContain('data-tile-route');
    expect(layer).not.toContain('data-tile-route');
    expect(layer).not.toContain('role="toolbar"');
    expect(all.slice(1).filter((element) => element.attrs.id !== undefined)).toEqual([]);
    expect(all[0]?.attrs.id).toBe('first-screen-drawer');
    // The screen drawn without it has no open drawer.
    expect(markup!.html).not.toContain('data-drawer-panel');
  }, 60_000);

  it.each([
    ['no drawer panel', '<div><div><button aria-label="Close navigation menu"></button></div></div>'],
    ['no scrim', '<div><div><div data-drawer-panel=""></div></div></div>'],
  ])('is refused, with what it lacks named, when the screen has %s', (_, screen) => {
    expect(() => drawerLayer(screen)).toThrow(/no drawer panel \(data-drawer-panel\) or no scrim/);
  });
});
