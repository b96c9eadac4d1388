import type { ServiceSettings } from '../config';
import type {
  Clock,
  Http,
  HttpResponse,
  Lifecycle,
  LifecycleState,
  Log,
  Random,
  Scheduler,
  Cancellable,
} from '../platform';
import { decodeBody } from './decodeBody';
import { SingleListenerChannel, type Subscription } from './SingleListenerChannel';

/** What the client tunes on the ad manager: the minimum time between two interstitials. */
export interface IntervalTarget {
  /** Takes an integer number of milliseconds. */
  setMinInterval(ms: number): void;
}

export interface ServiceClientPorts {
  readonly http: Http;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly random: Random;
  readonly log: Log;
  readonly lifecycle: Lifecycle;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** Logged for each report a build without a signing key (the web build) does not send. */
export const UNSIGNED_REPORT_LINE = 'Report not sent: this build has no signing key';
/** A ping or a report that has no answer by then is given up. */
export const REQUEST_TIME_LIMIT_MS = 15 * 1000;

class RequestTimeout extends Error {
  override name = 'RequestTimeout';
}

/** The host (authority) of an address, without any user part; the scheme is always https. */
export function hostOf(baseUrl: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(baseUrl)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '') throw new Error(`No host in the service address "${baseUrl}"`);
  return host;
}

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

let current: BuilderServiceClient | undefined;

/**
 * The client of the app builder's backend: pings at start, 30 minutes after every finished ping
 * while in the foreground, and at every return to the foreground; applies the remote settings
 * of each answer; sends the signed event reports. Failures are logged, never thrown to callers.
 */
export class BuilderServiceClient {
  readonly #settings: ServiceSettings;
  readonly #ports: ServiceClientPorts;
  readonly #adManager: IntervalTarget | undefined;
  readonly #splashDelays = new SingleListenerChannel<number>();
  #launch = true;
  #returning = false;
  #timer: Cancellable | undefined;
  /** False from a pause to the next resume: no timed ping is armed meanwhile. */
  #foreground = true;
  #adsEnabled = true;
  readonly #networkSwitches = new Map<string, boolean>();

  private constructor(
    adManager: IntervalTarget | undefined,
    settings: ServiceSettings,
    ports: ServiceClientPorts,
  ) {
    this.#adManager = adManager;
    this.#settings = settings;
    this.#ports = ports;
  }

  /** Creates the process-wide client, follows the app lifecycle and starts the first ping. */
  static create(
    adManager: IntervalTarget | undefined,
    settings: ServiceSettings,
    ports: ServiceClientPorts,
  ): BuilderServiceClient {
    const client = new BuilderServiceClient(adManager, settings, ports);
    current = client;
    ports.lifecycle.subscribe((state) => client.onLifecycle(state));
    void client.ping();
    return client;
  }

  /** The process-wide client; "No initialized" before it has been created. */
  static instance(): BuilderServiceClient {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** For tests: forget the process-wide client. */
  static resetInstance(): void {
    current = undefined;
  }

  /** The remote switch for interstitials (banners do not consult it). */
  get adsEnabled(): boolean {
    return this.#adsEnabled;
  }

  /** Per-network switches the interstitial gate consults; nothing writes them yet. */
  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.#networkSwitches;
  }

  /** Splash delays drawn from ping answers, for the one splash screen that listens. */
  listenToSplashDelays(listener: (delayMs: number) => void): Subscription {
    return this.#splashDelays.listen(listener);
  }

  closeSplashDelays(): void {
    this.#splashDelays.close();
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.#returning = true;
      this.#foreground = false;
      this.#timer?.cancel();
      this.#timer = undefined;
    } else if (state === 'resumed') {
      this.#foreground = true;
      void this.ping();
    }
  }

  /** One ping: completes once the answer is applied or the failure logged, and the next ping is armed. */
  async ping(): Promise<void> {
    if (!this.#settings.enabled) return;
    const { log, clock } = this.#ports;
    try {
      const pairs: [string, string][] = [
        ['_v', '3'],
        ['a', this.#settings.appId],
        ['l', this.#takeLaunch() ? '1' : '0'],
        ['f', this.#takeReturn() ? '1' : '0'],
        ['_cb', String(Math.floor(clock.now()))],
      ];
      const url = `https://${hostOf(this.#settings.baseUrl)}${PING_PATH}?${query(pairs)}`;
      log.info(`Ping url -> ${url}`);
      const response = await this.#get(url);
      const value: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
      log.info(JSON.stringify(value));
      this.#apply(value);
    } catch (error) {
      log.info(errorText(error));
    }
    this.#armTimer();
  }

  /**
   * Reports one shown interstitial, signed; completes when sent or when the failure is logged. A
   * build without a signing key (the web build, whose ads are test ads) sends nothing and says so.
   */
  async reportEvent(): Promise<void> {
    if (!this.#settings.enabled) return;
    const { log, clock } = this.#ports;
    const { appId, signingKey } = this.#settings;
    if (!signingKey) {
      log.info(UNSIGNED_REPORT_LINE);
      return;
    }
    try {
      const t = String(Math.floor(clock.now()));
      // The keyed hash is fetched with the first report: the app's start never waits for it.
      const { eventMessage, signEvent } = await import('./signEvent');
      const signature = signEvent(eventMessage(appId, t, 'admob', 'i'), signingKey);
      const pairs: [string, string][] = [
        ['_v', '3'],
        ['a', appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ];
      const url = `https://${hostOf(this.#settings.baseUrl)}${EVENT_PATH}?${query(pairs)}`;
      log.info(`Report url -> ${url}`);
      await this.#get(url);
    } catch (error) {
      log.info(errorText(error));
    }
  }

  /** A GET that is given up, and its request aborted, when no answer has come within the time limit. */
  async #get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: Cancellable | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.#ports.scheduler.schedule(REQUEST_TIME_LIMIT_MS, () => {
        reject(new RequestTimeout(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`));
        controller.abort();
      });
    });
    try {
      return await Promise.race([this.#ports.http.get(url, { signal: controller.signal }), timeout]);
    } finally {
      timer?.cancel();
    }
  }

  #takeLaunch(): boolean {
    const value = this.#launch;
    this.#launch = false;
    return value;
  }

  #takeReturn(): boolean {
    const value = this.#returning;
    this.#returning = false;
    return value;
  }

  /** Applies the keys in order; a failing key stops the rest, what came before stays applied. */
  #apply(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`Expected a JSON object, got ${JSON.stringify(value)}`);
    }
    const settings = value as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = settings;
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean')
        throw new TypeError(`"isEnabled" must be a boolean, got ${JSON.stringify(isEnabled)}`);
      this.#adsEnabled = isEnabled;
    }
    if (isPresent(interstitialDelay) && this.#adManager) {
      this.#adManager.setMinInterval(requireInteger('interstitialDelay', interstitialDelay));
    }
    if (isPresent(splashDelayMin) && isPresent(splashDelayMax)) {
      const min = requireInteger('splashDelayMin', splashDelayMin);
      const max = requireInteger('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`splashDelayMax (${max}) is below splashDelayMin (${min})`);
      this.#splashDelays.add(min + this.#ports.random.nextInt(max - min + 1));
    }
  }

  /** One timer at a time: overlapping pings cannot multiply the 30-minute cycle; none in the background. */
  #armTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    if (!this.#foreground) return;
    this.#timer = this.#ports.scheduler.schedule(PING_INTERVAL_MS, () => {
      this.#timer = undefined;
      void this.ping();
    });
  }
}
