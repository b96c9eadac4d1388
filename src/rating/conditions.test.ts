import { afterChoice, DAY_MS, firstState, isDue, type RateState } from './conditions';

const NOW = Date.UTC(2027, 0, 1, 9, 30, 0);
const DAYS = { minDays: 2, remindDays: 3 };
const state = (changes: Partial<RateState> = {}): RateState => ({
  minimumDate: NOW,
  launches: 1,
  doNotOpenAgain: false,
  ...changes,
});

describe('isDue', () => {
  it.each([
    ['at the minimum date itself', false, state(), NOW],
    ['one millisecond past it', true, state(), NOW + 1],
    ['before it', false, state(), NOW - DAY_MS],
    ['long past it', true, state({ minimumDate: 0 }), NOW],
    ['past it with no launch counted', true, state({ launches: 0 }), NOW + 1],
    ['past it after the user declined or rated', false, state({ doNotOpenAgain: true }), NOW + 1],
  ])('%s: due %s', (_name, due, stored, now) => {
    expect(isDue(stored, now)).toBe(due);
  });
});

describe('firstState', () => {
  it('puts the first prompt minDays from now, with no launch counted yet', () => {
    expect(firstState(NOW, DAYS)).toEqual({
      minimumDate: NOW + 2 * DAY_MS,
      launches: 0,
      doNotOpenAgain: false,
    });
  });
});

describe('afterChoice', () => {
  it.each([
    ['later', { minimumDate: NOW + 3 * DAY_MS, launches: 4, doNotOpenAgain: false }],
    ['rate', { minimumDate: NOW - DAY_MS, launches: 4, doNotOpenAgain: true }],
    ['never', { minimumDate: NOW - DAY_MS, launches: 4, doNotOpenAgain: true }],
  ] as const)('%s gives %j', (choice, expected) => {
    expect(afterChoice(state({ minimumDate: NOW - DAY_MS, launches: 4 }), choice, NOW, DAYS)).toEqual(
      expected,
    );
  });
});
