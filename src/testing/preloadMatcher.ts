// The app fetches the page search's matcher with the first search (onSearchTextChanged.ts); the
// tests of the search itself start with it loaded, as every search after the first finds it.
// onSearchTextChanged.test.ts covers the first search, before it has arrived.
import { loadMatcher } from '../pages/search/onSearchTextChanged';

void loadMatcher();
