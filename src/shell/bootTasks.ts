/**
 * On the phones the pieces of the start run at once, in the task that runs the bundle (see
 * boot.ts).
 */
export function inNextTask(run: () => void): void {
  run();
}
