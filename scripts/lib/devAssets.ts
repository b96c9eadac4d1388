// The dev server's answer for the app's own files: `/downloaded_assets/…` from the selected app
// folder and `/assets/error_page.html`, read from disk on every request (an edited page shows on
// reload). As in the web build, a missing file is a 404, never the app's own index.html, which
// would boot a second copy of the app inside a content page's frame.
import { createReadStream, lstatSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** Wraps the dev server's middleware: the app's files first, everything else to `next`. */
export function withDevAssets(options: DevAssetOptions, inner: Middleware): Middleware {
  return (req, res, next) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const found = devAssetFor(options, req.url ?? '/');
      if (found === 'missing') return send(res, req.method, 404);
      if (found === options.errorPage) return sendErrorPage(options, res, req.method);
      if (found) return send(res, req.method, 200, found);
    }
    return inner(req, res, next);
  };
}
