import Fuse, { type IFuseOptions } from 'fuse.js';

import type { PageConfig, PageRegistry } from '../../config';
import { possibleMatches } from './scoreBound';

/** The longest pattern the Bitap matcher takes; longer ones go by their words instead. */
export const LONGEST_PATTERN = 32;
/** The score of a searchable text found by a word of a long pattern. */
export const WORD_MATCH_SCORE = 0.5;

const MATCHER_DISTANCE = 100;
const MATCHER_THRESHOLD = 0.6;

/**
 * Bitap approximate matching over a list of texts: case-insensitive, the pattern expected at
 * location 0 and counted off within a distance of 100, a score above 0.6 is no match, no
 * tokenising, best (lowest) score first, ties in list order. The score is the matcher's own:
 * fuse.js's field-length weighting is off, and location and distance are kept (not ignored).
 */
export const MATCHER_OPTIONS: Readonly<IFuseOptions<string>> = Object.freeze({
  isCaseSensitive: false,
  ignoreDiacritics: false,
  location: 0,
  distance: MATCHER_DISTANCE,
  threshold: MATCHER_THRESHOLD,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  includeScore: true,
  includeMatches: false,
  shouldSort: true,
  useExtendedSearch: false,
  useTokenSearch: false,
});

/** A searchable text found for a pattern, with its score (0 is an exact match). */
export interface RankedText {
  readonly text: string;
  readonly score: number;
}

/** How many recent patterns keep their results. */
const RECENT_PATTERNS = 32;

type FuseIndexOf = typeof Fuse.createIndex<string>;
type FuseRecord = ReturnType<FuseIndexOf>['records'][number];

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The searchable texts of an app's pages and the matcher's index over them, built once per page
 * registry: each page with keywords gives the text of its keywords joined by single spaces; pages
 * that give the same text share it, in registry order. Pages without keywords are never found.
 *
 * On each search a cheap pre-check (scoreBound.ts) leaves out the texts the matcher provably
 * cannot find; the matcher then scores the rest, so the results are exactly its results over all
 * texts.
 */
export class SearchIndex {
  /** The distinct searchable texts, in the order of their first page. */
  readonly texts: readonly string[];
  readonly #pagesByText: ReadonlyMap<string, readonly PageConfig[]>;
  /** The texts case-folded as the matcher folds them, for the pre-check. */
  readonly #folded: readonly string[];
  /** The matcher's index records of the texts, by text order. */
  readonly #records: ReturnType<FuseIndexOf>['records'];
  /** The results of the latest patterns, oldest first: a corrected text is found again at once. */
  readonly #recent = new Map<string, readonly PageConfig[]>();

  constructor(pages: Iterable<PageConfig>) {
    const pagesByText = new Map<string, PageConfig[]>();
    for (const page of pages) {
      if (page.searchKeywords.length === 0) continue;
      const text = page.searchKeywords.join(' ');
      const sharing = pagesByText.get(text);
      if (sharing) sharing.push(page);
      else pagesByText.set(text, [page]);
    }
    this.texts = Object.freeze([...pagesByText.keys()]);
    this.#pagesByText = pagesByText;
    this.#folded = this.texts.map((text) => text.toLowerCase());
    this.#records = Fuse.createIndex<string>([], this.texts).records;
  }

  /** The texts that `pattern` matches, best first (ties in text order). */
  rank(pattern: string): readonly RankedText[] {
    if (pattern.length === 0 || this.texts.length === 0) return [];
    if (Math.max(pattern.length, pattern.toLowerCase().length) > LONGEST_PATTERN) {
      return this.#rankByWords(pattern);
    }
    const candidates = possibleMatches(
      pattern.toLowerCase(),
      this.#folded,
      MATCHER_DISTANCE,
      MATCHER_THRESHOLD,
    );
    if (candidates.length === 0) return [];
    if (pattern.trim().length === 0) return this.#rankBlank(pattern, candidates);
    // The matcher over the candidates' records of the app's index: scores, order and ties
    // (by text order) are those of a search over every text.
    const index = Fuse.parseIndex<string>({
      keys: [],
      records: candidates.map((i) => this.#records[i] as FuseRecord),
    });
    return new Fuse(this.texts, MATCHER_OPTIONS, index)
      .search(pattern)
      .map((result) => ({ text: result.item, score: result.score ?? 0 }));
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
    const found = new Set<PageConfig>();
    for (const { text } of this.rank(pattern)) {
      for (const page of this.#pagesByText.get(text) ?? []) found.add(page);
    }
    const pages = Object.freeze([...found]);
    this.#recent.set(pattern, pages);
    if (this.#recent.size > RECENT_PATTERNS) {
      const oldest = this.#recent.keys().next();
      if (!oldest.done) this.#recent.delete(oldest.value);
    }
    return pages;
  }

  /**
   * A pattern too long for the matcher: a text that holds any of its space-separated words (in
   * any case) matches with score 0.5. Empty words (from repeated spaces) are left out: as empty
   * alternatives they would match every text.
   */
  #rankByWords(pattern: string): readonly RankedText[] {
    const words = pattern.split(' ').filter((word) => word.length > 0);
    if (words.length === 0) return [];
    const expression = new RegExp(words.map(escapeRegExp).join('|'), 'i');
    return this.texts
      .filter((text) => expression.test(text))
      .map((text) => ({ text, score: WORD_MATCH_SCORE }));
  }

  /**
   * A pattern of spaces only: fuse.js's list search answers such a query with every text and no
   * score, so each candidate goes through the matcher itself.
   */
  #rankBlank(pattern: string, candidates: readonly number[]): readonly RankedText[] {
    const ranked: RankedText[] = [];
    for (const i of candidates) {
      const text = this.texts[i] as string;
      const result = Fuse.match(pattern, text, MATCHER_OPTIONS);
      if (result.isMatch) ranked.push({ text, score: result.score });
    }
    return ranked.sort((a, b) => a.score - b.score);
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
