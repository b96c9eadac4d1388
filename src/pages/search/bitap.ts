/**
 * The Bitap approximate matcher of fuse.js 7.5.0 (Apache-2.0; `search` in src/search/bitap/search.ts
 * and `BitapSearch.searchIn`), for the one set of options the page search uses: the pattern
 * expected at location 0, distance 100, threshold 0.6, case-folded pattern and texts, at most 32
 * UTF-16 code units in the pattern, no match positions, no diacritics stripping.
 *
 * The steps, the order of the floating-point operations and the quirks are the library's own, so
 * that every score is the same number: a match starting at location j with i errors scores
 * i / m + j / distance; the score a text gets is that of the LAST place where the scan met the
 * pattern, even when an earlier one was better (the library keeps the best only to narrow its
 * scan); a text equal to the pattern scores 0, any other match at least 0.001. What differs is
 * how the work is held and what is left out because it cannot change the outcome: bit masks by
 * UTF-16 code unit in a typed array instead of an object keyed by characters, two reused rows of
 * state instead of a new array per error count, one `indexOf` for the exact occurrences, and the
 * error-free row of the scan only as far as the next row reads it.
 */

export const DISTANCE = 100;
export const THRESHOLD = 0.6;
/** The longest pattern, in UTF-16 code units: the bit masks are 32-bit words. */
export const LONGEST_PATTERN = 32;
/** What `score` gives for a text the pattern does not match. */
export const NO_MATCH = -1;

/** The least score of a match that is not the whole text. */
const LEAST_SCORE = 0.001;

/** Bit masks of the pattern's positions by UTF-16 code unit; all zero outside `withPattern`. */
let alphabet: Int32Array | undefined;
/** The scan's two rows of state (the current error count's and the previous one's), grown on demand. */
let rowA = new Int32Array(256);
let rowB = new Int32Array(256);
/** The pattern's bit mask of each location of the text being scored, by row index (location + 1). */
let charMasks = new Int32Array(256);

/**
 * A case-folded pattern of 1 to 32 UTF-16 code units, ready to score case-folded texts. Valid only
 * inside the `withPattern` call that made it.
 */
export interface BitapPattern {
  /** The score of `text` (case-folded as the pattern is), or `NO_MATCH`. */
  score(text: string): number;
}

/**
 * Runs `run` with the Bitap matcher of `pattern` (already case-folded, 1 to 32 code units). The
 * matcher's tables are shared, so it must not escape `run`.
 */
export function withPattern<T>(pattern: string, run: (matcher: BitapPattern) => T): T {
  const m = pattern.length;
  if (m < 1 || m > LONGEST_PATTERN)
    throw new Error(`the matcher takes a pattern of 1 to ${LONGEST_PATTERN} characters, not ${m}`);
  const masks = (alphabet ??= new Int32Array(0x10000));
  // Bit m - 1 - i for the pattern's position i: the first character has the highest bit.
  for (let i = 0; i < m; i++) {
    const unit = pattern.charCodeAt(i);
    masks[unit] = (masks[unit] as number) | (1 << (m - i - 1));
  }
  try {
    return run({ score: (text) => scoreText(pattern, m, masks, text) });
  } finally {
    for (let i = 0; i < m; i++) masks[pattern.charCodeAt(i)] = 0;
  }
}

/**
 * The score of a match that starts at `location` with `errors` edits. The expected location
 * is 0 (min(location, text length) with location 0), so the distance from it is the location
 * itself, never negative here.
 */
function calcScore(errors: number, location: number, m: number): number {
  return errors / m + location / DISTANCE;
}

/**
 * The library's bisection for the farthest location at which `errors` could still score within
 * `threshold`, between 0 and `upper`.
 */
function farthest(errors: number, upper: number, threshold: number, m: number): number {
  let binMin = 0;
  let binMax = upper;
  let binMid = upper;
  while (binMin < binMid) {
    if (calcScore(errors, binMid, m) <= threshold) binMin = binMid;
    else binMax = binMid;
    binMid = Math.floor((binMax - binMin) / 2 + binMin);
  }
  return binMid;
}

