import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Sends the path exactly as written (no URL normalisation), as a hostile client would. */
function request(server: StaticServer, rawPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const SHELL = '<!DOCTYPE html><title>app shell</title>';
const SECRET = 'outside-the-served-folder';

let workDir: string;
let server: StaticServer;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const root = path.join(workDir, 'dist');
  const files: Record<string, string> = {
    'index.html': SHELL,
    '_expo/static/js/web/index-1.js': 'console.log(1)',
    '_expo/static/js/web/index-1.js.map': '{}',
    'styles/app.css': 'body{}',
    'metadata.json': '{"a":1}',
    'img/a.png': 'png',
    'img/b.jpg': 'jpg',
    'img/c.JPEG': 'jpeg',
    'img/d.svg': '<svg/>',
    'fonts/e.ttf': 'ttf',
    'fonts/f.woff': 'woff',
    'fonts/g.woff2': 'woff2',
    'favicon.ico': 'ico',
    'downloaded_assets/pages/1/index.html': '<p>page one</p>',
    'downloaded_assets/blob.bin': 'bin',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  writeFileSync(path.join(workDir, 'secret.txt'), SECRET);
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(root, 'leak.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('startStaticServer', () => {
  it('listens on a free port on 127.0.0.1 when given port 0', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    ['/index.html', 'text/html'],
    ['/_expo/static/js/web/index-1.js', 'text/javascript'],
    ['/_expo/static/js/web/index-1.js.map', 'application/json'],
    ['/styles/app.css', 'text/css'],
    ['/metadata.json', 'application/json'],
    ['/img/a.png', 'image/png'],
    ['/img/b.jpg', 'image/jpeg'],
    ['/img/c.JPEG', 'image/jpeg'],
    ['/img/d.svg', 'image/svg+xml'],
    ['/fonts/e.ttf', 'font/ttf'],
    ['/fonts/f.woff', 'font/woff'],
    ['/fonts/g.woff2', 'font/woff2'],
    ['/favicon.ico', 'image/x-icon'],
    ['/downloaded_assets/blob.bin', 'application/octet-stream'],
  ])('serves %s as %s, uncached', async (file, type) => {
    const reply = await request(server, file);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']?.split(';')[0]).toBe(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('serves file contents, and ignores the query string', async () => {
    const reply = await request(server, '/metadata.json?v=3');
    expect(reply.body).toBe('{"a":1}');
    expect(reply.headers['content-length']).toBe('7');
  });

  it('answers a folder with its index.html', async () => {
    const reply = await request(server, '/downloaded_assets/pages/1/');
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('<p>page one</p>');
  });

  it('answers paths without an extension with the app shell', async () => {
    for (const route of ['/', '/settings', '/pages/12/details']) {
      const reply = await request(server, route);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toBe(SHELL);
    }
  });

  it('answers a missing file that has an extension with 404, never the app shell', async () => {
    for (const missing of [
      '/downloaded_assets/x/index.html',
      '/img/missing.png',
      '/_expo/static/js/web/gone.js',
    ]) {
      const reply = await request(server, missing);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('app shell');
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2fetc/passwd',
    '/../package.json',
    '/img/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/leak.txt',
  ])('does not serve anything outside the folder for %s', async (hostile) => {
    const reply = await request(server, hostile);
    expect([403, 404]).toContain(reply.status);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.body).not.toContain('root:');
  });

  it('rejects malformed escapes and methods other than GET/HEAD', async () => {
    expect((await request(server, '/%E0%A4%A')).status).toBe(400);
    expect((await request(server, '/index.html', 'POST')).status).toBe(405);
    const head = await request(server, '/metadata.json', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });
});
