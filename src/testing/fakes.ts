import type {
  Cancellable,
  Clock,
  Http,
  HttpResponse,
  Lifecycle,
  LifecycleState,
  Log,
  Random,
  Scheduler,
} from '../platform';

/** A clock and a timer queue that move only when a test advances them. */
export class FakeTime implements Clock, Scheduler {
  #now: number;
  #timers: { at: number; task: () => void; cancelled: boolean }[] = [];

  constructor(start = Date.UTC(2026, 11, 29, 12, 0, 0)) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  schedule(delayMs: number, task: () => void): Cancellable {
    const timer = { at: this.#now + delayMs, task, cancelled: false };
    this.#timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }

  /** Timers still armed, as delays from now. */
  pending(): number[] {
    return this.#timers.filter((t) => !t.cancelled).map((t) => t.at - this.#now);
  }

  /** Moves time on by `ms`, running each timer that comes due, in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = this.#timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.#now = due.at;
      due.cancelled = true;
      due.task();
    }
    this.#now = end;
    this.#timers = this.#timers.filter((t) => !t.cancelled);
  }
}

export function response(body: string | Uint8Array, contentType?: string, status = 200): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: contentType ? { 'content-type': contentType } : {}, body: bytes };
}

/**
 * A request that never answers. React Native's fetch has no time limit of its own: Android's client
 * is built with connect, read and write timeouts of 0, i.e. none
 * (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/OkHttpClientProvider.kt:49-54);
 * iOS takes the request's timeout from the XMLHttpRequest's (Libraries/Network/RCTNetworking.mm:336),
 * which fetch leaves at 0 (Libraries/Network/XMLHttpRequest.js:147). Only an abort ends it: fetch
 * then rejects with a DOMException named "AbortError" (node_modules/whatwg-fetch/dist/fetch.umd.js:536-537,
 * 577-579, 627).
 */
export const NO_ANSWER = Symbol('no answer');

type Answer = HttpResponse | Error | typeof NO_ANSWER | ((url: string) => HttpResponse | Error);

/** An HTTP client that records every address and answers from a queue (or with `fallback`). */
export class FakeHttp implements Http {
  readonly requests: string[] = [];
  /** Requests that ended by their abort signal. */
  aborted = 0;
  readonly #answers: Answer[] = [];
  fallback: Answer = response('{}', 'application/json');

  answer(...answers: Answer[]): this {
    this.#answers.push(...answers);
    return this;
  }

  async get(url: string, options?: { readonly signal?: AbortSignal }): Promise<HttpResponse> {
    this.requests.push(url);
    const next = this.#answers.shift() ?? this.fallback;
    const signal = options?.signal;
    if (next === NO_ANSWER) {
      return new Promise<HttpResponse>((_, reject) => {
        const abort = () => {
          this.aborted += 1;
          reject(new DOMException('Aborted', 'AbortError'));
        };
        if (signal?.aborted) abort();
        else signal?.addEventListener('abort', abort, { once: true });
      });
    }
    const result = typeof next === 'function' ? next(url) : next;
    if (result instanceof Error) throw result;
    return result;
  }
}

export class FakeLog implements Log {
  readonly lines: string[] = [];
  info(message: string): void {
    this.lines.push(message);
  }
  debug(): void {}
}

export class FakeLifecycle implements Lifecycle {
  #listeners: ((state: LifecycleState) => void)[] = [];
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** Random integers from a list, then from a seeded sequence. */
export class FakeRandom implements Random {
  readonly #values: number[];
  #seed = 12345;
  constructor(...values: number[]) {
    this.#values = values;
  }
  nextInt(bound: number): number {
    const value = this.#values.shift();
    if (value !== undefined) return Math.min(value, bound - 1);
    // xorshift32: exact in 32-bit integer arithmetic
    let x = this.#seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.#seed = x >>> 0;
    return this.#seed % bound;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The ports the builder's service client takes, as fakes, keeping time by `time`. */
export function fakeServicePorts(time: FakeTime = new FakeTime(), http: FakeHttp = new FakeHttp()) {
  return {
    http,
    clock: time,
    scheduler: time,
    random: new FakeRandom(),
    log: new FakeLog(),
    lifecycle: new FakeLifecycle(),
  };
}
