// The text of a web build's whole definition: JSON with each page's short record (shortRecords.ts)
// on a line of its own, after the common records they are short of, so that the app can read it a
// line at a time as it arrives, in short slices of work.
//
//   {"common":{"content":{…what most content pages have…},…},"pages":[
//   {…what the first page has otherwise…},
//   {…what the last page has otherwise…}
//   ],"definition":{…every other field…}}
import { COMMON_OPEN, DEFINITION_OPEN, kindOf, PAGES_OPEN } from './wholeDefinitionReader';
import { commonRecord, placedEntries, placedTiles, shortRecord } from './shortRecordWriting';
import { baseOf, type JsonObject, routeOf } from './shortRecords';

/** `definition` (an object with a `pages` list) as the text of its file. */
export function wholeDefinitionText(definition: { readonly pages: readonly unknown[] }): string {
  const { pages, ...rest } = definition as { readonly pages: readonly JsonObject[] } & JsonObject;
  const place = new Map<string, number>();
  pages.forEach((page, i) => {
    const route = routeOf(page);
    if (!place.has(route)) place.set(route, i);
  });
  const placed = pages.map((page) => placedTiles(page, place));
  const kinds = new Map<string, JsonObject[]>();
  for (const page of placed) kinds.set(kindOf(page), [...(kinds.get(kindOf(page)) ?? []), page]);
  const common: Record<string, JsonObject> = {};
  for (const [kind, records] of kinds) common[kind] = commonRecord(records);
  const last = placed.length - 1;
  const lines = placed.map((page, i) => {
    const short = shortRecord(baseOf(common, kindOf(page), routeOf(page)), page);
    const line = JSON.stringify(typeof page.kind === 'string' ? { kind: page.kind, ...short } : short);
    return line + (i < last ? ',' : '');
  });
  const drawer = rest.drawer;
  const restPlaced =
    typeof drawer === 'object' && drawer !== null && !Array.isArray(drawer) && Array.isArray(drawer.entries)
      ? { ...rest, drawer: { ...drawer, entries: placedEntries(drawer.entries, place) } }
      : rest;
  return [
    `${COMMON_OPEN}${JSON.stringify(common)}${PAGES_OPEN}`,
    ...lines,
    `${DEFINITION_OPEN}${JSON.stringify(restPlaced)}}`,
  ].join('\n');
}
