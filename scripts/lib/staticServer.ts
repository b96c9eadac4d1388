import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface StaticServerOptions {
  /** Folder to serve (usually `dist/`). */
  root: string;
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface StaticServer {
  /** Base URL without a trailing slash, e.g. `http://127.0.0.1:41234`. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeFor(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function statFile(file: string): Promise<Stats | undefined> {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

type Resolution = { file: string; stats: Stats } | { status: 400 | 403 | 404 };

/** Maps a request path onto a file under `root`, never outside it. */
async function resolveRequest(root: string, realRoot: string, rawPath: string): Promise<Resolution> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0')) return { status: 400 };

  const target = path.resolve(root, '.' + path.posix.sep + decoded);
  if (!isInside(root, target)) return { status: 403 };

  let file = target;
  let stats = await statFile(file);
  if (stats?.isDirectory()) {
    file = path.join(target, 'index.html');
    stats = await statFile(file);
  }
  if (!stats?.isFile()) {
    // Client-side routes (no file extension) get the app shell; a missing asset is a plain 404.
    const lastSegment = decoded.split('/').pop() ?? '';
    if (path.posix.extname(lastSegment) !== '') return { status: 404 };
    file = path.join(root, 'index.html');
    stats = await statFile(file);
    if (!stats?.isFile()) return { status: 404 };
  }

  // A symlink inside the folder must not lead out of it either.
  const real = await realpath(file).catch(() => undefined);
  if (!real || !isInside(realRoot, real)) return { status: 403 };
  return { file, stats };
}

function sendStatus(res: http.ServerResponse, status: number, method: string | undefined): void {
  const body = `${status} ${http.STATUS_CODES[status] ?? ''}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  res.end(method === 'HEAD' ? undefined : body);
}

export async function startStaticServer({
  root,
  port = 8080,
  host = '127.0.0.1',
}: StaticServerOptions): Promise<StaticServer> {
  const absoluteRoot = path.resolve(root);
  const rootStats = await statFile(absoluteRoot);
  if (!rootStats?.isDirectory()) throw new Error(`Cannot serve ${absoluteRoot}: not a folder`);
  const realRoot = await realpath(absoluteRoot);

  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        sendStatus(res, 405, req.method);
        return;
      }
      const rawPath = (req.url ?? '/').split('?')[0]!.split('#')[0]!;
      const resolved = await resolveRequest(absoluteRoot, realRoot, rawPath);
      if ('status' in resolved) {
        sendStatus(res, resolved.status, req.method);
        return;
      }
      res.writeHead(200, {
        'Content-Type': contentTypeFor(resolved.file),
        'Content-Length': resolved.stats.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(resolved.file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    })().catch(() => {
      if (!res.headersSent) sendStatus(res, 500, req.method);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
