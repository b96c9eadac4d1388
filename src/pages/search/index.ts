// The face of the page search: controllers, matcher and views.
export { FocusNode, type Focusable } from './FocusNode';
export { hasSearchablePages, matchPages, SearchIndex, searchIndexOf } from './matchPages';
export { onSearchTextChanged } from './onSearchTextChanged';
export { SearchBar } from './SearchBar';
export {
  type PageSearch,
  SearchHost,
  useOptionalPageSearch,
  usePageSearch,
  useSearchMode,
  useSearchResults,
} from './SearchContext';
export { SearchModeController, type SearchModeState } from './SearchModeController';
export { DashboardSearchResultsPanel, SearchResultsPanel } from './SearchResultsPanel';
export { SearchResultsController, type SearchResultsState } from './SearchResultsController';
