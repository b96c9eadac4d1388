import { jsonFieldOffsets, problemLocator } from './jsonLocations';
import { formatProblem } from './problems';

// Two pages, the second one without a title; a key with an escaped quote and a text with brackets.
const TEXT = `{
  "name": "Tea \\"Guide\\" [1]",
  "pages": [
    { "kind": "content", "title": "Welcome" },
    {
      "kind": "about",
      "icon": { "codePoint": "0xF129", "family": "FontAwesome5_Solid" },
      "tiles": [[], [1, 2]]
    }
  ],
  "drawer": {}
}
`;

const locate = problemLocator('app.json', TEXT, ['name', 'pages', 'drawer', 'splash']);
const line = (path: string) => formatProblem(locate({ path, message: 'm' }));

describe('where a field of app.json stands', () => {
  it.each([
    ['a top-level field, at its key', 'name', 'app.json:2:3: name: m'],
    ['an entry of a list, where it starts', 'pages[1]', 'app.json:5:5: pages[1]: m'],
    ['a field of an entry', 'pages[0].title', 'app.json:4:26: pages[0].title: m'],
    ['a field nested in a field', 'pages[1].icon.family', 'app.json:7:40: pages[1].icon.family: m'],
    ['an entry of a list in a list', 'pages[1].tiles[1][0]', 'app.json:8:22: pages[1].tiles[1][0]: m'],
    ['a missing field, at the object around it', 'pages[1].title', 'app.json:5:5: pages[1].title: m'],
    ['a missing field of an empty object', 'drawer.entries', 'app.json:11:3: drawer.entries: m'],
    ['a missing top-level field, at the start', 'splash', 'app.json:1:1: splash: m'],
    ['the whole definition', '(definition)', 'app.json:1:1: (definition): m'],
  ])('names %s', (_, path, expected) => {
    expect(line(path)).toBe(expected);
  });

  it.each([
    ['a build setting', 'DEVELOPER_URL'],
    ['a page file and its line', 'downloaded_assets/custompage_1/index.html:12'],
  ])('leaves %s as it is', (_, path) => {
    expect(line(path)).toBe(`${path}: m`);
  });

  it('keeps a location a problem already has', () => {
    expect(formatProblem(locate({ path: 'name', message: 'm', at: 'app.json:9:9' }))).toBe(
      'app.json:9:9: name: m',
    );
  });

  it('reads keys with escapes and texts with brackets without losing its place', () => {
    const offsets = jsonFieldOffsets('{"a\\"b": "x]}", "c": [ "{", {"d": null} ]}');
    expect([...offsets]).toEqual([
      ['(definition)', 0],
      ['a"b', 1],
      ['c', 16],
      ['c[0]', 23],
      ['c[1]', 28],
      ['c[1].d', 29],
    ]);
  });
});
