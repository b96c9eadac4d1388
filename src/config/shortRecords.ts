// Short records for the whole definition's file: each page written as what it has otherwise than
// a common record of its kind (the value most pages share, key by key), and the references of the
// dashboards' tiles and the drawer's entries to pages as the pages' places in the file. Generated
// pages differ in a few fields: their records are a quarter of their full size, and reading them
// takes as much less time.

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/** The key of a short record that lists the keys of the common record the page lacks. */
export const LACKS = '~';

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record `short` stands for, on `base` (shortRecord's inverse). */
export function fullRecord(base: JsonObject, short: JsonObject): JsonObject {
  const record: Record<string, Json> = { ...base };
  for (const [key, value] of Object.entries(short)) {
    if (key === LACKS) continue;
    const was = base[key];
    record[key] = isObject(was) && isObject(value) ? fullRecord(was, value) : value;
  }
  const lacks = short[LACKS];
  if (lacks !== undefined) {
    if (!Array.isArray(lacks)) throw new SyntaxError(`a short record's "${LACKS}" is no list of keys`);
    for (const key of lacks) delete record[String(key)];
  }
  return record;
}

/**
 * The base of a page's short record: the common record of its kind, and for a content page whose
 * common record names no file, the page's file where its route says it is (every generated page's).
 */
export function baseOf(common: JsonObject, kind: string, route: string): JsonObject {
  const base = common[kind];
  const record = isObject(base) ? base : {};
  if (kind !== 'content' || 'localFile' in record) return record;
  return { ...record, localFile: `downloaded_assets/${route.slice(1)}/index.html` };
}

/** A page's route in a record, as the short and the full forms both carry it. */
export const routeOf = (record: JsonObject, base: JsonObject = {}) => {
  const route = record.route ?? base.route;
  return typeof route === 'string' ? route : '';
};

/** A page reference by place, read back: the route of the page at that place. */
function routeAt(routes: readonly string[], at: number): string {
  const route = routes[at];
  if (route === undefined) throw new SyntaxError(`the definition file refers to page ${at}, which it lacks`);
  return route;
}

export function unplacedTiles(page: JsonObject, routes: readonly string[]): JsonObject {
  const tiles = page.tiles;
  if (page.kind !== 'dashboard' || !Array.isArray(tiles)) return page;
  return {
    ...page,
    tiles: tiles.map((tile: Json) =>
      typeof tile === 'number' ? { route: routeAt(routes, tile), parentRoute: page.route ?? null } : tile,
    ),
  };
}

export function unplacedEntries(entries: readonly Json[], routes: readonly string[]): Json[] {
  return entries.map((entry) => (typeof entry === 'number' ? { page: routeAt(routes, entry) } : entry));
}
