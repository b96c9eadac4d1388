import type { PageRegistry } from '../../config';
import { matchPages } from './matchPages';
import type { SearchResultsController } from './SearchResultsController';

/**
 * The page's search handler, on each change of the search text: the matching pages for a
 * non-empty text, the idle state for an empty one.
 */
export function onSearchTextChanged(
  text: string,
  results: SearchResultsController,
  config: { readonly pages: PageRegistry },
): void {
  if (text.length === 0) results.showIdle();
  else results.showResults(matchPages(text, config));
}
