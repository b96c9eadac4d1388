import { generateDefinition } from '../../../scripts/lib/generatedApp';
import { createCompiledAppConfig } from '../../config/compiledApp';
import { splitDefinition } from '../../config/definitionSplit';
import { TEST_SETTING_VARIABLES } from '../../testing/appFixtures';
import { SearchResultsController } from './SearchResultsController';
import { configWithKeywords, firstPages } from '../../testing/searchFixtures';

/** The search handler as the app starts with it: its matcher not fetched yet. */
function freshHandler(): typeof import('./onSearchTextChanged') {
  let handler: typeof import('./onSearchTextChanged') | undefined;
  jest.isolateModules(() => {
    handler = jest.requireActual<typeof import('./onSearchTextChanged')>('./onSearchTextChanged');
  });
  return handler as typeof import('./onSearchTextChanged');
}

describe('the first search, before the matcher has arrived', () => {
  const config = configWithKeywords([['green', 'tea'], ['oolong']]);
  const [greenTea, oolong] = firstPages(config, 2);

  it('shows the results once the matcher is there, and every later search at once', async () => {
    const { onSearchTextChanged, loadMatcher } = freshHandler();
    const results = new SearchResultsController();
    onSearchTextChanged('green', results, config);
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
    await loadMatcher();
    expect(results.state).toEqual({ kind: 'results', pages: [greenTea] });
    onSearchTextChanged('oolong', results, config);
    expect(results.state).toEqual({ kind: 'results', pages: [oolong] });
  });

  it.each([
    ['a text typed after it', ['green', 'oolong'], { kind: 'results', pages: [oolong] }],
    ['the text cleared after it', ['green', ''], { kind: 'idle', pages: [] }],
  ])('never shows its results over %s', async (_name, texts, expected) => {
    const { onSearchTextChanged, loadMatcher } = freshHandler();
    const results = new SearchResultsController();
    for (const text of texts) onSearchTextChanged(text, results, config);
    await loadMatcher();
    await Promise.resolve();
    expect(results.state).toEqual(expected);
  });
});

describe('a search on the first part of a definition', () => {
  /** A 100-page app's first part, whose last page alone has keywords; the test answers its file. */
  function firstPartApp() {
    const definition = generateDefinition(100);
    const last = definition.pages[99];
    if (last?.kind !== 'content') throw new Error('fixture');
    last.searchKeywords = ['lapsang'];
    const split = splitDefinition(definition);
    const answers: ((text: string) => void)[] = [];
    const config = createCompiledAppConfig(
      { definition: split.first, settings: TEST_SETTING_VARIABLES, platform: 'web' },
      {
        fetchText: () => new Promise<string>((resolve) => answers.push(resolve)),
        whenIdle: () => () => {},
        pause: () => Promise.resolve(),
      },
    );
    return { config, route: last.route, whole: split.whole?.text ?? '', answers };
  }

  it('searches the whole definition, loading it first, and shows only the latest text', async () => {
    const { onSearchTextChanged, loadMatcher } = freshHandler();
    await loadMatcher();
    const { config, route, whole, answers } = firstPartApp();
    expect(config.lookup(route)).toBeUndefined();
    const results = new SearchResultsController();
    onSearchTextChanged('lapsan', results, config);
    onSearchTextChanged('lapsang', results, config);
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
    answers.forEach((answer) => answer(whole));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const found = results.state.kind === 'results' ? results.state.pages.map((page) => page.route) : [];
    expect(found).toEqual([route]);
    // Once loaded, a search of the first part's configuration runs at once, on the whole one.
    onSearchTextChanged('', results, config);
    onSearchTextChanged('lapsang', results, config);
    expect(results.state.kind === 'results' ? results.state.pages.map((page) => page.route) : []).toEqual([
      route,
    ]);
  });
});
