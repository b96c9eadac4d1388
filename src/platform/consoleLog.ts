import type { Log } from './ports';

/** The console; debug lines are dropped (debug printing is silenced in every build). */
export const consoleLog: Log = {
  info: (message) => console.log(message),
  debug: () => {},
};
