import type { AppConfig, PageConfig } from '../config';

export interface RouteTable {
  /** Route name → the page its builder falls back to; registry order, a later entry replacing an earlier one. */
  readonly routes: ReadonlyMap<string, PageConfig>;
  readonly firstRoute: string;
}

/** The routes the navigator can open: exactly the registry's, nothing generated for other names. */
export function routeTable(config: AppConfig): RouteTable {
  const routes = new Map<string, PageConfig>();
  for (const entry of config.pages.entries) routes.set(entry.page.route, entry.page);
  return { routes, firstRoute: config.homeRoute };
}
