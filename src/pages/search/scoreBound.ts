/**
 * A sound pre-check for the Bitap matcher (bitap.ts) with the expected location 0: which texts the
 * pattern could match at all. It is cheap enough to run over every searchable text on each
 * keystroke, so that the matcher itself only sees the texts it might find; it never leaves out a
 * text the matcher would find.
 *
 * The matcher scores a match that starts at location j with i errors (edits) as
 * i / m + j / distance, m the pattern's length, and finds nothing above the threshold. Such a
 * match has i ≥ S[j], the least edit distance between the pattern and any part of the text that
 * starts at j, so no match scores less than min over j of S[j] / m + j / distance. S is computed
 * for every start at once by Myers' bit-parallel algorithm run from the text's end towards its
 * start with the pattern reversed, in one 32-bit word (patterns have at most 32 characters).
 * Parts that end further in than any match within the threshold can reach are not looked at: a
 * match starting at j has at most m · (threshold − j / distance) errors, so it ends before
 * j + m + m · (threshold − j / distance), which is largest for the farthest start when m is below
 * the distance.
 */

/** Bit masks of the reversed pattern's positions by UTF-16 code unit; all zero between calls. */
let positions: Int32Array | undefined;

/** The most errors a match may have, by its start; filled on each call. */
let allowedErrors: Int32Array | undefined;

/** Slack for the floating-point sums compared with the threshold. */
const EPSILON = 1e-9;

/** The pre-check of one pattern: whether a text could score within the threshold. */
export interface ScoreBound {
  /** Whether `text` (case-folded as the pattern is) could score at most the threshold. */
  possible(text: string): boolean;
}

/**
 * Runs `run` with the pre-check of `pattern` (case-folded, 1 to 32 code units, shorter than the
 * distance). Its tables are shared, so it must not escape `run`.
 */
export function withScoreBound<T>(
  pattern: string,
  distance: number,
  threshold: number,
  run: (bound: ScoreBound) => T,
): T {
  const m = pattern.length;
  if (m < 1 || m > 32 || m >= distance)
    throw new Error(`no pre-check for a pattern of ${m} characters (1 to 32, and below the distance)`);
  const peq = (positions ??= new Int32Array(0x10000));
  for (let k = 0; k < m; k++) {
    const unit = pattern.charCodeAt(m - 1 - k);
    peq[unit] = (peq[unit] as number) | (1 << k);
  }
  const limit = threshold + EPSILON;
  // A match within the threshold starts at most this far in, and the part it matches ends at
  // most at `lastEnd`.
  const lastStart = Math.floor(limit * distance);
  const lastEnd = lastStart + m - 1;
  // The most errors (at most m, as the count never exceeds m) a match starting at j may have,
  // by j, -1 for none: the test of the bound, errors / m + j / distance <= limit, made once per
  // start instead of once per character.
  if (!allowedErrors || allowedErrors.length <= lastEnd) allowedErrors = new Int32Array(lastEnd + 1);
  const allowed = allowedErrors;
  for (let j = 0; j <= lastEnd; j++) {
    let errors = -1;
    while (j <= lastStart && errors < m && (errors + 1) / m + j / distance <= limit) errors++;
    allowed[j] = errors;
  }
  try {
    return run({ possible: (text) => withinBound(text, peq, m, lastEnd, allowed) });
  } finally {
    for (let k = 0; k < m; k++) peq[pattern.charCodeAt(k)] = 0;
  }
}

/**
 * The indices of the `texts` in which `pattern` could score at most `threshold`. Pattern and
 * texts are case-folded alike (as the matcher folds them); the pattern has 1 to 32 code units.
 */
export function possibleMatches(
  pattern: string,
  texts: readonly string[],
  distance: number,
  threshold: number,
): number[] {
  return withScoreBound(pattern, distance, threshold, (bound) => {
    const found: number[] = [];
    for (let index = 0; index < texts.length; index++)
      if (bound.possible(texts[index] as string)) found.push(index);
    return found;
  });
}

/**
 * Whether some start j of `text` has S[j] errors within `allowed[j]`: Myers' algorithm over the
 * text from its end (or `lastEnd`) towards its start, the pattern's bit masks reversed in `peq`.
 */
function withinBound(
  text: string,
  peq: Int32Array,
  m: number,
  lastEnd: number,
  allowed: Int32Array,
): boolean {
  const top = m - 1;
  let pv = m === 32 ? -1 : (1 << m) - 1;
  let mv = 0;
  let errors = m;
  for (let j = Math.min(text.length - 1, lastEnd); j >= 0; j--) {
    const eq = peq[text.charCodeAt(j)] as number;
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    const ph = mv | ~(xh | pv);
    const mh = pv & xh;
    // The two are disjoint: the count goes up, down or stays, without a branch to mispredict.
    errors += ((ph >>> top) & 1) - ((mh >>> top) & 1);
    const phShifted = ph << 1;
    const mhShifted = mh << 1;
    pv = mhShifted | ~(xv | phShifted);
    mv = phShifted & xv;
    if (errors <= (allowed[j] as number)) return true;
  }
  return false;
}
