import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, cacheControlFor, precompress } from './compression';
import { startStaticServer, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(server: StaticServer, rawPath: string, acceptEncoding?: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return bytes.toString('utf8');
}

const BUNDLE_NAME = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = 'console.log("the app");\n'.repeat(400);
const SHELL = `<!DOCTYPE html><title>shell</title>${'<p>tile</p>'.repeat(200)}`;
const LATE = `/* written after the build compressed */${'x'.repeat(2000)}`;

let workDir: string;
let root: string;
let server: StaticServer;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'compression-'));
  root = path.join(workDir, 'dist');
  const files: Record<string, string> = {
    'index.html': SHELL,
    [BUNDLE_NAME]: BUNDLE,
    'tiny.js': 'x',
    'late.css': 'body{}'.repeat(400),
    'assets/Lato.0123456789abcdef0123456789abcdef.woff2': 'w'.repeat(4000),
    'downloaded_assets/custompage_1/index.html': '<h1>Page</h1>'.repeat(200),
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  precompress(root);
  // A file changed after the build compressed it: its twins are stale and must not be sent.
  writeFileSync(path.join(root, 'late.css'), LATE);
  const later = new Date(Date.now() + 10_000);
  utimesSync(path.join(root, 'late.css'), later, later);
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('precompress', () => {
  it('writes brotli and gzip twins of the text files, none of small or already compressed ones', () => {
    expect(brotliDecompressSync(readFileSync(path.join(root, BUNDLE_NAME + '.br'))).toString()).toBe(BUNDLE);
    expect(gunzipSync(readFileSync(path.join(root, 'index.html.gz'))).toString()).toBe(SHELL);
    expect(() => readFileSync(path.join(root, 'tiny.js.gz'))).toThrow();
    expect(() =>
      readFileSync(path.join(root, 'assets/Lato.0123456789abcdef0123456789abcdef.woff2.br')),
    ).toThrow();
  });
});

describe('the static server', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %p sends the bundle as %p, byte for byte the file', async (accept, encoding) => {
    const reply = await get(server, '/' + BUNDLE_NAME, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(BUNDLE);
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  it('compresses a changed file itself rather than sending its stale twins', async () => {
    const reply = await get(server, '/late.css', 'br, gzip');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(decoded(reply)).toBe(LATE);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get(server, '/index.html', 'gzip');
    const head = await get(server, '/index.html', 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['/' + BUNDLE_NAME, 'public, max-age=31536000, immutable'],
    ['/assets/Lato.0123456789abcdef0123456789abcdef.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/custompage_0123456789_abcdef0123', 'no-cache'],
    ['/downloaded_assets/custompage_1/index.html', 'no-cache'],
  ])('caches %s with %p', async (file, cacheControl) => {
    const reply = await get(server, file, 'gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});

describe('acceptedEncodings and cacheControlFor', () => {
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['gzip;q=0.5, br;q=0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, gzip;q=0', ['br']],
    ['x-gzip', ['gzip']],
    ['', []],
  ])('%p allows %p', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it('treats a 13-digit asset name as unhashed', () => {
    expect(cacheControlFor('/downloaded_assets/file_1700000000000.jpg')).toBe('no-cache');
  });
});
