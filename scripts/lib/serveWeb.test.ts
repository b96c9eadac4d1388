import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseServeArgs } from './serveArgs';

const ROOT = path.resolve(__dirname, '../..');

describe('parseServeArgs', () => {
  it.each<[string[], { port: number; dir: string }]>([
    [[], { port: 8080, dir: '/repo/dist' }],
    [['--dir', 'out/searchable', '--port', '0'], { port: 0, dir: '/repo/out/searchable' }],
    [['--dir=/tmp/site', '--port=9000'], { port: 9000, dir: '/tmp/site' }],
  ])('reads %j', (argv, expected) => {
    expect(parseServeArgs(argv, '/repo')).toEqual(expected);
  });

  it.each<[string[], string]>([
    [['--dir'], '--dir needs a value'],
    [['--dir', '--port', '1'], '--dir needs a value'],
    [['--port', '70000'], '--port needs a number from 0 to 65535, got 70000'],
    [['dist'], 'Unknown argument dist (usage: npm run serve:web -- [--port N] [--dir DIR])'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseServeArgs(argv, '/repo')).toThrow(message);
  });
});

describe('npm run serve:web -- --dir DIR', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  const run = (args: string[]) =>
    spawn('npm', ['run', '-s', 'serve:web', '--', ...args], { cwd: ROOT, detached: true, stdio: 'pipe' });

  it('serves the build in that folder', async () => {
    const dir = path.join(scratch, 'build');
    mkdirSync(path.join(dir, 'downloaded_assets'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<title>Other build</title>');
    writeFileSync(path.join(dir, 'downloaded_assets/page.html'), '<h1>Page</h1>');
    const child = run(['--dir', dir, '--port', '0']);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /at (http:\/\/[^/\s]+)\//.exec(out);
          if (found) resolve(found[1] as string);
        });
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('exit', () => reject(new Error(`serve:web stopped: ${out}`)));
      });
      expect(await (await fetch(`${url}/`)).text()).toBe('<title>Other build</title>');
      expect(await (await fetch(`${url}/downloaded_assets/page.html`)).text()).toBe('<h1>Page</h1>');
    } finally {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    }
  }, 60_000);

  it('says how to make a build when the folder holds none', async () => {
    const empty = path.join(scratch, 'empty');
    mkdirSync(empty);
    const child = run(['--dir', empty]);
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(err.trim()).toBe(
      `${empty}/index.html not found: no web build there; run npm run build:web -- --out ${empty} first`,
    );
  }, 60_000);
});
