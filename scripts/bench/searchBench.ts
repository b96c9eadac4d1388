// The page search's matcher per keystroke, over a generated app of 10,000 pages with keywords.
import { performance } from 'node:perf_hooks';

import { type AppConfig, createCompiledAppConfig } from '../../src/config';
import { createAppConfigFrom } from '../../src/config/check';
import type { AppDefinition } from '../../src/config/definitionSchema';
import * as currentMatcher from '../../src/pages/search/matchPages';
import { generateDefinition } from '../lib/generatedApp';
import { formatMs, median, percentile, table } from './stats';

const SETTINGS = {
  BUILDER_SERVICE_URL: 'https://builder.example',
  BUILDER_APP_ID: '3f8e2a4c-9b1d-4e6f-a2c7-5d9e0b1f4a83',
  BUILDER_SIGNING_KEY: '5e1f0a9c',
  DEVELOPER_URL: 'https://developers.builder.example/verodyne',
};

const PAGES = 10_000;
const RUNS = 20;
const WARM_UP_RUNS = 3;
/** The per-keystroke 95th percentile, in every run: well inside a frame, with room for drawing. */
const TARGET_P95_MS = 12;

const WORDS = [
  'green', 'black', 'white', 'oolong', 'pu-erh', 'herbal', 'jasmine', 'sencha', 'matcha', 'gyokuro',
  'assam', 'darjeeling', 'ceylon', 'keemun', 'lapsang', 'rooibos', 'chamomile', 'peppermint', 'hibiscus',
  'brewing', 'steeping', 'water', 'temperature', 'teapot', 'gaiwan', 'kettle', 'storage', 'caffeine',
  'health', 'tasting', 'aroma', 'harvest', 'flush', 'leaves', 'buds', 'roasted', 'smoked', 'fermented',
  'china', 'japan', 'india', 'taiwan', 'kenya', 'nepal', 'ceremony', 'history', 'glossary', 'blends',
]; // prettier-ignore

/** A small seeded generator, so every run searches the same app. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * The generated app with keywords on every content page: two to four words of the tea
 * vocabulary and a word of the page's own; every tenth page shares the keywords of the page
 * before it (the grouping case).
 */
export function definitionWithKeywords(pageCount: number): AppDefinition {
  const definition = generateDefinition(pageCount);
  const random = seeded(20_240_229);
  let previous: string[] = [];
  const pages = definition.pages.map((page, i) => {
    if (page.kind !== 'content') return page;
    if (i % 10 === 9) return { ...page, searchKeywords: previous };
    const count = 2 + Math.floor(random() * 3);
    const keywords = Array.from(
      { length: count },
      () => WORDS[Math.floor(random() * WORDS.length)] as string,
    );
    previous = [...keywords, `topic${i}`];
    return { ...page, searchKeywords: previous };
  });
  return { ...definition, pages };
}

/** What a person types: each prefix of the text, then some corrections and a long question. */
export function typingSequence(): string[] {
  const keystrokes: string[] = [];
  const type = (from: string, text: string) => {
    for (let i = 1; i <= text.length; i++) keystrokes.push(from + text.slice(0, i));
    return from + text;
  };
  let text = type('', 'jasmin green');
  for (let i = 0; i < 5; i++) keystrokes.push((text = text.slice(0, -1))); // back to "jasmin "
  text = type(text, 'tea');
  keystrokes.push('');
  type('', 'how long should i steep darjeeling leaves'); // past 32 characters: by its words
  return keystrokes;
}

/** A fresh AppConfig of the definition (checked in full once; the runs build what the app builds). */
function configs(definition: AppDefinition): () => AppConfig {
  const text = JSON.stringify(definition);
  const source = (): { definition: unknown; settings: typeof SETTINGS; platform: 'android' } => ({
    definition: JSON.parse(text) as unknown,
    settings: SETTINGS,
    platform: 'android',
  });
  createAppConfigFrom(source());
  return () => createCompiledAppConfig(source());
}

export interface SearchFigures {
  report: string;
  /** p95 per keystroke over all runs, and the highest p95 of a single run. */
  p95: number;
  worstRunP95: number;
  /** The p95 per keystroke of each run, in run order. */
  runP95s: number[];
}

/** What the bench calls of the matcher module (another build of it can be measured side by side). */
export type SearchMatcher = Pick<typeof currentMatcher, 'matchPages' | 'searchIndexOf'>;

export function runSearchBench(matcher: SearchMatcher = currentMatcher): SearchFigures {
  const { matchPages, searchIndexOf } = matcher;
  const freshConfig = configs(definitionWithKeywords(PAGES));
  const keystrokes = typingSequence();

  const indexTimes: number[] = [];
  const short: number[] = [];
  const long: number[] = [];
  const perRun: number[][] = [];
  let texts = 0;
  let found = 0;
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    // Each run types into a new app: nothing is left from an earlier run.
    const config = freshConfig();
    const indexStart = performance.now();
    texts = searchIndexOf(config.pages).texts.length;
    const indexMs = performance.now() - indexStart;
    if (run >= WARM_UP_RUNS) indexTimes.push(indexMs);
    const thisRun: number[] = [];
    if (run >= WARM_UP_RUNS) perRun.push(thisRun);
    for (const text of keystrokes) {
      const start = performance.now();
      found += matchPages(text, config).length;
      const elapsed = performance.now() - start;
      if (run < WARM_UP_RUNS) continue;
      thisRun.push(elapsed);
      (text.length > 32 ? long : short).push(elapsed);
    }
  }
  if (found === 0) throw new Error('the typing sequence found nothing');

  const all = [...short, ...long];
  const row = (name: string, times: number[]) => [
    name,
    String(times.length),
    formatMs(median(times)),
    formatMs(percentile(times, 95)),
    formatMs(Math.max(...times)),
  ];
  const p95 = percentile(all, 95);
  const runP95s = perRun.map((times) => percentile(times, 95));
  const worstRunP95 = Math.max(...runP95s);
  const report =
    `Page search: matchPages per keystroke, ${PAGES} pages with keywords, ${texts} distinct ` +
    `searchable texts, ${keystrokes.length} keystrokes x ${RUNS} runs (node)\n` +
    table([
      ['keystrokes', 'count', 'median', 'p95', 'max'],
      row('up to 32 characters (matcher)', short),
      row('over 32 characters (words)', long),
      row('all', all),
    ]) +
    `\nindex, built once per app: median ${formatMs(median(indexTimes))}` +
    `\np95 per keystroke ${formatMs(p95)} (highest of one run ${formatMs(worstRunP95)}): ` +
    `${worstRunP95 <= TARGET_P95_MS ? 'within' : 'OVER'} the ${TARGET_P95_MS} ms target`;
  return { report, p95, worstRunP95, runP95s };
}
