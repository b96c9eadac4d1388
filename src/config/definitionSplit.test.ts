import { generateDefinition } from '../../scripts/lib/generatedApp';
import { sampleConfig, sampleDefinition } from '../testing/appFixtures';
import type { AppDefinition } from './definitionSchema';
import {
  bundledDefinition,
  definitionFileName,
  definitionForBuild,
  FIRST_PART_DRAWER_ENTRIES,
  FIRST_PART_TILES,
  FIRST_PART_VARIABLE,
  splitDefinition,
} from './definitionSplit';
import { readWholeDefinition } from './wholeDefinitionReader';

const titles = (config: ReturnType<typeof sampleConfig>) => {
  const home = config.lookup(config.homeRoute)?.page;
  if (home?.kind !== 'dashboard') throw new Error('no dashboard');
  return {
    tiles: home.tileList().map((tile) => [tile.page.route, tile.title, tile.iconView !== undefined]),
    drawer: config.drawer.entries.map((entry) => (entry.kind === 'page' ? entry.page.route : entry.kind)),
  };
};

describe('splitDefinition', () => {
  it('leaves a definition whose first screen needs every page whole, with no file', () => {
    const definition = bundledDefinition(sampleDefinition());
    const split = splitDefinition(definition);
    expect(split.whole).toBeUndefined();
    expect(split.first).toBe(definition);
  });

  it("keeps what the first screen draws, each page's record whole, and names the whole one's file", async () => {
    const definition = generateDefinition(100);
    const { first, whole } = splitDefinition(definition);
    if (!whole) throw new Error('expected a second part');
    await expect(readWholeDefinition(whole.text, async () => {})).resolves.toEqual(definition);
    expect(whole.file).toBe(definitionFileName(whole.text));
    expect(first.wholeDefinitionFile).toBe(whole.file);

    // The dashboard's and drawer's first entries, and their pages, in registry order.
    const wholeConfig = sampleConfig(definition, 'web');
    const firstConfig = sampleConfig(first, 'web');
    const all = titles(wholeConfig);
    const kept = titles(firstConfig);
    expect(kept.tiles).toEqual(all.tiles.slice(0, FIRST_PART_TILES));
    expect(kept.drawer).toEqual(all.drawer.slice(0, FIRST_PART_DRAWER_ENTRIES));
    const routes = first.pages.map((page) => page.route);
    expect(routes).toEqual(
      definition.pages.map((page) => page.route).filter((route) => routes.includes(route)),
    );
    expect(first.pages.filter((page) => page.kind !== 'content').map((page) => page.kind)).toEqual([
      'dashboard',
      'about',
    ]);
    for (const page of first.pages) {
      const original = definition.pages.find((p) => p.route === page.route);
      if (page.kind === 'dashboard') expect(page.tiles).toHaveLength(FIRST_PART_TILES);
      else expect(page).toEqual(original);
    }
    // Everything else as it is.
    const { pages: _p, drawer: _d, wholeDefinitionFile: _f, ...rest } = first;
    const { pages: _wp, drawer: _wd, ...wholeRest } = definition;
    expect(rest).toEqual(wholeRest);
    expect(first.drawer.title).toBe(definition.drawer.title);
  });

  it('keeps the first of two pages that share a route, as a lookup finds it', () => {
    const definition = generateDefinition(40);
    const [one] = definition.pages;
    const late = definition.pages[35];
    if (one?.kind !== 'content' || late?.kind !== 'content') throw new Error('fixture');
    late.route = one.route;
    const { first } = splitDefinition(definition);
    expect(first.pages.filter((page) => page.route === one.route)).toEqual([one]);
  });

  const edits: [string, (definition: AppDefinition) => void][] = [
    ['a title beyond the first screen', (d) => void ((d.pages[80] as { title: string }).title = 'Changed')],
    [
      'a search keyword',
      (d) => void (d.pages[99] as { searchKeywords: string[] }).searchKeywords.push('tea'),
    ],
    ['the app version', (d) => void (d.appVersion = '9.9.9')],
  ];
  it.each(edits)("names the whole definition's file anew when %s changes", (_, edit) => {
    const before = splitDefinition(generateDefinition(100)).whole?.file;
    const same = splitDefinition(generateDefinition(100)).whole?.file;
    const changed = generateDefinition(100);
    edit(changed);
    const after = splitDefinition(changed).whole?.file;
    expect(before).toMatch(/^assets\/definition\.[0-9a-f]{32}\.json$/);
    expect(same).toBe(before);
    expect(after).toMatch(/^assets\/definition\.[0-9a-f]{32}\.json$/);
    expect(after).not.toBe(before);
  });

  it.each([
    ['a web build', { [FIRST_PART_VARIABLE]: '1' }, FIRST_PART_TILES],
    ['a phone build', {}, 100],
  ])('gives %s the definition it carries', (_, env, tiles) => {
    const definition = { ...generateDefinition(100), $schema: 'x', store: {} } as AppDefinition;
    const built = definitionForBuild(definition, env);
    expect(built).not.toHaveProperty('$schema');
    expect(built).not.toHaveProperty('store');
    const home = built.pages.find((page) => page.kind === 'dashboard');
    expect(home?.kind === 'dashboard' ? home.tiles.length : 0).toBe(tiles);
  });
});
