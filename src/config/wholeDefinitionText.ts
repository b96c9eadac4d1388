// The text of a web build's whole definition: JSON with each page's record on a line of its own,
// so that the app can read it a slice of pages at a time, each slice a short task.
//
//   {"pages":[
//   {…the first page…},
//   {…the last page…}
//   ],"definition":{…every other field…}}

const PAGES_OPEN = '{"pages":[';
const DEFINITION_OPEN = '],"definition":';

/** How long one slice of reading may take before the reader pauses for the browser. */
const SLICE_MS = 20;

/** `definition` (an object with a `pages` list) as the text of its file. */
export function wholeDefinitionText(definition: { readonly pages: readonly unknown[] }): string {
  const { pages, ...rest } = definition;
  const last = pages.length - 1;
  const lines = pages.map((page, i) => JSON.stringify(page) + (i < last ? ',' : ''));
  return [PAGES_OPEN, ...lines, `${DEFINITION_OPEN}${JSON.stringify(rest)}}`].join('\n');
}

/**
 * The definition a file's text holds, read a slice of pages at a time with `pause()` between
 * slices. A text in any other form is read as plain JSON at once. Throws on text that is no JSON.
 */
export async function readWholeDefinition(
  text: string,
  pause: () => Promise<void>,
  now: () => number = () => Date.now(),
): Promise<unknown> {
  const lines = text.split('\n');
  const closing = lines.at(-1) ?? '';
  if (lines.length < 2 || lines[0] !== PAGES_OPEN || !closing.startsWith(DEFINITION_OPEN)) {
    return JSON.parse(text) as unknown;
  }
  const rest = JSON.parse(closing.slice(DEFINITION_OPEN.length, -1)) as unknown;
  if (typeof rest !== 'object' || rest === null || Array.isArray(rest) || !closing.endsWith('}')) {
    throw new Error('the definition file ends in no definition');
  }
  const pages: unknown[] = [];
  let sliceStart = now();
  for (let i = 1; i < lines.length - 1; i++) {
    const line = lines[i] as string;
    pages.push(JSON.parse(i < lines.length - 2 ? line.slice(0, -1) : line) as unknown);
    if (now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = now();
    }
  }
  return { ...rest, pages };
}
