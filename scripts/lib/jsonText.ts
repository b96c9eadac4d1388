// Edits of a JSON file as text: a value set, inserted or removed where it stands, laid out in the
// file's own indentation and line ends, so that the rest of the file stays byte for byte.
import { applyEdits, findNodeAtLocation, type FormattingOptions, modify, parseTree } from 'jsonc-parser';

export type JsonPath = (string | number)[];

/** The indentation and line ends app.json is written with, so that inserted parts match. */
export function jsonFormatting(text: string): FormattingOptions {
  const indent = /\n([ \t]+)\S/.exec(text)?.[1] ?? '  ';
  return {
    insertSpaces: !indent.startsWith('\t'),
    tabSize: indent.startsWith('\t') ? 1 : indent.length,
    eol: text.includes('\r\n') ? '\r\n' : '\n',
  };
}

/** `text` with the value at `at` set (inserted into its array with `insert`), or removed (undefined). */
export function editJson(text: string, at: JsonPath, value: unknown, insert = false): string {
  const formattingOptions = jsonFormatting(text);
  return applyEdits(text, modify(text, at, value, { formattingOptions, isArrayInsertion: insert }));
}

/** The 1-based line of the value at `at` in `text`. */
export function lineOf(text: string, at: JsonPath): number {
  const node = findNodeAtLocation(parseTree(text) as NonNullable<ReturnType<typeof parseTree>>, at);
  return text.slice(0, node?.offset ?? 0).split('\n').length;
}
