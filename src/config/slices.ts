/**
 * How long one slice of work may run before it pauses for the browser: well under a long task,
 * with room for a garbage collection that falls into it.
 */
export const SLICE_MS = 12;

/**
 * A clock for work done in slices: `tick()` after each small step pauses (through `pause`) once
 * the slice has run SLICE_MS, and the next slice starts after the pause. `restart()` starts a new
 * slice without a pause, after the work has waited on something else (the browser had its turn).
 */
export function slicer(pause: () => Promise<void>, now: () => number = () => Date.now()) {
  let start = now();
  return {
    async tick(): Promise<void> {
      if (now() - start < SLICE_MS) return;
      await pause();
      start = now();
    },
    restart(): void {
      start = now();
    },
  };
}
