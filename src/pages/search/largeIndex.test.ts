// The search over an app of 2,000 pages, as a person types: every result list, in order, is the
// one fuse.js gives over the same texts (its scores, best first, ties in text order), and each
// text's pages follow in registry order.
import type { PageConfig } from '../../config';
import { SearchIndex } from './matchPages';
import { fuseRank, seeded } from '../../testing/searchFixtures';

const WORDS = [
  'green', 'black', 'white', 'oolong', 'pu-erh', 'herbal', 'jasmine', 'sencha', 'matcha', 'assam',
  'darjeeling', 'ceylon', 'rooibos', 'chamomile', 'brewing', 'steeping', 'water', 'teapot', 'kettle',
  'Storage', 'caffeine', 'Tasting', 'aroma', 'harvest', 'leaves', 'roasted', 'China', 'Japan', 'India',
]; // prettier-ignore

/**
 * 2,000 pages: two to four words and a word of the page's own; every tenth page has the keywords
 * of the page before it, every fiftieth none.
 */
function pages(): PageConfig[] {
  const random = seeded(2_000);
  let previous: string[] = [];
  return Array.from({ length: 2_000 }, (_, i) => {
    let searchKeywords: string[];
    if (i % 50 === 49) searchKeywords = [];
    else if (i % 10 === 9) searchKeywords = previous;
    else {
      const count = 2 + Math.floor(random() * 3);
      searchKeywords = Array.from(
        { length: count },
        () => WORDS[Math.floor(random() * WORDS.length)] as string,
      );
      searchKeywords.push(`topic${i}`);
      previous = searchKeywords;
    }
    return { title: `Page ${i + 1}`, route: `/page-${i + 1}`, searchKeywords } as unknown as PageConfig;
  });
}

/** Each prefix of some phrases, then a few texts typed with a letter wrong, missing or doubled. */
function typedTexts(): string[] {
  const phrases = ['jasmin green', 'how long should i steep darjeeling', 'Black tea', 'topic12', 'xq'];
  const texts = phrases.flatMap((phrase) => Array.from(phrase, (_, i) => phrase.slice(0, i + 1)));
  const random = seeded(7);
  for (let n = 0; n < 30; n++) {
    const word = WORDS[Math.floor(random() * WORDS.length)] as string;
    const at = Math.floor(random() * word.length);
    const typo = [
      word.slice(0, at) + 'q' + word.slice(at + 1),
      word.slice(0, at) + word.slice(at + 1),
      word.slice(0, at) + (word[at] as string) + word.slice(at),
    ][n % 3] as string;
    texts.push(typo, `${typo} tea`);
  }
  return texts;
}

describe('SearchIndex over 2,000 pages', () => {
  const registry = pages();
  const index = new SearchIndex(registry);
  const pagesOfText = new Map<string, PageConfig[]>();
  for (const page of registry) {
    if (page.searchKeywords.length === 0) continue;
    const text = page.searchKeywords.join(' ');
    pagesOfText.set(text, [...(pagesOfText.get(text) ?? []), page]);
  }

  it.each(typedTexts().filter((text) => text.length <= 32))(
    'finds for %j the texts fuse.js finds, in its order, with its scores',
    (text) => {
      const expected = fuseRank(index.texts, text);
      expect(index.rank(text)).toEqual(expected);
      expect(index.match(text)).toEqual(expected.flatMap(({ text: found }) => pagesOfText.get(found) ?? []));
    },
  );

  it('finds many texts for the first letters, so that the order among equal scores counts', () => {
    expect(index.rank('j').length).toBeGreaterThan(100);
    expect(new Set(index.rank('ja').map(({ score }) => score)).size).toBeGreaterThan(10);
  });
});