function scoreText(pattern: string, m: number, masks: Int32Array, text: string): number {
  if (text === pattern) return 0;
  const textLen = text.length;

  // An exact occurrence bounds the threshold by its score; the first one is the lowest, as the
  // library's loop over all of them ends with.
  let currentThreshold = THRESHOLD;
  const exact = text.indexOf(pattern);
  if (exact > -1) currentThreshold = Math.min(calcScore(0, exact, m), currentThreshold);

  let bestLocation = -1;
  let finalScore = 1;

  // Row 0 of the state (no errors) scans back from `finish0`. It meets the pattern's bit
  // exactly at the exact occurrences that end inside its window, from the farthest in to the
  // first one, which scores the threshold just set: only that one leaves a trace.
  let binMid = farthest(0, m + textLen, currentThreshold, m);
  const finish0 = Math.min(binMid, textLen) + m;
  if (exact > -1 && exact <= finish0 - m) {
    finalScore = calcScore(0, exact, m);
    if (finalScore <= currentThreshold) {
      currentThreshold = finalScore;
      bestLocation = exact;
    }
  }
  if (calcScore(1, 0, m) > currentThreshold) return result(bestLocation, finalScore);

  const needed = textLen + m + 2;
  if (rowA.length < needed) {
    rowA = new Int32Array(needed * 2);
    rowB = new Int32Array(needed * 2);
    charMasks = new Int32Array(needed * 2);
  }
  let bitArr = rowA;
  let lastBitArr = rowB;
  const matchAt = charMasks;

  // Row 1 reads row 0 up to index finish1 + 1. A cell of row 0 depends on the m cells from it
  // on only (each step shifts the state by one bit, and the masks have m bits), so row 0 is
  // made exactly from finish1 + m back, or from its own window's end if that comes first. It
  // keeps each location's character mask for the later rows, whose windows are never larger.
  binMid = farthest(1, binMid, currentThreshold, m);
  const from = Math.min(finish0, Math.min(binMid, textLen) + m + m);
  lastBitArr[from + 1] = 0;
  let next = 0;
  for (let j = from; j >= 1; j--) {
    const location = j - 1;
    const charMatch = location < textLen ? (masks[text.charCodeAt(location)] as number) : 0;
    matchAt[j] = charMatch;
    next = ((next << 1) | 1) & charMatch;
    lastBitArr[j] = next;
  }

  const mask = 1 << (m - 1);
  for (let i = 1; i < m; i++) {
    if (i > 1) binMid = farthest(i, binMid, currentThreshold, m);

    // Row i, from `finish` back to location 0 (index j is location j - 1). The library's start
    // is max(1, 1 - binMid), and max(1, -bestLocation) after a match: 1 either way. Its row is
    // a new array whose cells j + 1 and j the step at j reads; here they are carried in `next`
    // (this row's j + 1) and `after` (the previous row's j + 1).
    const finish = Math.min(binMid, textLen) + m;
    // As a 32-bit integer: for i = 31 the library's -2^31 - 1, which every use reads as 2^31 - 1.
    const initial = ((1 << i) - 1) | 0;
    bitArr[finish + 1] = initial;
    next = initial;
    let after = lastBitArr[finish + 1] as number;
    for (let j = finish; j >= 1; j--) {
      const here = lastBitArr[j] as number;
      const bits = (((next << 1) | 1) & (matchAt[j] as number)) | (((after | here) << 1) | 1 | after);
      bitArr[j] = bits;
      next = bits;
      after = here;
      if (bits & mask) {
        finalScore = calcScore(i, j - 1, m);
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = j - 1;
          if (j <= 1) break;
        }
      }
    }
    if (calcScore(i + 1, 0, m) > currentThreshold) break;
    const previous = lastBitArr;
    lastBitArr = bitArr;
    bitArr = previous;
  }
  return result(bestLocation, finalScore);
}

function result(bestLocation: number, finalScore: number): number {
  return bestLocation >= 0 ? Math.max(LEAST_SCORE, finalScore) : NO_MATCH;
}
