import { type AppConfig, type PageConfig, SPLASH_ROUTE, type SplashConfig } from '../config';

/**
 * The one navigator screen of every content page: its route is the screen's `route` parameter, so
 * the navigator's screens do not grow with the app's pages. (No page's route can be this name:
 * every route begins with "/".)
 */
export const CONTENT_SCREEN = 'content';

export interface ContentScreenParams {
  readonly route: string;
}

export interface RouteTable {
  /**
   * Route name → the page its builder falls back to, for every page but the content pages (the
   * dashboards and About); registry order, a later entry replacing an earlier one.
   */
  readonly routes: ReadonlyMap<string, PageConfig>;
  /** The splash route "/", when the app has a splash: its config and the dashboard it hands over to. */
  readonly splash?: { readonly config: SplashConfig; readonly dashboard: PageConfig };
  readonly firstRoute: string;
  /** Whether the navigator can open `route`: a page of the registry, or "/" with a splash. */
  has(route: string): boolean;
}

/**
 * The routes the navigator can open: exactly the registry's, plus "/" for the splash screen when
 * the app has one; nothing is generated for other names. The content pages share CONTENT_SCREEN.
 */
export function routeTable(config: AppConfig): RouteTable {
  const routes = new Map<string, PageConfig>();
  for (const entry of config.pages.entries) {
    if (entry.page.kind !== 'content') routes.set(entry.page.route, entry.page);
  }
  // A route that a content page has first and another kind of page has later resolves to the
  // content page, as its lookup does.
  for (const route of routes.keys()) if (config.lookup(route)?.page.kind === 'content') routes.delete(route);
  const dashboard = config.lookup(config.homeRoute)?.page;
  const splash = config.splash && dashboard ? { config: config.splash, dashboard } : undefined;
  const has = (route: string) =>
    route === SPLASH_ROUTE ? splash !== undefined : config.lookup(route) !== undefined;
  if (splash) return { routes, splash, firstRoute: SPLASH_ROUTE, has };
  return { routes, firstRoute: config.homeRoute, has };
}

/** A navigator route for a page's route name: its own screen, or the content screen with the route. */
export function screenOf(
  route: string,
  table: Pick<RouteTable, 'routes'>,
): { name: string; params?: ContentScreenParams } {
  if (route === SPLASH_ROUTE || table.routes.has(route)) return { name: route };
  return { name: CONTENT_SCREEN, params: { route } };
}

/** The page's route name of a navigator route (the address it has in the browser). */
export function routeOfScreen(route: { readonly name: string; readonly params?: object }): string {
  if (route.name !== CONTENT_SCREEN) return route.name;
  const params = route.params as Partial<ContentScreenParams> | undefined;
  return typeof params?.route === 'string' ? params.route : route.name;
}

interface NamedRoute {
  readonly name: string;
  readonly params?: object;
}

interface AnyAction {
  readonly type: string;
  readonly payload?: object;
}

/** `route` as the navigator holds it: a name that is no screen of `screens` goes to the content screen. */
function onScreen<R extends NamedRoute>(route: R, screens: readonly string[]): R {
  if (screens.includes(route.name) || !screens.includes(CONTENT_SCREEN)) return route;
  return { ...route, name: CONTENT_SCREEN, params: { route: route.name } };
}

/**
 * An action of the page navigator (push, navigate, replace, pop to or reset by a page's route name)
 * as the navigator takes it: a content page's route becomes the content screen with that route.
 * Other actions pass as they are.
 */
export function toScreenAction<A extends AnyAction>(action: A, screens: readonly string[]): A {
  const payload = action.payload as { name?: unknown; routes?: unknown } | undefined;
  switch (action.type) {
    case 'PUSH':
    case 'NAVIGATE':
    case 'REPLACE':
    case 'POP_TO':
      if (typeof payload?.name !== 'string') return action;
      return { ...action, payload: onScreen(payload as NamedRoute, screens) };
    case 'RESET':
      if (!Array.isArray(payload?.routes)) return action;
      return {
        ...action,
        payload: { ...payload, routes: (payload.routes as NamedRoute[]).map((r) => onScreen(r, screens)) },
      };
    default:
      return action;
  }
}
