import type { PageConfig, PageRegistry } from '../../config';
import { DISTANCE, LONGEST_PATTERN, NO_MATCH, THRESHOLD, withPattern } from './bitap';
import { possibleMatches } from './scoreBound';

export { LONGEST_PATTERN } from './bitap';
/** The score of a searchable text found by a word of a long pattern. */
export const WORD_MATCH_SCORE = 0.5;

/** A searchable text found for a pattern, with its score (0 is an exact match). */
export interface RankedText {
  readonly text: string;
  readonly score: number;
}

/** How many recent patterns keep their results. */
const RECENT_PATTERNS = 32;

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The searchable texts of an app's pages, built once per page registry: each page with keywords
 * gives the text of its keywords joined by single spaces; pages that give the same text share it,
 * in registry order. Pages without keywords are never found.
 *
 * A search scores the texts with the Bitap matcher (bitap.ts: approximate, case-insensitive, the
 * pattern expected at location 0 within a distance of 100, a score above 0.6 is no match, no
 * tokenising) and puts them best (lowest) score first, ties in text order. Before that a cheap
 * pre-check (scoreBound.ts) leaves out the texts the matcher provably cannot find. A text of
 * white space only is left out of the search for any other pattern, as the matcher's own text
 * index leaves it out; a pattern of white space only is scored against every text like any
 * other pattern.
 */
export class SearchIndex {
  /** The distinct searchable texts, in the order of their first page. */
  readonly texts: readonly string[];
  /** Each text's pages, in registry order, by text order. */
  readonly #pages: readonly (readonly PageConfig[])[];
  /** The texts case-folded as the matcher folds them. */
  readonly #folded: readonly string[];
  /** Which texts are of white space only. */
  readonly #blank: Uint8Array;
  /** Each found text's score in the latest search, by text order. */
  readonly #scores: Float64Array;
  /** The results of the latest patterns, oldest first: a corrected text is found again at once. */
  readonly #recent = new Map<string, readonly PageConfig[]>();

  constructor(pages: Iterable<PageConfig>) {
    const pagesByText = new Map<string, PageConfig[]>();
    const seen = new Set<PageConfig>();
    for (const page of pages) {
      if (page.searchKeywords.length === 0 || seen.has(page)) continue;
      seen.add(page);
      const text = page.searchKeywords.join(' ');
      const sharing = pagesByText.get(text);
      if (sharing) sharing.push(page);
      else pagesByText.set(text, [page]);
    }
    this.texts = Object.freeze([...pagesByText.keys()]);
    this.#pages = [...pagesByText.values()];
    this.#folded = this.texts.map((text) => text.toLowerCase());
    this.#blank = Uint8Array.from(this.texts, (text) => (text.trim().length === 0 ? 1 : 0));
    this.#scores = new Float64Array(this.texts.length);
  }

  /** The texts that `pattern` matches, best first (ties in text order). */
  rank(pattern: string): readonly RankedText[] {
    const found = this.#search(pattern);
    const scores = this.#scores;
    return found.map((i) => ({ text: this.texts[i] as string, score: scores[i] as number }));
  }

  /** The pages of the texts that `pattern` matches: best text first, each text's pages in registry order. */
  match(pattern: string): readonly PageConfig[] {
    const cached = this.#recent.get(pattern);
    if (cached) {
      // Used again: now the most recent.
      this.#recent.delete(pattern);
      this.#recent.set(pattern, cached);
      return cached;
    }
    const pages = this.#pagesOf(this.#search(pattern));
    this.#remember(pattern, pages);
    return pages;
  }

  /** The pages of the found texts, in their order. */
  #pagesOf(found: readonly number[]): readonly PageConfig[] {
    // Each page is in one text's list only, so the lists joined hold no page twice.
    const pages: PageConfig[] = [];
    for (let k = 0; k < found.length; k++) {
      const sharing = this.#pages[found[k] as number] as readonly PageConfig[];
      for (let p = 0; p < sharing.length; p++) pages.push(sharing[p] as PageConfig);
    }
    return Object.freeze(pages);
  }

  #remember(pattern: string, pages: readonly PageConfig[]): void {
    this.#recent.set(pattern, pages);
    if (this.#recent.size > RECENT_PATTERNS) {
      const oldest = this.#recent.keys().next();
      if (!oldest.done) this.#recent.delete(oldest.value);
    }
  }

  /** The indices of the texts that `pattern` matches, best first, with their scores in `#scores`. */
  #search(pattern: string): number[] {
    if (pattern.length === 0 || this.texts.length === 0) return [];
    const folded = pattern.toLowerCase();
    if (Math.max(pattern.length, folded.length) > LONGEST_PATTERN) return this.#searchByWords(pattern);
    const texts = this.#folded;
    // The pre-check costs about one pass over each text, as the matcher's own first pass does;
    // with one or two characters the matcher needs no more than two passes for any text and
    // finds most texts anyway, so it goes over all of them at once.
    const candidates = folded.length <= 2 ? null : possibleMatches(folded, texts, DISTANCE, THRESHOLD);
    const blankPattern = pattern.trim().length === 0;
    const blank = this.#blank;
    const scores = this.#scores;
    // The found texts by score, each list in ascending text order.
    const byScore = new Map<number, number[]>();
    withPattern(folded, (matcher) => {
      const count = candidates ? candidates.length : texts.length;
      for (let k = 0; k < count; k++) {
        const i = candidates ? (candidates[k] as number) : k;
        if (blank[i] && !blankPattern) continue;
        const score = matcher.score(texts[i] as string);
        if (score === NO_MATCH) continue;
        scores[i] = score;
        const same = byScore.get(score);
        if (same) same.push(i);
        else byScore.set(score, [i]);
      }
    });
    // Best score first, ties in text order.
    const found: number[] = [];
    const ascending = [...byScore.keys()].sort((a, b) => a - b);
    for (let k = 0; k < ascending.length; k++) {
      const same = byScore.get(ascending[k] as number) as number[];
      for (let s = 0; s < same.length; s++) found.push(same[s] as number);
    }
    return found;
  }

  /**
   * A pattern too long for the matcher: a text that holds any of its space-separated words (in
   * any case) matches with score 0.5. Empty words (from repeated spaces) are left out: as empty
   * alternatives they would match every text.
   */
  #searchByWords(pattern: string): number[] {
    const words = pattern.split(' ').filter((word) => word.length > 0);
    if (words.length === 0) return [];
    const expression = new RegExp(words.map(escapeRegExp).join('|'), 'i');
    const found: number[] = [];
    this.texts.forEach((text, i) => {
      if (!expression.test(text)) return;
      this.#scores[i] = WORD_MATCH_SCORE;
      found.push(i);
    });
    return found;
  }
}

const indexes = new WeakMap<PageRegistry, SearchIndex>();

/** The search index of a page registry, built on first use and kept as long as the registry lives. */
export function searchIndexOf(registry: PageRegistry): SearchIndex {
  let index = indexes.get(registry);
  if (!index) {
    index = new SearchIndex(registry.entries.map((entry) => entry.page));
    indexes.set(registry, index);
  }
  return index;
}

/** The app's pages whose keywords match `text`, best first; an empty text matches nothing. */
export function matchPages(text: string, config: { readonly pages: PageRegistry }): readonly PageConfig[] {
  if (text.length === 0) return [];
  return searchIndexOf(config.pages).match(text);
}

export { hasSearchablePages } from './hasSearchablePages';
