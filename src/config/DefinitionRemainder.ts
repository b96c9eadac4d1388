/** How far the whole definition has come; `Config` is the configuration built from it. */
export type RemainderState<Config = unknown> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly config: Config };

export interface RemainderPorts {
  /**
   * The text of a file of the app's site, by its path from the site's root: whole, or its pieces
   * in order as they arrive. Rejects on any failure before the text; a failure while its pieces
   * come is thrown by their iteration.
   */
  readonly fetchText: (file: string) => Promise<string | AsyncIterable<string>>;
  /** Runs `task` once the browser is idle; returns a function that cancels it. */
  readonly whenIdle: (task: () => void) => () => void;
  /** Settles after the browser has had a turn (drawn, answered input): between slices of work. */
  readonly pause: () => Promise<void>;
  /** The clock that ends each slice of work, in ms (Date.now when not given). */
  readonly now?: () => number;
}

/**
 * The part of the definition that an app's first part leaves out: the whole definition in a file of
 * its own, loaded once, when the browser is idle or at once when something needs it. A failed load
 * is told to the listeners; the next `load()` tries again.
 */
export class DefinitionRemainder<Config> {
  readonly file: string;
  readonly #build: (text: string | AsyncIterable<string>) => Config | Promise<Config>;
  readonly #ports: RemainderPorts;
  #state: RemainderState<Config> = { kind: 'waiting' };
  #loading: Promise<Config> | undefined;
  readonly #listeners = new Set<() => void>();

  /** `build` makes the configuration of the file's text as it arrives (see wholeDefinitionText.ts). */
  constructor(
    file: string,
    build: (text: string | AsyncIterable<string>) => Config | Promise<Config>,
    ports: RemainderPorts,
  ) {
    this.file = file;
    this.#build = build;
    this.#ports = ports;
  }

  get state(): RemainderState<Config> {
    return this.#state;
  }

  /** The whole app's configuration once loaded, else undefined. */
  get config(): Config | undefined {
    return this.#state.kind === 'loaded' ? this.#state.config : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Loads the whole definition now (one load at a time; once loaded, the same configuration). */
  load(): Promise<Config> {
    if (this.#loading) return this.#loading;
    this.#set({ kind: 'loading' });
    const loading = this.#ports
      .fetchText(this.file)
      .then((text) => this.#build(text))
      .then(
        (config) => {
          this.#set({ kind: 'loaded', config });
          return config;
        },
        (error: unknown) => {
          this.#loading = undefined;
          this.#set({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
          throw error;
        },
      );
    this.#loading = loading;
    return loading;
  }

  /** Loads when the browser is idle, unless it has been loaded or asked for before; cancellable. */
  loadWhenIdle(): () => void {
    if (this.#state.kind !== 'waiting') return () => {};
    return this.#ports.whenIdle(() => {
      if (this.#state.kind === 'waiting') void this.load().catch(() => {});
    });
  }

  #set(state: RemainderState<Config>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
