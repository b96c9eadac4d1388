import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  acceptedEncodings,
  cacheControlFor,
  compress,
  type Encoding,
  ENCODING_SUFFIX,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from './compression';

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
  '.webmanifest': 'application/manifest+json',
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

type Resolution = { file: string; stats: Stats; shell: boolean } | { status: 400 | 403 | 404 };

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
  let shell = false;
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
    shell = true;
    stats = await statFile(file);
    if (!stats?.isFile()) return { status: 404 };
  }

  // A symlink inside the folder must not lead out of it either.
  const real = await realpath(file).catch(() => undefined);
  if (!real || !isInside(realRoot, real)) return { status: 403 };
  return { file, stats, shell };
}

interface Body {
  /** The file to stream, or the bytes compressed in memory. */
  source: string | Buffer;
  size: number;
  encoding?: Encoding;
}

/**
 * What to send for `file`: its precompressed twin of the best accepted encoding when there is one
 * no older than the file, else (for a compressible file) the file gzipped here once and kept in
 * memory, else the file itself.
 */
async function bodyFor(
  file: string,
  stats: Stats,
  acceptEncoding: string | undefined,
  memory: Map<string, { mtimeMs: number; bytes: Buffer }>,
): Promise<Body> {
  if (!isCompressible(file) || stats.size < MIN_COMPRESS_BYTES) return { source: file, size: stats.size };
  const accepted = acceptedEncodings(acceptEncoding);
  for (const encoding of accepted) {
    const twin = file + ENCODING_SUFFIX[encoding];
    const twinStats = await statFile(twin);
    if (twinStats?.isFile() && twinStats.mtimeMs >= stats.mtimeMs)
      return { source: twin, size: twinStats.size, encoding };
  }
  if (!accepted.includes('gzip')) return { source: file, size: stats.size };
  let cached = memory.get(file);
  if (!cached || cached.mtimeMs !== stats.mtimeMs) {
    cached = { mtimeMs: stats.mtimeMs, bytes: compress(await readFile(file), 'gzip') };
    memory.set(file, cached);
  }
  return { source: cached.bytes, size: cached.bytes.length, encoding: 'gzip' };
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
  const compressed = new Map<string, { mtimeMs: number; bytes: Buffer }>();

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
      const body = await bodyFor(resolved.file, resolved.stats, req.headers['accept-encoding'], compressed);
      res.writeHead(200, {
        'Content-Type': contentTypeFor(resolved.file),
        'Content-Length': body.size,
        // The app shell answers every client-side route: never cached as if it were that route.
        'Cache-Control': resolved.shell ? 'no-cache' : cacheControlFor(rawPath),
        ...(isCompressible(resolved.file) ? { Vary: 'Accept-Encoding' } : {}),
        ...(body.encoding ? { 'Content-Encoding': body.encoding } : {}),
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      if (typeof body.source !== 'string') {
        res.end(body.source);
        return;
      }
      const stream = createReadStream(body.source);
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
