import type { RatePromptConfig } from '../config';
import type { Preferences } from '../platform';
import { daysAfter, firstState, type RateState } from './conditions';

export const KEY_PREFIX = 'rateApp_';

/** The preference keys of the prompt's state. */
export const RATE_KEYS = {
  minimumDate: `${KEY_PREFIX}minimumDate`,
  launches: `${KEY_PREFIX}launches`,
  doNotOpenAgain: `${KEY_PREFIX}doNotOpenAgain`,
} as const;

/** The stored texts as read, each undefined when absent. */
export type StoredTexts = { readonly [name in keyof RateState]?: string };

type Days = Pick<RatePromptConfig, 'minDays' | 'remindDays'>;

const WHOLE_NUMBER = /^(0|[1-9]\d{0,15})$/;

/** A non-negative whole number written in plain decimal digits, else undefined. */
function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  // one below the largest safe integer, so that counting one more launch stays exact
  return value < Number.MAX_SAFE_INTEGER ? value : undefined;
}

function parseFlag(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/**
 * The state from the stored texts. Each value is checked on its own: one that is missing, corrupt
 * or written by someone else counts as absent and takes its first-start value. A minimum date later
 * than the app ever sets one (`minDays` or `remindDays` from now) counts as absent too, so a wrong
 * date cannot silence the prompt for good.
 */
export function decodeState(texts: StoredTexts, now: number, config: Days): RateState {
  const first = firstState(now, config);
  const latest = daysAfter(now, Math.max(config.minDays, config.remindDays));
  const minimumDate = parseWholeNumber(texts.minimumDate);
  return {
    minimumDate: minimumDate !== undefined && minimumDate <= latest ? minimumDate : first.minimumDate,
    launches: parseWholeNumber(texts.launches) ?? first.launches,
    doNotOpenAgain: parseFlag(texts.doNotOpenAgain) ?? first.doNotOpenAgain,
  };
}

/** The texts the state is stored as, by key. */
export function encodeState(state: RateState): Readonly<Record<string, string>> {
  return {
    [RATE_KEYS.minimumDate]: String(Math.round(state.minimumDate)),
    [RATE_KEYS.launches]: String(state.launches),
    [RATE_KEYS.doNotOpenAgain]: String(state.doNotOpenAgain),
  };
}

export async function readStoredTexts(preferences: Preferences): Promise<StoredTexts> {
  const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
    preferences.getString(RATE_KEYS.minimumDate),
    preferences.getString(RATE_KEYS.launches),
    preferences.getString(RATE_KEYS.doNotOpenAgain),
  ]);
  return { minimumDate, launches, doNotOpenAgain };
}

export async function writeState(preferences: Preferences, state: RateState): Promise<void> {
  await Promise.all(
    Object.entries(encodeState(state)).map(([key, text]) => preferences.setString(key, text)),
  );
}
