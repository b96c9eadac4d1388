import type { Cancellable, Clock, Random, Scheduler } from './ports';

export const systemClock: Clock = { now: () => Date.now() };

/** The longest delay a JavaScript timer keeps: a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Timers on `setTimeout`; a delay past the timer limit runs as a chain of shorter timers. */
export const timerScheduler: Scheduler = {
  schedule(delayMs, task): Cancellable {
    let remaining = Number.isNaN(delayMs) ? 0 : Math.max(0, delayMs);
    let handle: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (remaining > MAX_TIMER_DELAY_MS) {
        remaining -= MAX_TIMER_DELAY_MS;
        handle = setTimeout(step, MAX_TIMER_DELAY_MS);
      } else {
        handle = setTimeout(task, remaining);
      }
    };
    step();
    return { cancel: () => clearTimeout(handle) };
  },
};

export const mathRandom: Random = { nextInt: (bound) => Math.floor(Math.random() * bound) };
