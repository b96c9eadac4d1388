import { generateDefinition } from '../../scripts/lib/generatedApp';
import { readWholeDefinition, wholeDefinitionText } from './wholeDefinitionText';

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
    expect(plain.pages).toEqual(definition.pages);
    // One line per page, besides the opening and closing lines.
    expect(text.split('\n')).toHaveLength(count + 2);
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
    ['plain JSON', JSON.stringify({ name: 'x', pages: [] }), { name: 'x', pages: [] }],
    ['a page line cut short', '{"pages":[\n{"route":\n],"definition":{}}', SyntaxError],
    ['a closing line without its definition', '{"pages":[\n{}\n],"definition":[1]}', Error],
    ['no JSON at all', '<html>', SyntaxError],
  ])('reads %s as JSON says', async (_, text, expected) => {
    const reading = readWholeDefinition(text, async () => {});
    if (expected === SyntaxError || expected === Error) await expect(reading).rejects.toThrow(expected);
    else await expect(reading).resolves.toEqual(expected);
  });
});
