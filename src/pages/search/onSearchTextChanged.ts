import type { PageRegistry } from '../../config';
import type { SearchResultsController } from './SearchResultsController';

type Matcher = typeof import('./matchPages');

/**
 * The matcher and its index are fetched with the first search: no page needs them to be drawn.
 * Once here, every later search runs at once.
 */
let matcher: Matcher | undefined;
let loading: Promise<Matcher> | undefined;

export function loadMatcher(): Promise<Matcher> {
  loading ??= import('./matchPages').then((loaded) => (matcher = loaded));
  return loading;
}

/** The latest text of each page's search, so that a slower earlier search never shows over it. */
const latest = new WeakMap<SearchResultsController, string>();

/**
 * The page's search handler, on each change of the search text: the matching pages for a
 * non-empty text, the idle state for an empty one.
 */
export function onSearchTextChanged(
  text: string,
  results: SearchResultsController,
  config: { readonly pages: PageRegistry },
): void {
  latest.set(results, text);
  if (text.length === 0) {
    results.showIdle();
    return;
  }
  if (matcher) {
    results.showResults(matcher.matchPages(text, config));
    return;
  }
  void loadMatcher().then(({ matchPages }) => {
    if (latest.get(results) === text) results.showResults(matchPages(text, config));
  });
}
