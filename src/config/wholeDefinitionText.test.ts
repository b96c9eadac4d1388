import { generateDefinition } from '../../scripts/lib/generatedApp';
import type { PageDefinition } from './definitionSchema';
import { readWholeDefinition } from './wholeDefinitionReader';
import { wholeDefinitionText } from './wholeDefinitionText';

/** `text` in pieces of `size` characters, as a download gives it. */
async function* inPieces(text: string, size: number): AsyncGenerator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

/** A clock that moves on `step` ms each time it is read. */
const ticking = (step: number) => {
  let t = 0;
  return () => (t += step);
};

describe('the whole definition file', () => {
  it.each([
    ['no pages', 0],
    ['one page', 1],
    ['many pages', 300],
  ])('reads back what it was written from, with %s, and is JSON as it stands', async (_, count) => {
    const definition = {
      ...generateDefinition(Math.max(count, 1)),
      pages: generateDefinition(300).pages.slice(0, count),
    };
    const text = wholeDefinitionText(definition);
    await expect(readWholeDefinition(text, async () => {})).resolves.toEqual(definition);
    const plain = JSON.parse(text) as { pages: unknown[] };
    expect(plain.pages).toHaveLength(count);
    // One line per page, besides the opening and closing lines.
    expect(text.split('\n')).toHaveLength(count + 2);
  });

  it('writes each page as what it has otherwise than most pages of its kind', () => {
    const definition = generateDefinition(300);
    const text = wholeDefinitionText(definition);
    // A generated page differs from the others in its route, title, two colours and the tile's
    // icon; its file is where its route says. The dashboard's tiles and the drawer's entries name
    // pages by their places.
    expect(text.length).toBeLessThan(JSON.stringify(definition).length / 4);
    const contentLines = text.split('\n').slice(1, 301);
    for (const line of contentLines) {
      const short = JSON.parse(line.replace(/,$/, '')) as { theme?: object };
      expect(['kind', 'route', 'title', 'theme', 'tiles']).toEqual(
        expect.arrayContaining(Object.keys(short)),
      );
      expect(['primary', 'surface']).toEqual(expect.arrayContaining(Object.keys(short.theme ?? {})));
    }
  });

  it.each([
    ['a page of its own kind', (pages: PageDefinition[]) => [...pages, { ...pages[0], kind: 'odd' }]],
    [
      'pages that lack a field most have, or have one few have',
      (pages: PageDefinition[]) =>
        pages.map((page, i) =>
          i % 3 === 0
            ? (({ searchKeywords: _, ...rest }) => rest)(page)
            : i % 7 === 0
              ? { ...page, backgroundImage: 'downloaded_assets/file_1234567890123.jpg' }
              : page,
        ),
    ],
    [
      'a page whose file is elsewhere, and one whose file all the others share',
      (pages: PageDefinition[]) =>
        pages.map((page, i) => (i === 1 ? { ...page, localFile: 'downloaded_assets/x/index.html' } : page)),
    ],
    [
      'tiles and entries of pages the file lacks, twice the same route, and a tile of another dashboard',
      (pages: PageDefinition[]) => {
        const out = pages.map((page) =>
          page.kind === 'dashboard'
            ? {
                ...page,
                tiles: [
                  { route: '/custompage_0000000000_0000000000', parentRoute: page.route },
                  { route: pages[3]?.route ?? '', parentRoute: '/dashboard_0000000000_0000000000' },
                  ...page.tiles,
                ],
              }
            : page,
        );
        return [...out, { ...(out[2] as PageDefinition), title: 'Same route again' }];
      },
    ],
  ])('reads back exactly a definition with %s', async (_, change) => {
    const base = generateDefinition(30);
    const definition = {
      ...base,
      pages: change(base.pages),
      drawer: {
        ...base.drawer,
        entries: [...base.drawer.entries, { page: '/custompage_0000000000_0000000000' }],
      },
    };
    const text = wholeDefinitionText(definition);
    await expect(readWholeDefinition(inPieces(text, 101), async () => {})).resolves.toStrictEqual(
      JSON.parse(JSON.stringify(definition)),
    );
  });

  it.each([
    ['pauses between slices when reading takes long', 5, (pauses: number) => pauses >= 50],
    ['reads in one slice when it is quick', 0, (pauses: number) => pauses === 0],
  ])('%s', async (_, step, expected) => {
    const definition = generateDefinition(300);
    let pauses = 0;
    const read = await readWholeDefinition(
      wholeDefinitionText(definition),
      async () => void pauses++,
      ticking(step),
    );
    expect(read).toEqual(definition);
    expect(expected(pauses)).toBe(true);
  });

  it.each([
    ['one character', 1],
    ['a few characters, so that pieces end inside lines and on their ends', 7],
    ['a network buffer', 65_536],
  ])('reads the same definition from pieces of %s', async (_, size) => {
    const definition = generateDefinition(40);
    const text = wholeDefinitionText(definition);
    await expect(readWholeDefinition(inPieces(text, size), async () => {})).resolves.toEqual(definition);
    const plain = JSON.stringify({ name: 'x', pages: [1, 2] }, null, 1);
    await expect(readWholeDefinition(inPieces(plain, size), async () => {})).resolves.toEqual(
      JSON.parse(plain),
    );
  });

  it.each([
    ['ends after a page', (text: string) => text.slice(0, text.lastIndexOf('\n'))],
    ['ends inside a page', (text: string) => text.slice(0, text.indexOf('\n', 40) + 30)],
    ['lacks the comma between two pages', (text: string) => text.replace('},\n', '}\n')],
    ['goes on after its definition', (text: string) => `${text}\n{"route":"/x"}`],
  ])('refuses a file that %s, rather than read fewer pages', async (_, change) => {
    const text = change(wholeDefinitionText(generateDefinition(5)));
    await expect(readWholeDefinition(text, async () => {})).rejects.toThrow(SyntaxError);
    await expect(readWholeDefinition(inPieces(text, 13), async () => {})).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['plain JSON', JSON.stringify({ name: 'x', pages: [] }), { name: 'x', pages: [] }],
    ['a page line cut short', '{"common":{},"pages":[\n{"route":\n],"definition":{}}', SyntaxError],
    ['a closing line without its definition', '{"common":{},"pages":[\n{}\n],"definition":[1]}', Error],
    [
      'a reference to a page the file lacks',
      '{"common":{},"pages":[\n],"definition":{"drawer":{"entries":[3]}}}',
      SyntaxError,
    ],
    ['no JSON at all', '<html>', SyntaxError],
  ])('reads %s as JSON says', async (_, text, expected) => {
    const reading = readWholeDefinition(text, async () => {});
    if (expected === SyntaxError || expected === Error) await expect(reading).rejects.toThrow(expected);
    else await expect(reading).resolves.toEqual(expected);
  });
});
