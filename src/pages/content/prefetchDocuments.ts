import type { PageConfig } from '../../config';

/**
 * Native builds read their documents from the app's own files: there is nothing to fetch ahead.
 * (The web build's version fetches the documents of the tiles' pages when the browser is idle.)
 */
export function usePrefetchedDocuments(_tiles: readonly { readonly page: PageConfig }[]): void {}
