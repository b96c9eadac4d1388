import type { PageConfig, PageRegistry } from '../../config';
import { DISTANCE, LONGEST_PATTERN, NO_MATCH, THRESHOLD, withPattern } from './bitap';
import { type ScoreBound, withScoreBound } from './scoreBound';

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
  /** The found texts of the latest search, in text order, then best first (the first `count`). */
  readonly #found: Int32Array;
  readonly #sorted: Int32Array;
  /** Each found text's place among the latest search's distinct scores, by text order. */
  readonly #rank: Int32Array;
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
    this.#found = new Int32Array(this.texts.length);
    this.#sorted = new Int32Array(this.texts.length);
    this.#rank = new Int32Array(this.texts.length);
  }

  /** The texts that `pattern` matches, best first (ties in text order). */
  rank(pattern: string): readonly RankedText[] {
    const found = this.#search(pattern);
    const scores = this.#scores;
    return Array.from(found, (i) => ({ text: this.texts[i] as string, score: scores[i] as number }));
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
  #pagesOf(found: ArrayLike<number>): readonly PageConfig[] {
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
  #search(pattern: string): ArrayLike<number> {
    if (pattern.length === 0 || this.texts.length === 0) return [];
    const folded = pattern.toLowerCase();
    if (Math.max(pattern.length, folded.length) > LONGEST_PATTERN) return this.#searchByWords(pattern);
    // The pre-check costs about one pass over a text, as the matcher's own first pass does; with
    // one or two characters the matcher needs no more than two passes for any text and finds
    // most texts anyway, so it goes over all of them at once.
    const count =
      folded.length <= 2
        ? this.#score(folded, pattern, null)
        : withScoreBound(folded, DISTANCE, THRESHOLD, (bound) => this.#score(folded, pattern, bound));
    return this.#bestFirst(count);
  }

  /**
   * Scores the texts that `bound` lets through (all without one), each found one's score in
   * `#scores` and its index in `#found`, in text order; how many were found.
   */
  #score(folded: string, pattern: string, bound: ScoreBound | null): number {
    const texts = this.#folded;
    const blankPattern = pattern.trim().length === 0;
    const blank = this.#blank;
    const scores = this.#scores;
    const found = this.#found;
    return withPattern(folded, (matcher) => {
      let count = 0;
      for (let i = 0; i < texts.length; i++) {
        if (blank[i] && !blankPattern) continue;
        const text = texts[i] as string;
        if (bound && !bound.possible(text)) continue;
        const score = matcher.score(text);
        if (score === NO_MATCH) continue;
        scores[i] = score;
        found[count++] = i;
      }
      return count;
    });
  }

  /**
   * The first `count` found texts ordered best score first, ties in text order: a counting sort
   * by the place of each text's score among the few distinct scores.
   */
  #bestFirst(count: number): Int32Array {
    const found = this.#found;
    const scores = this.#scores;
    const rank = this.#rank;
    const distinct: number[] = [];
    const placeOf = new Map<number, number>();
    for (let k = 0; k < count; k++) {
      const score = scores[found[k] as number] as number;
      if (!placeOf.has(score)) {
        placeOf.set(score, distinct.length);
        distinct.push(score);
      }
    }
    distinct.sort((a, b) => a - b);
    // Where each distinct score's texts start in the order.
    const starts = new Int32Array(distinct.length + 1);
    const ascending = new Int32Array(distinct.length);
    distinct.forEach((score, place) => (ascending[placeOf.get(score) as number] = place));
    for (let k = 0; k < count; k++) {
      const i = found[k] as number;
      const place = ascending[placeOf.get(scores[i] as number) as number] as number;
      rank[i] = place;
      starts[place + 1] = (starts[place + 1] as number) + 1;
    }
    for (let place = 1; place <= distinct.length; place++)
      starts[place] = (starts[place] as number) + (starts[place - 1] as number);
    const sorted = this.#sorted;
    for (let k = 0; k < count; k++) {
      const i = found[k] as number;
      const place = rank[i] as number;
      sorted[starts[place] as number] = i;
      starts[place] = (starts[place] as number) + 1;
    }
    return sorted.subarray(0, count);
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
