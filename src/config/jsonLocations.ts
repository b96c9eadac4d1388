// Where a field of app.json stands in its text, so that a message names the line and column an
// editor jumps to ("app.json:57:9: pages[6].title: …").
import { formatPath, type Problem } from './problems';

/** Line and column (1-based) of a character offset in `text`. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/** "app.json:57:9": the form editors and terminals open at the place. */
export function fileLocation(file: string, text: string, offset: number): string {
  const { line, column } = lineAndColumn(text, offset);
  return `${file}:${line}:${column}`;
}

/**
 * The offset of every value of a JSON text by its field path as `formatPath` writes it: for an
 * object's field, where its key starts; for a list's entry, where the entry starts. `text` must be
 * JSON that parses (a leading byte-order mark is skipped).
 */
export function jsonFieldOffsets(text: string): Map<string, number> {
  const offsets = new Map<string, number>();
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && /[\s\uFEFF]/.test(text[i] as string)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (path: PropertyKey[], at: number): void => {
    offsets.set(formatPath(path), at);
    skipSpace();
    const char = text[i];
    if (char === '{') {
      i++;
      skipSpace();
      while (text[i] !== '}') {
        const keyAt = i;
        const key = readString();
        skipSpace();
        i++; // ':'
        skipSpace();
        value([...path, key], keyAt);
        skipSpace();
        if (text[i] === ',') i++;
        skipSpace();
      }
      i++;
    } else if (char === '[') {
      i++;
      skipSpace();
      for (let index = 0; text[i] !== ']'; index++) {
        value([...path, index], i);
        skipSpace();
        if (text[i] === ',') i++;
        skipSpace();
      }
      i++;
    } else if (char === '"') readString();
    else while (i < text.length && !/[\s,\]}]/.test(text[i] as string)) i++;
  };
  skipSpace();
  value([], i);
  return offsets;
}

/** A field path as its keys: "pages[3].icon.family" → ["pages", 3, "icon", "family"]. */
function pathKeys(path: string): PropertyKey[] | undefined {
  if (path === '(definition)') return [];
  const keys: PropertyKey[] = [];
  const pattern = /([^.[\]]+)|\[(\d+)\]/gy;
  let match: RegExpExecArray | null;
  let end = 0;
  while ((match = pattern.exec(path)) !== null) {
    keys.push(match[2] === undefined ? (match[1] as string) : Number(match[2]));
    end = pattern.lastIndex;
    if (path[end] === '.') pattern.lastIndex = ++end;
  }
  return end === path.length && keys.length > 0 ? keys : undefined;
}

/**
 * A function that adds to a problem of the definition in `text` where it stands in `file`: at its
 * field, or for a missing field at the nearest field around it (a missing top-level field, one of
 * `fields`, at the start of the text). A problem whose path names no field of the text (a build
 * setting, a page's file) stays as it is.
 */
export function problemLocator(
  file: string,
  text: string,
  fields: readonly string[],
): (problem: Problem) => Problem {
  let offsets: Map<string, number> | undefined;
  return (problem) => {
    const keys = pathKeys(problem.path);
    if (!keys || problem.at !== undefined) return problem;
    offsets ??= jsonFieldOffsets(text);
    const known =
      keys.length === 0 || offsets.has(formatPath(keys.slice(0, 1))) || fields.includes(String(keys[0]));
    if (!known) return problem;
    for (let length = keys.length; length >= 0; length--) {
      const offset = offsets.get(formatPath(keys.slice(0, length)));
      if (offset !== undefined) return { ...problem, at: fileLocation(file, text, offset) };
    }
    return problem;
  };
}
