import type { RatePromptConfig } from '../config';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Launches needed before the first prompt; with 0 the launch condition always holds. */
export const MINIMUM_LAUNCHES = 0;

/** What the prompt keeps across launches. */
export interface RateState {
  /** Earliest moment for the dialog, whole milliseconds since the Unix epoch. */
  readonly minimumDate: number;
  /** App starts counted so far. */
  readonly launches: number;
  /** The user rated the app or declined: never ask again. */
  readonly doNotOpenAgain: boolean;
}

/** The answers to the dialog; "later" is also what a dismissal counts as. */
export type RateChoice = 'rate' | 'later' | 'never';

type Days = Pick<RatePromptConfig, 'minDays' | 'remindDays'>;

/** `days` whole days after `now`, in whole milliseconds. */
export function daysAfter(now: number, days: number): number {
  return Math.round(now + days * DAY_MS);
}

/** Whether the dialog is due: past the minimum date, enough launches, and not declined or rated. */
export function isDue(state: RateState, now: number): boolean {
  return now > state.minimumDate && state.launches >= MINIMUM_LAUNCHES && !state.doNotOpenAgain;
}

/** The state a first start begins from: the first prompt `minDays` from now. */
export function firstState(now: number, config: Days): RateState {
  return { minimumDate: daysAfter(now, config.minDays), launches: 0, doNotOpenAgain: false };
}

/** The state once one more launch has been counted. */
export function countLaunch(state: RateState): RateState {
  return { ...state, launches: state.launches + 1 };
}

/** The state after the user's answer: "later" asks again `remindDays` from now, the others never. */
export function afterChoice(state: RateState, choice: RateChoice, now: number, config: Days): RateState {
  if (choice === 'later') return { ...state, minimumDate: daysAfter(now, config.remindDays) };
  return { ...state, doNotOpenAgain: true };
}
