// Short records for the whole definition's file: each page written as what it has otherwise than
// a common record of its kind (the value most pages share, key by key), and the references of the
// dashboards' tiles and the drawer's entries to pages as the pages' places in the file. Generated
// pages differ in a few fields: their records are a quarter of their full size, and reading them
// takes as much less time.

type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/** The key of a short record that lists the keys of the common record the page lacks. */
const LACKS = '~';

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: Json) => JSON.stringify(value);

/**
 * The record most of `records` share: for each key, the value most of them have (objects key by
 * key), when more of them have it than lack the key.
 */
export function commonRecord(records: readonly JsonObject[]): JsonObject {
  const common: Record<string, Json> = {};
  const keys = new Set(records.flatMap((record) => Object.keys(record)));
  for (const key of keys) {
    const values = records.flatMap((record) => (key in record ? [record[key] as Json] : []));
    const lacking = records.length - values.length;
    if (values.every(isObject)) {
      if (values.length > lacking) common[key] = commonRecord(values as JsonObject[]);
      continue;
    }
    const counts = new Map<string, { value: Json; count: number }>();
    for (const value of values) {
      const text = textOf(value);
      const seen = counts.get(text);
      if (seen) seen.count++;
      else counts.set(text, { value, count: 1 });
    }
    let best: { value: Json; count: number } | undefined;
    for (const candidate of counts.values()) if (!best || candidate.count > best.count) best = candidate;
    if (best && best.count > lacking && best.count > 1) common[key] = best.value;
  }
  return common;
}

/** What `record` has otherwise than `base`: the keys it changes (objects key by key), and those it lacks. */
export function shortRecord(base: JsonObject, record: JsonObject): JsonObject {
  if (LACKS in record) throw new Error(`a record of the definition has the key "${LACKS}"`);
  const short: Record<string, Json> = {};
  for (const [key, value] of Object.entries(record)) {
    const was = base[key];
    if (was !== undefined && textOf(was) === textOf(value)) continue;
    short[key] = isObject(was) && isObject(value) ? shortRecord(was, value) : value;
  }
  const lacks = Object.keys(base).filter((key) => !(key in record));
  if (lacks.length > 0) short[LACKS] = lacks;
  return short;
}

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

/**
 * References to pages by their place in the file: `place` gives the place of a route's first page.
 * A dashboard's tile of one of its own tiles' pages becomes that page's place, a drawer entry of a
 * page its place; anything else stays as it is.
 */
export function placedTiles(page: JsonObject, place: ReadonlyMap<string, number>): JsonObject {
  const tiles = page.tiles;
  if (page.kind !== 'dashboard' || !Array.isArray(tiles)) return page;
  return {
    ...page,
    tiles: tiles.map((tile: Json) => {
      if (!isObject(tile) || tile.parentRoute !== page.route || Object.keys(tile).length !== 2) return tile;
      const at = typeof tile.route === 'string' ? place.get(tile.route) : undefined;
      return at ?? tile;
    }),
  };
}

export function placedEntries(entries: readonly Json[], place: ReadonlyMap<string, number>): Json[] {
  return entries.map((entry) => {
    if (!isObject(entry) || typeof entry.page !== 'string' || Object.keys(entry).length !== 1) return entry;
    return place.get(entry.page) ?? entry;
  });
}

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
