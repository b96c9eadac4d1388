// The dev server's answer for the app's own files: `/downloaded_assets/…` from the selected app
// folder and `/assets/error_page.html`, read from disk on every request (an edited page shows on
// reload). As in the web build, a missing file is a 404, never the app's own index.html, which
// would boot a second copy of the app inside a content page's frame.
import { subscribe } from 'node:diagnostics_channel';
import { createReadStream, lstatSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';

import type { AppStrings } from '../../src/config/strings';
import { errorPageFor } from './errorPage';
import { contentTypeFor } from './staticServer';

export interface DevAssetOptions {
  /** Absolute path of the app folder (holds downloaded_assets/). */
  readonly appDir: string;
  /** Absolute path of the error page every app ships. */
  readonly errorPage: string;
}

type Next = (error?: unknown) => void;
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

const ASSETS_PREFIX = '/downloaded_assets/';
const ERROR_PAGE_PATH = '/assets/error_page.html';

/** The plain file `relative` names below `root`, through no symbolic link, or undefined. */
function plainFileBelow(root: string, relative: string): string | undefined {
  const parts = relative.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\0')))
    return undefined;
  let current = root;
  try {
    for (const part of parts) {
      current = path.join(current, part);
      if (lstatSync(current).isSymbolicLink()) return undefined;
    }
    if (statSync(current).isDirectory()) return plainFileBelow(root, `${relative}/index.html`);
    return statSync(current).isFile() ? current : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, method: string | undefined, status: number, file?: string): void {
  if (!file) {
    const body = `${status} Not Found\n`;
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': statSync(file).size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** The error page with the app's texts, as the builds write it. */
function sendErrorPage(options: DevAssetOptions, res: ServerResponse, method: string | undefined): void {
  let strings: Partial<AppStrings> | undefined;
  try {
    const definition = JSON.parse(readFileSync(path.join(options.appDir, 'app.json'), 'utf8')) as {
      strings?: Partial<AppStrings>;
    };
    strings = typeof definition.strings === 'object' ? definition.strings : undefined;
  } catch {
    strings = undefined; // an app.json being edited: the defaults until it parses again
  }
  const body = Buffer.from(errorPageFor(options.errorPage, strings));
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(method === 'HEAD' ? undefined : body);
}

/** The app's files for `url`'s path: a file path, "missing" (answer 404), or undefined (not ours). */
export function devAssetFor(options: DevAssetOptions, url: string): string | 'missing' | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent((url.split(/[?#]/)[0] as string) || '/');
  } catch {
    return url.startsWith(ASSETS_PREFIX) ? 'missing' : undefined;
  }
  if (pathname === ERROR_PAGE_PATH)
    return plainFileBelow(path.dirname(options.errorPage), path.basename(options.errorPage)) ?? 'missing';
  if (!pathname.startsWith(ASSETS_PREFIX)) return undefined;
  const root = path.join(realpathSync(options.appDir), 'downloaded_assets');
  return plainFileBelow(root, pathname.slice(ASSETS_PREFIX.length)) ?? 'missing';
}

/** Answers a request for one of the app's files; false when the request is for something else. */
function answerDevAsset(options: DevAssetOptions, req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const found = devAssetFor(options, req.url ?? '/');
  if (found === 'missing') send(res, req.method, 404);
  else if (found === options.errorPage) sendErrorPage(options, res, req.method);
  else if (found) send(res, req.method, 200, found);
  return found !== undefined;
}

/** The app's files, everything else to `next`. */
export function devAssetsMiddleware(options: DevAssetOptions): Middleware {
  return (req, res, next) => {
    if (!answerDevAsset(options, req, res)) next();
  };
}

/** Wraps the dev server's middleware: the app's files first, everything else to `inner`. */
export function withDevAssets(options: DevAssetOptions, inner: Middleware): Middleware {
  return (req, res, next) => {
    if (!answerDevAsset(options, req, res)) inner(req, res, next);
  };
}

interface StackLayer {
  readonly route: string;
  readonly handle: unknown;
}

/**
 * Puts `first` at the head of the dev server's middleware stack (a connect app), found at the
 * server's first request as the request listener whose stack holds `marker`.
 *
 * Expo's dev server runs its CORS middleware before every middleware a Metro config can add
 * (node_modules/@expo/cli/build/src/start/server/metro/instantiateMetro.js: prependMiddleware(
 * middleware, createCorsMiddleware(exp)), then enhanceMiddleware's result is `use`d after it), and
 * that middleware answers a request with `Origin: null` with a 500 ("TypeError: Invalid URL" from
 * `new URL(req.headers.origin)` in middleware/CorsMiddleware.js). A content page's frame is a
 * sandbox with an opaque origin, so every picture it asks for carries that header. `first` (the
 * app's own files and nothing else) therefore runs ahead of it, as Expo's own prependMiddleware
 * does (middleware/mutations.js: `app.stack.unshift`); every other request meets the CORS check
 * as before. The channel is Node's, published before the server's "request" listeners run.
 */
export function putFirstInDevServer(first: Middleware, marker: Middleware): void {
  const seen = new WeakSet<Server>();
  subscribe('http.server.request.start', (message) => {
    const { server } = message as { server: Server };
    if (seen.has(server)) return;
    seen.add(server);
    for (const listener of server.listeners('request')) {
      const stack = (listener as { stack?: unknown }).stack;
      if (!Array.isArray(stack)) continue;
      const layers = stack as StackLayer[];
      if (layers.some((layer) => layer.handle === marker) && !layers.some((layer) => layer.handle === first))
        layers.unshift({ route: '', handle: first });
    }
  });
}
