// Writing short records (shortRecords.ts): at build time only, so none of it is in the app.
import { isObject, type Json, type JsonObject, LACKS } from './shortRecords';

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
