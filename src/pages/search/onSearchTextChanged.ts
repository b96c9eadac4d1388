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

/** What a search reads of the app's configuration. */
interface SearchedConfig {
  readonly pages: PageRegistry;
  readonly remainder?: { readonly config?: SearchedConfig; load(): Promise<SearchedConfig> };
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
  config: SearchedConfig,
): void {
  latest.set(results, text);
  if (text.length === 0) {
    results.showIdle();
    return;
  }
  // A configuration of the definition's first part searches the whole one, once it has loaded.
  const remainder = config.remainder;
  if (remainder) {
    const whole = remainder.config;
    if (whole) return onSearchTextChanged(text, results, whole);
    void remainder.load().then(
      (loaded) => latest.get(results) === text && onSearchTextChanged(text, results, loaded),
      () => {}, // the next keystroke tries again
    );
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
