// Starts the real dev server (`npm run web -- --port N`) on a copy of the sample app and fetches
// what a content page's frame and the app load from it: the page's own HTML, its images, the
// error page, a 404 for a missing file, and edits of a page and of app.json on the next request.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const PAGE = 'downloaded_assets/custompage_1619529779_f17683ef38/index.html';
const PHOTO = 'downloaded_assets/file_1619526102001.jpg';
const START_TIMEOUT_MS = 180_000;

jest.setTimeout(START_TIMEOUT_MS + 60_000);

let scratch: string;
let app: string;
let server: ChildProcess | undefined;
let base: string;
let log = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitFor<T>(
  what: string,
  attempt: () => Promise<T | undefined>,
  timeoutMs: number,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await attempt().catch((error: unknown) => {
      if (error instanceof Error && error.message.startsWith('the dev server stopped')) throw error;
      return undefined;
    });
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; dev server output:\n${log}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const get = (url: string) => fetch(`${base}${url}`, { headers: { Accept: '*/*' } });

/** The app's JavaScript bundle as the dev server's index.html names it. */
async function bundle(): Promise<string> {
  const html = await (await get('/')).text();
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in the dev server's index.html:\n${html}`);
  return (await get(src)).text();
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'dev-server-'));
  app = path.join(scratch, 'app');
  cpSync(path.join(ROOT, 'apps/quorvane'), app, { recursive: true });
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = { ...process.env, APP: app, EXPO_NO_TELEMETRY: '1' };
  // In CI mode Metro does not watch files; the point here is that edits show. The server is no
  // test process: without jest's variables, as a builder starts it.
  delete env.CI;
  delete env.JEST_WORKER_ID;
  env.NODE_ENV = 'development';
  server = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  let exited = false;
  server.once('exit', () => (exited = true));
  await waitFor(
    'the dev server',
    async () => {
      if (exited) throw new Error(`the dev server stopped:\n${log}`);
      return (await get('/')).ok ? true : undefined;
    },
    START_TIMEOUT_MS,
  );
});

afterAll(() => {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(scratch, { recursive: true, force: true });
});

describe('npm run web', () => {
  it("answers a content page's address with the page's own HTML, not the app", async () => {
    const response = await get(`/${PAGE}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toBe(readFileSync(path.join(app, PAGE), 'utf8'));
    expect(html).not.toContain('index.ts.bundle');
  });

  it.each([
    [PHOTO, 'image/jpeg'],
    ['downloaded_assets/splash_1619526000123.png', 'image/png'],
    ['assets/error_page.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (file, type) => {
    const response = await get(`/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const source = file.startsWith('assets/') ? path.join(ROOT, file) : path.join(app, file);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(readFileSync(source));
  });

  it.each([
    'downloaded_assets/file_0000000000000.jpg',
    'downloaded_assets/custompage_0000000000_0000000000/',
  ])('answers a missing %s with 404, as the web build does', async (file) => {
    const response = await get(`/${file}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  });

  it('shows an edited page and an edited app.json on the next request, without a restart', async () => {
    writeFileSync(path.join(app, PAGE), '<!DOCTYPE html><title>Edited</title><h1>Edited page</h1>');
    expect(await (await get(`/${PAGE}`)).text()).toContain('<h1>Edited page</h1>');

    expect(await bundle()).toContain('"name": "Quorvane"');
    const definition = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8'));
    definition.name = 'Renamed Tea';
    writeFileSync(path.join(app, 'app.json'), JSON.stringify(definition, null, 2));
    await waitFor(
      'the renamed app in the bundle',
      async () => ((await bundle()).includes('"name": "Renamed Tea"') ? true : undefined),
      30_000,
    );
  });
});
