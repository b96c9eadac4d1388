import type { Clock, Random, Scheduler } from './ports';

export const systemClock: Clock = { now: () => Date.now() };

export const timerScheduler: Scheduler = {
  schedule(delayMs, task) {
    const handle = setTimeout(task, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};

export const mathRandom: Random = { nextInt: (bound) => Math.floor(Math.random() * bound) };
