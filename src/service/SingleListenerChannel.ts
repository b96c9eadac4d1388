export interface Subscription {
  cancel(): void;
}

/**
 * A stream with one listener: values added before it attaches are held and handed over in order
 * when it does. Adding after `close()` throws.
 */
export class SingleListenerChannel<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #listened = false;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add to a closed channel');
    if (this.#listener) this.#listener(value);
    else this.#buffer.push(value);
  }

  /** Attaches the one listener; a second one is refused. */
  listen(listener: (value: T) => void): Subscription {
    if (this.#listened) throw new Error('This channel already has its listener');
    this.#listened = true;
    this.#listener = listener;
    const held = this.#buffer;
    this.#buffer = [];
    for (const value of held) {
      if (this.#listener !== listener) break;
      listener(value);
    }
    return {
      cancel: () => {
        if (this.#listener === listener) this.#listener = undefined;
      },
    };
  }

  close(): void {
    this.#closed = true;
    this.#buffer = [];
  }
}
