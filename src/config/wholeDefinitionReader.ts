// Reading the whole definition's file (wholeDefinitionText.ts writes it), a line at a time as it
// arrives, in short slices of work.
import {
  baseOf,
  fullRecord,
  isObject,
  type JsonObject,
  routeOf,
  unplacedEntries,
  unplacedTiles,
} from './shortRecords';
import { slicer } from './slices';

export const COMMON_OPEN = '{"common":';
export const PAGES_OPEN = ',"pages":[';
export const DEFINITION_OPEN = '],"definition":';

export const kindOf = (record: JsonObject) => (typeof record.kind === 'string' ? record.kind : '');

/** The lines of a text that comes in pieces, each line whole, as soon as its end has come. */
async function* linesOf(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  // The parts of a line that spans pieces, joined once its end comes (a long line is not copied
  // again for every piece).
  const parts: string[] = [];
  for await (const piece of pieces) {
    let from = 0;
    for (let end = piece.indexOf('\n'); end >= 0; end = piece.indexOf('\n', from)) {
      parts.push(piece.slice(from, end));
      yield parts.join('');
      parts.length = 0;
      from = end + 1;
    }
    if (from < piece.length) parts.push(piece.slice(from));
  }
  yield parts.join('');
}

async function* once(text: string): AsyncGenerator<string> {
  yield text;
}

/** The common records of an opening line, or undefined when the line opens no definition file. */
function commonOf(line: string): JsonObject | undefined {
  if (!line.startsWith(COMMON_OPEN) || !line.endsWith(PAGES_OPEN)) return undefined;
  const common = JSON.parse(line.slice(COMMON_OPEN.length, -PAGES_OPEN.length)) as unknown;
  if (!isObject(common)) throw new SyntaxError('the definition file opens with no common records');
  return common;
}

class DefinitionLines {
  readonly #common: JsonObject;
  readonly pages: JsonObject[] = [];
  rest: JsonObject | undefined;
  #lastLacksComma = false;

  constructor(common: JsonObject) {
    this.#common = common;
  }

  /** Takes one line after the opening one. */
  take(line: string): void {
    if (this.rest) throw new SyntaxError('the definition file goes on after its definition');
    if (line.startsWith(DEFINITION_OPEN)) {
      if (!line.endsWith('}')) throw new SyntaxError('the definition file ends in no definition');
      const rest = JSON.parse(line.slice(DEFINITION_OPEN.length, -1)) as unknown;
      if (!isObject(rest)) throw new Error('the definition file ends in no definition');
      this.rest = rest;
      return;
    }
    if (this.#lastLacksComma) throw new SyntaxError('a page of the definition file lacks its comma');
    this.#lastLacksComma = !line.endsWith(',');
    const short = JSON.parse(this.#lastLacksComma ? line : line.slice(0, -1)) as unknown;
    if (!isObject(short)) throw new SyntaxError('a page of the definition file is no record');
    const kind = kindOf(short);
    const common = this.#common[kind];
    const route = routeOf(short, isObject(common) ? common : undefined);
    this.pages.push(fullRecord(baseOf(this.#common, kind, route), short));
  }

  /**
   * The definition, with the references to pages by their places made routes again, each
   * dashboard and the drawer in a slice of its own (`tick` between them).
   */
  async definition(tick: () => Promise<void>): Promise<JsonObject> {
    const rest = this.rest;
    if (!rest) throw new SyntaxError('the definition file ends before its definition');
    const routes = this.pages.map((page) => routeOf(page));
    const pages: JsonObject[] = [];
    for (const page of this.pages) {
      const unplaced = unplacedTiles(page, routes);
      pages.push(unplaced);
      if (unplaced !== page) await tick();
    }
    const drawer = rest.drawer;
    if (!isObject(drawer) || !Array.isArray(drawer.entries)) return { ...rest, pages };
    await tick();
    return { ...rest, drawer: { ...drawer, entries: unplacedEntries(drawer.entries, routes) }, pages };
  }
}

/**
 * The definition a file's text holds, whole or in pieces as they arrive (each piece in order),
 * read a line at a time with `pause()` between slices of work. A text that does not open as
 * wholeDefinitionText writes it is read as plain JSON once it has all come. Throws on a text that
 * is no JSON, or that opens as a definition file and is not one to its end.
 */
export async function readWholeDefinition(
  text: string | AsyncIterable<string>,
  pause: () => Promise<void>,
  now: () => number = () => Date.now(),
): Promise<unknown> {
  const lines = linesOf(typeof text === 'string' ? once(text) : text);
  const slices = slicer(pause, now);
  const first = await lines.next();
  const opening = first.done ? '' : first.value;
  const common = commonOf(opening);
  if (!common) {
    const all = [opening];
    for await (const line of lines) all.push(line);
    return JSON.parse(all.join('\n')) as unknown;
  }
  const read = new DefinitionLines(common);
  slices.restart();
  for await (const line of lines) {
    read.take(line);
    await slices.tick();
  }
  await slices.tick();
  return read.definition(() => slices.tick());
}
