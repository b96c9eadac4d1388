// The text of a web build's whole definition: JSON with each page's record on a line of its own,
// so that the app can read it a line at a time as it arrives, in short slices of work.
//
//   {"pages":[
//   {…the first page…},
//   {…the last page…}
//   ],"definition":{…every other field…}}
import { slicer } from './slices';

const PAGES_OPEN = '{"pages":[';
const DEFINITION_OPEN = '],"definition":';

/** `definition` (an object with a `pages` list) as the text of its file. */
export function wholeDefinitionText(definition: { readonly pages: readonly unknown[] }): string {
  const { pages, ...rest } = definition;
  const last = pages.length - 1;
  const lines = pages.map((page, i) => JSON.stringify(page) + (i < last ? ',' : ''));
  return [PAGES_OPEN, ...lines, `${DEFINITION_OPEN}${JSON.stringify(rest)}}`].join('\n');
}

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

class DefinitionLines {
  readonly pages: unknown[] = [];
  rest: object | undefined;
  #lastLacksComma = false;

  /** Takes one line after the opening one. */
  take(line: string): void {
    if (this.rest) throw new SyntaxError('the definition file goes on after its definition');
    if (line.startsWith(DEFINITION_OPEN)) {
      if (!line.endsWith('}')) throw new SyntaxError('the definition file ends in no definition');
      const rest = JSON.parse(line.slice(DEFINITION_OPEN.length, -1)) as unknown;
      if (typeof rest !== 'object' || rest === null || Array.isArray(rest))
        throw new Error('the definition file ends in no definition');
      this.rest = rest;
      return;
    }
    if (this.#lastLacksComma) throw new SyntaxError('a page of the definition file lacks its comma');
    this.#lastLacksComma = !line.endsWith(',');
    this.pages.push(JSON.parse(this.#lastLacksComma ? line : line.slice(0, -1)) as unknown);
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
  if (opening !== PAGES_OPEN) {
    const all = [opening];
    for await (const line of lines) all.push(line);
    return JSON.parse(all.join('\n')) as unknown;
  }
  const read = new DefinitionLines();
  slices.restart();
  for await (const line of lines) {
    read.take(line);
    await slices.tick();
  }
  if (!read.rest) throw new SyntaxError('the definition file ends before its definition');
  return { ...read.rest, pages: read.pages };
}
