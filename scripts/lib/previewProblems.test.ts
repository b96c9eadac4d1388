// The dev server's side of an invalid app, without the server: which process stays up, what the
// terminal gets, and what the app's script becomes. (devServer.test.ts runs the real server.)
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  isDevServer,
  PROBLEMS_PATH,
  problemsScript,
  reportInTerminal,
  withProblemsPage,
} from './previewProblems';

const ROOT = path.resolve(__dirname, '../..');

describe('isDevServer', () => {
  it.each<[string, string[], boolean]>([
    ['npm run web', ['node', `${ROOT}/node_modules/.bin/expo`, 'start', '--web', '--port', '8081'], true],
    ['npm start', ['node', `${ROOT}/node_modules/expo/bin/cli`, 'start'], true],
    ['a flag first', ['node', `${ROOT}/node_modules/.bin/expo`, '--no-telemetry', 'start'], true],
    ['expo config', ['node', `${ROOT}/node_modules/expo/bin/cli`, 'config', '--json'], false],
    ['expo export', ['node', `${ROOT}/node_modules/.bin/expo`, 'export', '-p', 'web'], false],
    ['expo prebuild', ['node', `${ROOT}/node_modules/.bin/expo`, 'prebuild'], false],
    ['expo run:android', ['node', `${ROOT}/node_modules/.bin/expo`, 'run:android'], false],
    ['the web build script', ['node', `${ROOT}/scripts/build-web.ts`, 'start'], false],
  ])('%s', (_, argv, expected) => {
    expect(isDevServer(argv)).toBe(expected);
  });
});

describe('reportInTerminal', () => {
  it('prints each line once while the app stays broken, and once that it is shown again', () => {
    const out: string[] = [];
    const write = (text: string) => void out.push(text);
    reportInTerminal(['apps/x: a: bad'], 'apps/x', write);
    reportInTerminal(['apps/x: a: bad', 'apps/x: b: bad'], 'apps/x', write);
    reportInTerminal(['apps/x: b: bad'], 'apps/x', write);
    reportInTerminal([], 'apps/x', write);
    reportInTerminal([], 'apps/x', write);
    reportInTerminal(['apps/x: a: bad'], 'apps/x', write);
    expect(out.join('')).toBe(
      [
        'apps/x: the preview shows these problems until they are fixed:',
        'apps/x: a: bad',
        'apps/x: b: bad',
        'apps/x: no problems left: the preview shows the app again',
        'apps/x: the preview shows these problems until they are fixed:',
        'apps/x: a: bad',
        '',
      ].join('\n'),
    );
    reportInTerminal([], 'apps/x', () => undefined);
  });
});

describe('problemsScript', () => {
  const report = { problems: ['apps/x: name: "</script>" is no name'], summary: 'apps/x: 1 problem' };

  it('is an error with the problems on a phone, which its development client shows', () => {
    expect(() => new Function(problemsScript(report, 'android'))()).toThrow(
      new Error('apps/x: name: "</script>" is no name'),
    );
  });

  it('is a script for the browser that carries the lines as data, never as markup', () => {
    const script = problemsScript(report, 'web');
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(report));
    expect(script).not.toContain('innerHTML');
    expect(script).toContain(JSON.stringify(PROBLEMS_PATH));
  });
});

describe('withProblemsPage', () => {
  let scratch: string;
  let app: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'preview-problems-'));
    app = path.join(scratch, 'app');
    cpSync(path.join(ROOT, 'apps/quorvane'), app, { recursive: true });
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** One request through the middleware: the answer, or "inner" when it was passed on. */
  function ask(url: string, method = 'GET') {
    const sent: { status?: number; headers?: Record<string, unknown>; body?: string } = {};
    const res = {
      writeHead: (status: number, headers: Record<string, unknown>) =>
        Object.assign(sent, { status, headers }),
      end: (body?: Buffer) => Object.assign(sent, { body: body?.toString('utf8') ?? '' }),
    } as unknown as ServerResponse;
    let passed = false;
    const inner = () => void (passed = true);
    withProblemsPage({ appDir: app, target: 'apps/x', env: {} }, inner)(
      { url, method } as IncomingMessage,
      res,
      () => undefined,
    );
    return passed ? 'inner' : sent;
  }

  it('passes everything on while the app is valid, and answers that it has no problems', () => {
    expect(ask('/index.ts.bundle?platform=web&dev=true')).toBe('inner');
    expect(ask('/assets/x.png')).toBe('inner');
    const answer = ask(PROBLEMS_PATH);
    expect(answer).not.toBe('inner');
    if (answer === 'inner') return;
    expect(JSON.parse(answer.body ?? '')).toEqual({
      problems: [],
      summary: 'apps/x: valid app definition "Quorvane" with 18 pages',
    });
  });

  it("answers the app's script with the problems while app.json is broken, the rest still passes on", () => {
    const file = path.join(app, 'app.json');
    const good = readFileSync(file, 'utf8');
    writeFileSync(file, good.replace(/\}\s*$/, ',\n}\n'));
    try {
      const web = ask('/index.ts.bundle?platform=web&dev=true');
      expect(web).toMatchObject({
        status: 200,
        headers: { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
      });
      expect(web !== 'inner' && web.body).toContain('The app cannot be shown');
      const phone = ask('/index.ts.bundle?platform=android&dev=true');
      expect(phone !== 'inner' && phone.body).toMatch(
        /^throw new Error\("apps\/x: app\.json:\d+:1: not valid JSON/,
      );
      expect(ask('/downloaded_assets/file_1619526102001.jpg')).toBe('inner');
      expect(ask('/index.ts.bundle?platform=web', 'POST')).toBe('inner');
      const answer = ask(PROBLEMS_PATH);
      expect(answer !== 'inner' && JSON.parse(answer.body ?? '').summary).toBe('apps/x: 1 problem');
    } finally {
      writeFileSync(file, good);
      reportInTerminal([], 'apps/x', () => undefined);
    }
  });
});
