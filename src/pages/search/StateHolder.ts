/** Called with each new state a holder publishes. */
export type StateListener<S> = (state: S) => void;

/**
 * Holds one immutable state and publishes every new one to its listeners. The initial state counts
 * as the first published state; after it, a state equal to the current one (by `equal`) is not
 * published again.
 */
export class StateHolder<S> {
  #state: S;
  readonly #equal: (a: S, b: S) => boolean;
  readonly #listeners = new Set<StateListener<S>>();

  protected constructor(initial: S, equal: (a: S, b: S) => boolean) {
    this.#state = initial;
    this.#equal = equal;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** Adds `listener` for the states published from now on; returns its removal. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The current state, as a function (for `useSyncExternalStore`). */
  readonly getState = (): S => this.#state;

  /** Makes `next` the state and tells the listeners; false (and nothing told) when it equals the current one. */
  protected publish(next: S): boolean {
    if (this.#equal(this.#state, next)) return false;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
    return true;
  }

  /** Drops every listener (the page that owned the holder is gone). */
  release(): void {
    this.#listeners.clear();
  }
}
