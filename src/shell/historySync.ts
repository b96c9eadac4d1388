// Keeps the browser's history in step with the app's page stack on the web: one history entry per
// page above the first, so that the browser's back button steps back through the pages as the
// app's back control does (closing an open drawer or search bar first), and an address per page
// ("#/custompage_…"), so that a reload opens the page it names.

/** What is used of the browser's `history`. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface AppBack {
  /** Offers a back request to whatever is open on the page (drawer, search bar); whether one took it. */
  closeSomething(): boolean;
  /** Pops the top page. */
  pop(): void;
}

interface EntryState {
  readonly appDepth: number;
}

/** The entry below the first page's. */
const FLOOR = -1;

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.appDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= FLOOR ? depth : undefined;
}

/** The address of a route: its name after "#", so that any static server serves the reload. */
export function addressOfRoute(route: string): string {
  return '#' + route;
}

/** The route an address's fragment names ("#/about" → "/about"), or undefined. */
export function routeOfAddress(hash: string): string | undefined {
  if (!hash.startsWith('#/') || hash.length < 3) return undefined;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return undefined;
  }
}

export class HistorySync {
  private depth = 0;
  private routes: readonly string[] = [];
  /** Moves through the history that the app made itself: their popstate is not a back request. */
  private ownMoves = 0;

  constructor(
    private readonly history: BrowserHistory,
    private readonly back: AppBack,
    /** Entries of this document below the one the app starts on, made before it ran: left with it. */
    private readonly entriesBelow = 0,
  ) {}

  /**
   * The stack the app starts with. The current entry becomes a floor below the first page, so that a
   * back on the first page still reaches the app (to close its drawer or search bar before leaving);
   * then one entry per page.
   */
  start(routes: readonly string[]): void {
    if (routes.length === 0) return;
    this.routes = routes;
    this.depth = routes.length - 1;
    this.history.replaceState({ appDepth: FLOOR } satisfies EntryState, '', addressOfRoute(routes[0]!));
    routes.forEach((route, depth) => {
      this.history.pushState({ appDepth: depth } satisfies EntryState, '', addressOfRoute(route));
    });
  }

  /** The app's stack changed (a page pushed or popped, the stack replaced). */
  stackChanged(routes: readonly string[]): void {
    if (routes.length === 0) return;
    const target = routes.length - 1;
    this.routes = routes;
    if (target > this.depth) {
      for (let depth = this.depth + 1; depth <= target; depth++) {
        this.history.pushState({ appDepth: depth } satisfies EntryState, '', addressOfRoute(routes[depth]!));
      }
    } else if (target < this.depth) {
      // Popped by the app itself: the browser goes back with it (the address is fixed on arrival).
      this.ownMoves += 1;
      this.history.go(target - this.depth);
    } else {
      this.history.replaceState(
        { appDepth: target } satisfies EntryState,
        '',
        addressOfRoute(routes[target]!),
      );
    }
    this.depth = target;
  }

  /** The browser moved through the history (its back or forward button, or the app's own move). */
  popped(state: unknown): void {
    const arrived = depthOf(state);
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      this.replaceCurrent();
      return;
    }
    if (arrived === undefined) return;
    if (arrived >= this.depth) {
      // Forward into an entry of a page the app has since left: back to where the app is.
      if (arrived > this.depth) {
        this.ownMoves += 1;
        this.history.go(this.depth - arrived);
      }
      return;
    }
    if (this.back.closeSomething()) {
      // The page stays: its entry comes back, so that the next back leaves it.
      this.history.pushState(
        { appDepth: this.depth } satisfies EntryState,
        '',
        addressOfRoute(this.routes[this.depth]!),
      );
      return;
    }
    if (arrived === FLOOR && this.depth === 0) {
      // Back on the first page with nothing open: the app is left, as a phone's back would.
      this.history.go(-1 - this.entriesBelow);
      return;
    }
    for (let depth = this.depth; depth > Math.max(arrived, 0); depth--) {
      this.depth = depth - 1;
      this.back.pop();
    }
    if (arrived === FLOOR) {
      // Past the first page in one move (a long press on back): the first page's entry comes back.
      this.history.pushState({ appDepth: 0 } satisfies EntryState, '', addressOfRoute(this.routes[0]!));
    }
  }

  private replaceCurrent(): void {
    const route = this.routes[this.depth];
    if (route !== undefined) {
      this.history.replaceState({ appDepth: this.depth } satisfies EntryState, '', addressOfRoute(route));
    }
  }
}

/**
 * The stack a start at the address `hash` opens: the page it names over the dashboard; undefined
 * (the usual start, through the splash screen when there is one, to the dashboard) when it names the
 * dashboard or no page.
 */
export function stackForAddress(
  hash: string,
  homeRoute: string,
  hasRoute: (route: string) => boolean,
): readonly string[] | undefined {
  const route = routeOfAddress(hash);
  if (route === undefined || route === homeRoute || !hasRoute(route)) return undefined;
  return [homeRoute, route];
}
