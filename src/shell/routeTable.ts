import { type AppConfig, type PageConfig, SPLASH_ROUTE, type SplashConfig } from '../config';

export interface RouteTable {
  /** Route name → the page its builder falls back to; registry order, a later entry replacing an earlier one. */
  readonly routes: ReadonlyMap<string, PageConfig>;
  /** The splash route "/", when the app has a splash: its config and the dashboard it hands over to. */
  readonly splash?: { readonly config: SplashConfig; readonly dashboard: PageConfig };
  readonly firstRoute: string;
}

/**
 * The routes the navigator can open: exactly the registry's, plus "/" for the splash screen when
 * the app has one; nothing is generated for other names.
 */
export function routeTable(config: AppConfig): RouteTable {
  const routes = new Map<string, PageConfig>();
  for (const entry of config.pages.entries) routes.set(entry.page.route, entry.page);
  const dashboard = config.lookup(config.homeRoute)?.page;
  if (config.splash && dashboard) {
    return { routes, splash: { config: config.splash, dashboard }, firstRoute: SPLASH_ROUTE };
  }
  return { routes, firstRoute: config.homeRoute };
}
