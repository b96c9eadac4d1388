// The dev server (npm run web) stays up while the app it shows is invalid: the problems, each line
// as `npm run app:validate` prints it, go to the terminal and, in place of the app, to the browser.
// The problems page asks for the app's state every second and shows the app again at the first
// valid save, without a restart. Builds and Expo's other commands still refuse an invalid app.
import type { ExpoConfig } from 'expo/config';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { validationReport } from './validationReport';

/** Where the problems page asks for the app's problems (JSON). */
export const PROBLEMS_PATH = '/__preview/problems';
/** How often the problems page asks, in milliseconds. */
export const PROBLEMS_POLL_MS = 1000;

type Next = (error?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

export interface PreviewProblems {
  /** "<app>: …" lines, one per problem; empty when the app can be shown. */
  readonly problems: readonly string[];
  /** app:validate's last line: the count of problems, or that the app is valid. */
  readonly summary: string;
}

export interface PreviewOptions {
  /** Absolute path of the app folder. */
  readonly appDir: string;
  /** The app as the builder named it (APP), the first word of every line. */
  readonly target: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
}

/** Whether this process is Expo's dev server: the `expo start` command of Expo's CLI. */
export function isDevServer(argv: readonly string[] = process.argv): boolean {
  const script = argv[1] ?? '';
  const expoCli =
    path.basename(script) === 'expo' ||
    /(^|[\\/])(expo[\\/]bin|@expo[\\/]cli[\\/]build[\\/]bin)[\\/]cli(\.js)?$/.test(script);
  return expoCli && argv.slice(2).find((arg) => !arg.startsWith('-')) === 'start';
}

/**
 * A config that lets the dev server start or keep going while the app is invalid: the app's own
 * is not to be had, and the problems page takes the app's place in the browser.
 */
export function previewStandIn(config: Partial<ExpoConfig>): ExpoConfig {
  return {
    ...config,
    name: 'App with problems',
    slug: 'app-with-problems',
    platforms: ['android', 'ios', 'web'],
    web: { bundler: 'metro', output: 'single' },
  };
}

interface TerminalState {
  readonly printed: Set<string>;
  broken: boolean;
}

// One record per process: app.config.ts and the dev server's middleware load this file each in
// their own way, and a line printed by one is not printed again by the other.
const STATE_KEY = Symbol.for('content-app-runtime.previewProblems');
function terminalState(): TerminalState {
  const holder = globalThis as { [STATE_KEY]?: TerminalState };
  holder[STATE_KEY] ??= { printed: new Set(), broken: false };
  return holder[STATE_KEY];
}

/**
 * Prints the problem lines not printed yet since the app was last valid; with none, and after
 * some, one line saying that the preview shows the app again.
 */
export function reportInTerminal(
  problems: readonly string[],
  target: string,
  write: (text: string) => void = (text) => void process.stderr.write(text),
): void {
  const state = terminalState();
  if (problems.length === 0) {
    if (state.broken) write(`${target}: no problems left: the preview shows the app again\n`);
    state.broken = false;
    state.printed.clear();
    return;
  }
  if (!state.broken) write(`${target}: the preview shows these problems until they are fixed:\n`);
  state.broken = true;
  for (const line of problems) {
    if (state.printed.has(line)) continue;
    state.printed.add(line);
    write(`${line}\n`);
  }
}

/** The app's problems now, as app:validate finds them. */
export function previewProblems(options: PreviewOptions): PreviewProblems {
  try {
    const report = validationReport(options.appDir, options.target, options.env ?? process.env);
    return { problems: report.problems, summary: report.summary };
  } catch (error) {
    const line = `${options.target}: cannot be checked: ${error instanceof Error ? error.message : String(error)}`;
    return { problems: [line], summary: `${options.target}: 1 problem` };
  }
}

/**
 * What the dev server answers for the app's script while the app is invalid: in a browser, a page
 * of the problems that turns back into the app once they are gone; on a phone, an error with the
 * problems, which the development client shows.
 */
export function problemsScript(report: PreviewProblems, platform: string): string {
  const data = JSON.stringify(report);
  if (platform !== 'web') return `throw new Error(${JSON.stringify(report.problems.join('\n'))});\n`;
  return `(function (report) {
  'use strict';
  var shown = '';
  function render(next) {
    var text = JSON.stringify(next);
    if (text === shown) return;
    shown = text;
    document.title = next.summary;
    var main = document.createElement('main');
    main.setAttribute('aria-labelledby', 'preview-problems-title');
    main.style.cssText = 'font: 16px/1.5 system-ui, sans-serif; color: #1b1b1b; max-width: 64rem; margin: 0 auto; padding: 24px;';
    var title = document.createElement('h1');
    title.id = 'preview-problems-title';
    title.style.cssText = 'font-size: 1.5rem; margin: 0 0 8px;';
    title.textContent = 'The app cannot be shown';
    var help = document.createElement('p');
    help.textContent = 'npm run app:validate finds these problems. Save a fix: the app shows here again by itself.';
    var list = document.createElement('ul');
    list.setAttribute('aria-label', 'Problems');
    list.style.cssText = 'font: 14px/1.6 ui-monospace, monospace; white-space: pre-wrap; padding-left: 1.25rem;';
    next.problems.forEach(function (line) {
      var item = document.createElement('li');
      item.textContent = line;
      list.appendChild(item);
    });
    var summary = document.createElement('p');
    summary.style.cssText = 'font: 14px/1.6 ui-monospace, monospace;';
    summary.textContent = next.summary;
    main.append(title, help, list, summary);
    document.body.replaceChildren(main);
    document.body.style.cssText = 'margin: 0; background: #fff; overflow: auto; height: auto;';
  }
  function ask() {
    fetch(${JSON.stringify(PROBLEMS_PATH)}, { cache: 'no-store' })
      .then(function (response) { return response.json(); })
      .then(function (next) {
        if (next.problems.length === 0) location.reload();
        else render(next);
      })
      .catch(function () { /* the server restarts: ask again */ })
      .finally(function () { setTimeout(ask, ${PROBLEMS_POLL_MS}); });
  }
  render(report);
  setTimeout(ask, ${PROBLEMS_POLL_MS});
})(${data});
`;
}

function platformOf(url: URL): string {
  return url.searchParams.get('platform') ?? 'web';
}

/**
 * Wraps the dev server's middleware: while the app is invalid, its script (any `.bundle`) is the
 * problems page; PROBLEMS_PATH answers the problems as JSON. Everything else goes to `inner`.
 */
export function withProblemsPage(options: PreviewOptions, inner: Middleware): Middleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://dev-server.invalid');
    const method = req.method ?? 'GET';
    const asked = method === 'GET' || method === 'HEAD';
    if (asked && url.pathname === PROBLEMS_PATH) {
      const report = previewProblems(options);
      reportInTerminal(report.problems, options.target);
      const body = Buffer.from(JSON.stringify(report));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(method === 'HEAD' ? undefined : body);
      return;
    }
    if (asked && url.pathname.endsWith('.bundle')) {
      const report = previewProblems(options);
      reportInTerminal(report.problems, options.target);
      if (report.problems.length > 0) {
        const body = Buffer.from(problemsScript(report, platformOf(url)));
        res.writeHead(200, {
          'Content-Type': 'application/javascript; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        res.end(method === 'HEAD' ? undefined : body);
        return;
      }
    }
    inner(req, res, next);
  };
}
