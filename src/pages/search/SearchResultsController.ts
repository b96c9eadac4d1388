import type { PageConfig } from '../../config';
import { StateHolder } from './StateHolder';

/** No search text (its page list is empty), or the pages found for the current non-empty text. */
export type SearchResultsState = Readonly<
  { kind: 'idle'; pages: readonly PageConfig[] } | { kind: 'results'; pages: readonly PageConfig[] }
>;

const NO_PAGES: readonly PageConfig[] = Object.freeze([]);
const IDLE: SearchResultsState = Object.freeze({ kind: 'idle', pages: NO_PAGES });

/** Same kind and the same pages in the same order. */
export function sameResults(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.kind === b.kind && a.pages.length === b.pages.length && a.pages.every((page, i) => page === b.pages[i])
  );
}

/** The search results of one page: idle at first, then whatever the search handler publishes. */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  constructor() {
    super(IDLE, sameResults);
  }

  /** Publishes the results for a non-empty search text (an empty list when nothing matched). */
  showResults(pages: readonly PageConfig[]): void {
    this.publish(Object.freeze({ kind: 'results', pages: Object.freeze([...pages]) }));
  }

  /** Publishes the idle state (no search text). */
  showIdle(): void {
    this.publish(IDLE);
  }
}
