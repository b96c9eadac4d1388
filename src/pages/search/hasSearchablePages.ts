import type { PageRegistry } from '../../config';

/** Whether any page of the app has search keywords (only then does a top bar offer the search). */
export function hasSearchablePages(config: { readonly pages: PageRegistry }): boolean {
  return config.pages.entries.some((entry) => entry.page.searchKeywords.length > 0);
}
