// The files an app's pages reach: from each content page, the files its HTML names, and through
// the stylesheets it links and the documents it embeds or links to, the files those name in turn
// (relative to the file that names them, each file read once, never outside downloaded_assets/).
// Everything reached is shipped; every address that reaches nothing is a problem at its line.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { AppDefinition } from '../../src/config/definitionSchema';
import type { Problem } from '../../src/config/problems';
import { ownLinkRoute } from '../../src/pages/content/ownLink';
import { cssReferences, type HtmlReference, parseHtml, referencesIn } from './htmlReferences';
import { markupWarnings } from './htmlWarnings';
import { readText } from './textFile';

const APP_ASSETS = 'downloaded_assets';
const hasScheme = (url: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url);
const DOCUMENT = /\.html?$/i;

/** Whether a name on the path (relative, "/"-separated) starts with ".": builds never ship it. */
export const isHidden = (file: string) => file.split('/').some((name) => name.startsWith('.'));

/**
 * Why `file` (relative to the app folder `dir`), which is not among the app's files, cannot be
 * used: it is missing, or it is hidden. The text follows "names <file>, ".
 */
export function whyNotInApp(dir: string, file: string): string {
  if (!isHidden(file)) return 'which is not in the app folder';
  const hint = 'rename it without the leading "." and write the new name here';
  if (existsSync(path.join(dir, file)))
    return `a hidden file (a name on its path starts with "."): builds never ship hidden files (Android leaves them out of the app), so it would be missing; ${hint}`;
  return `which is not in the app folder, and would not be shipped if it were: a name that starts with "." is hidden, and builds leave hidden files out; ${hint}`;
}

interface Visit {
  readonly file: string;
  readonly as: 'page' | 'stylesheet';
}

export interface PageFileScan {
  readonly used: ReadonlySet<string>;
  readonly errors: readonly Problem[];
  readonly warnings: readonly Problem[];
}

/** Follows the references of `definition`'s content pages among `present` (the app's files). */
export function scanPageFiles(
  dir: string,
  definition: AppDefinition,
  present: ReadonlySet<string>,
): PageFileScan {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  const used = new Set<string>();
  const routes = new Set(definition.pages.map((page) => page.route));
  const queue: Visit[] = [];
  const queued = new Set<string>();
  const visit = (file: string, as: Visit['as']) => {
    if (queued.has(file)) return;
    queued.add(file);
    queue.push({ file, as });
  };
  for (const page of definition.pages)
    if (page.kind === 'content' && present.has(page.localFile)) visit(page.localFile, 'page');

  /** The app's file that markup written by a script of `from` names, if any; never a problem. */
  const scripted = (from: string, url: string): string | undefined => {
    if (url === '' || url.startsWith('#') || url.startsWith('/') || hasScheme(url)) return undefined;
    try {
      const file = path.posix.normalize(
        path.posix.join(path.posix.dirname(from), decodeURIComponent(url.split(/[?#]/)[0] as string)),
      );
      return present.has(file) ? file : undefined;
    } catch {
      return undefined;
    }
  };

  /** The file `ref` of `from` names, after every check of its address; undefined when none. */
  const target = (from: string, ref: HtmlReference): string | undefined => {
    // A script builds its addresses as it likes: what it names is shipped when it is a file.
    if (ref.inScript) return scripted(from, ref.url);
    const at = `${from}:${ref.line}`;
    const url = ref.url;
    const route = ownLinkRoute(url);
    if (route !== undefined) {
      if (!routes.has(route))
        errors.push({ path: at, message: `links to ${url}, but the definition has no page "${route}"` });
      return undefined;
    }
    if (url === '' || url.startsWith('#') || url.startsWith('//') || hasScheme(url)) return undefined;
    if (url.startsWith('/')) {
      errors.push({
        path: at,
        message: `${ref.attribute} "${url}" starts with "/"; write it relative to the page, e.g. "../file_….jpg"`,
      });
      return undefined;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.split(/[?#]/)[0] as string);
    } catch {
      errors.push({ path: at, message: `${ref.attribute} "${url}" is not a valid address` });
      return undefined;
    }
    const file = path.posix.normalize(path.posix.join(path.posix.dirname(from), relative));
    if (!file.startsWith(`${APP_ASSETS}/`)) {
      errors.push({
        path: at,
        message: `${ref.attribute} "${url}" points outside ${APP_ASSETS}/; only files in it are shipped`,
      });
      return undefined;
    }
    if (!present.has(file)) {
      errors.push({
        path: at,
        message: `${ref.attribute} "${url}" names ${file}, ${whyNotInApp(dir, file)}`,
      });
      return undefined;
    }
    return file;
  };

  for (let next = queue.shift(); next; next = queue.shift()) {
    const read = readText(readFileSync(path.join(dir, next.file)), next.as);
    if ('fault' in read) {
      const where = read.fault.line === undefined ? next.file : `${next.file}:${read.fault.line}`;
      errors.push({ path: where, message: read.fault.message });
      continue;
    }
    let references: HtmlReference[];
    if (next.as === 'page') {
      const parsed = parseHtml(read.text);
      const from = next.file;
      warnings.push(
        ...markupWarnings(parsed).map((w) => ({ path: `${from}:${w.line}`, message: w.message })),
      );
      references = referencesIn(parsed);
    } else references = cssReferences(read.text);
    for (const ref of references) {
      const file = target(next.file, ref);
      if (!file) continue;
      used.add(file);
      if (ref.loads === 'stylesheet') visit(file, 'stylesheet');
      else if (ref.loads === 'document' && DOCUMENT.test(file)) visit(file, 'page');
    }
  }
  return { used, errors, warnings };
}
