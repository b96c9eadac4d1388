// The definition a web build carries in two parts: what the first screen needs, inside the app's
// script, and the whole definition as a file with a content hash in its name, which the app loads
// when the browser is idle (or at once when it needs a page the first part lacks). The phone apps
// carry the whole definition as one part (in the app's embedded config, not in its script).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { WHOLE_FILE_KEY } from './compiledApp';
import type { AppDefinition, PageDefinition } from './definitionSchema';
import { wholeDefinitionText } from './wholeDefinitionText';

/** Tiles of each dashboard the first part keeps: more than a tall window shows at once. */
export const FIRST_PART_TILES = 24;
/** Drawer entries the first part keeps, dividers included: more than the drawer first draws. */
export const FIRST_PART_DRAWER_ENTRIES = 24;

/** Where the whole definition of a web build lies, relative to the site's root. */
export const DEFINITION_FILE_DIR = 'assets';

/** The key of the first part that names the file of the whole definition. */
const REST_KEY = WHOLE_FILE_KEY;

/**
 * The build environment's variable that asks app.config.ts for the first part of the definition
 * (set by the web build): a web bundle inlines the app's config in its script.
 */
export const FIRST_PART_VARIABLE = 'APP_DEFINITION_FIRST_PART';

/** The definition as the app is given it: without the parts only editors and the store listing read. */
export function bundledDefinition(definition: AppDefinition): AppDefinition {
  const {
    $schema: _schema,
    store: _store,
    ...rest
  } = definition as AppDefinition & {
    $schema?: unknown;
    store?: unknown;
  };
  return rest as AppDefinition;
}

export interface SplitDefinition {
  /** What the app's script carries: the whole definition when it is small enough to need no file. */
  readonly first: AppDefinition & { readonly [WHOLE_FILE_KEY]?: string };
  /** The whole definition's file, when the first part leaves pages or entries out. */
  readonly whole?: { readonly file: string; readonly text: string };
}

/** The file name of a definition's text: its SHA-256 in the name, so a new text is a new file. */
export function definitionFileName(text: string): string {
  const hash = bytesToHex(sha256(utf8ToBytes(text))).slice(0, 32);
  return `${DEFINITION_FILE_DIR}/definition.${hash}.json`;
}

/**
 * Splits `definition` (as bundledDefinition gives it) for the web: the first part holds every
 * field but the page registry and the drawer's entries as they are; of the pages, every page that
 * is not a content page (dashboards, About), each dashboard's first FIRST_PART_TILES tiles, the
 * drawer's first FIRST_PART_DRAWER_ENTRIES entries, and the content pages those name, each page's
 * record whole and in registry order. When that is every page and entry, there is no second part.
 */
export function splitDefinition(definition: AppDefinition): SplitDefinition {
  const needed = new Set<string>();
  const dashboards = new Map<PageDefinition, PageDefinition>();
  let cut = false;
  for (const page of definition.pages) {
    if (page.kind !== 'dashboard') continue;
    const tiles = page.tiles.slice(0, FIRST_PART_TILES);
    if (tiles.length < page.tiles.length) cut = true;
    for (const tile of tiles) needed.add(tile.route);
    dashboards.set(page, { ...page, tiles });
  }
  const entries = definition.drawer.entries.slice(0, FIRST_PART_DRAWER_ENTRIES);
  if (entries.length < definition.drawer.entries.length) cut = true;
  for (const entry of entries) if ('page' in entry) needed.add(entry.page);

  // The first page of each needed route: a route resolves to its first entry.
  const taken = new Set<string>();
  const pages: PageDefinition[] = [];
  for (const page of definition.pages) {
    if (page.kind === 'content' && !(needed.has(page.route) && !taken.has(page.route))) {
      cut = true;
      continue;
    }
    taken.add(page.route);
    pages.push(dashboards.get(page) ?? page);
  }
  if (!cut) return { first: definition };
  const text = wholeDefinitionText(definition);
  const file = definitionFileName(text);
  return {
    first: { ...definition, pages, drawer: { ...definition.drawer, entries }, [REST_KEY]: file },
    whole: { file, text },
  };
}

/** The definition app.config.ts gives the app: the first part for a web build, else the whole. */
export function definitionForBuild(
  definition: AppDefinition,
  env: Readonly<Record<string, string | undefined>>,
): AppDefinition {
  const bundled = bundledDefinition(definition);
  return env[FIRST_PART_VARIABLE] === '1' ? splitDefinition(bundled).first : bundled;
}
