import { DAY_MS } from './conditions';
import { decodeState, encodeState, RATE_KEYS, type StoredTexts } from './storedState';

const NOW = Date.UTC(2027, 0, 1, 9, 30, 0);
const DAYS = { minDays: 2, remindDays: 3 };
const FIRST = { minimumDate: NOW + 2 * DAY_MS, launches: 0, doNotOpenAgain: false };
const VALID: StoredTexts = { minimumDate: String(NOW - DAY_MS), launches: '6', doNotOpenAgain: 'true' };

describe('decodeState', () => {
  it('reads well-formed values as they are', () => {
    expect(decodeState(VALID, NOW, DAYS)).toEqual({
      minimumDate: NOW - DAY_MS,
      launches: 6,
      doNotOpenAgain: true,
    });
  });

  it('takes the first-start values when nothing is stored', () => {
    expect(decodeState({}, NOW, DAYS)).toEqual(FIRST);
  });

  it.each([
    ['minimumDate', 'abc'],
    ['minimumDate', '-5'],
    ['minimumDate', '{}'],
    ['minimumDate', ''],
    ['minimumDate', ' 1767225600000'],
    ['minimumDate', '1767225600000.5'],
    ['minimumDate', '1.7e12'],
    ['minimumDate', '"1767225600000"'],
    ['minimumDate', '99999999999999999999'],
    ['minimumDate', String(Date.UTC(2300, 0, 1))],
    ['minimumDate', String(NOW + 3 * DAY_MS + 1)],
    ['launches', 'abc'],
    ['launches', '-5'],
    ['launches', '{}'],
    ['launches', '2.5'],
    ['launches', '007'],
    ['launches', String(Number.MAX_SAFE_INTEGER)],
    ['doNotOpenAgain', 'abc'],
    ['doNotOpenAgain', '{}'],
    ['doNotOpenAgain', 'TRUE'],
    ['doNotOpenAgain', '1'],
    ['doNotOpenAgain', ''],
  ] as const)('a stored %s of %j counts as absent, the other values stay', (name, text) => {
    const decoded = decodeState({ ...VALID, [name]: text }, NOW, DAYS);
    expect(decoded).toEqual({ ...decodeState(VALID, NOW, DAYS), [name]: FIRST[name] });
  });

  it('keeps a minimum date as late as the longer of the two waits', () => {
    const latest = NOW + 3 * DAY_MS;
    expect(decodeState({ minimumDate: String(latest) }, NOW, DAYS).minimumDate).toBe(latest);
  });
});

describe('encodeState', () => {
  it('writes whole milliseconds, the count and the flag as plain texts under the rateApp_ keys', () => {
    expect(encodeState({ minimumDate: NOW + 0.4, launches: 12, doNotOpenAgain: false })).toEqual({
      rateApp_minimumDate: String(NOW),
      rateApp_launches: '12',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('reads back what it wrote', () => {
    const state = { minimumDate: NOW - 5, launches: 3, doNotOpenAgain: true };
    const texts = encodeState(state);
    const read = decodeState(
      {
        minimumDate: texts[RATE_KEYS.minimumDate],
        launches: texts[RATE_KEYS.launches],
        doNotOpenAgain: texts[RATE_KEYS.doNotOpenAgain],
      },
      NOW,
      DAYS,
    );
    expect(read).toEqual(state);
  });
});
