import { MAX_TIMER_DELAY_MS, timerScheduler } from './systemClock';

// Jest's modern fake timers copy the browsers' and Node's rule: a delay above 2^31 - 1 ms is
// treated as 1 ms. The scheduler must not let such a delay fire early.
describe('timerScheduler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a bare setTimeout of 4e9 ms fires at once (the fault the scheduler avoids)', () => {
    const task = jest.fn();
    setTimeout(task, 4e9);
    jest.advanceTimersByTime(10);
    expect(task).toHaveBeenCalled();
  });

  it.each([
    ['just below the timer limit', MAX_TIMER_DELAY_MS],
    ['4e9 ms (a splash delay of 46 days)', 4e9],
    ['three times the limit and a bit', 3 * MAX_TIMER_DELAY_MS + 7],
  ])('%s fires exactly when due', (_name, delay) => {
    const task = jest.fn();
    timerScheduler.schedule(delay, task);
    jest.advanceTimersByTime(delay - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('cancelling a long delay part way through its chain stops it', () => {
    const task = jest.fn();
    const timer = timerScheduler.schedule(4e9, task);
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1000);
    timer.cancel();
    jest.advanceTimersByTime(4e9);
    expect(task).not.toHaveBeenCalled();
  });

  it.each([
    ['zero', 0],
    ['negative', -50],
  ])('a %s delay fires on the next turn', (_name, delay) => {
    const task = jest.fn();
    timerScheduler.schedule(delay, task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
