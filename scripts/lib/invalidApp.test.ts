// A build of an app that cannot be built stops with the builder's lines alone: no stack trace, no
// wrapper text, a non-zero exit; the same in the web build and in Expo's own commands (prebuild
// evaluates app.config.ts exactly as `expo config` does).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const COMMANDS: [string, string[]][] = [
  ['npm run build:web', ['npm', 'run', '-s', 'build:web', '--', '--out', 'dist-invalid-app']],
  ['expo config', ['npx', 'expo', 'config', '--type', 'public']],
];

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'invalid-app-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function run(command: string[], app: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, APP: app };
  delete env.JEST_WORKER_ID;
  const result = spawnSync(command[0] as string, command.slice(1), {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: result.status, stderr: result.stderr.trim() };
}

describe.each(COMMANDS)('%s', (_, command) => {
  it('names a missing app folder in one line', () => {
    const { status, stderr } = run(command, 'apps/does-not-exist');
    expect(status).not.toBe(0);
    expect(stderr).toBe(
      `APP=apps/does-not-exist: the folder ${path.join(ROOT, 'apps/does-not-exist')} does not exist (APP must name an app folder, e.g. apps/quorvane)`,
    );
  }, 130_000);

  it('prints each problem of an invalid definition as one line', () => {
    const app = path.join(scratch, `broken-${command[2]}`);
    cpSync(path.join(ROOT, 'apps/quorvane'), app, { recursive: true });
    const definition = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8'));
    definition.appVersion = '2';
    delete definition.pages[0].title;
    writeFileSync(path.join(app, 'app.json'), JSON.stringify(definition, null, 2));
    const { status, stderr } = run(command, app);
    expect(status).not.toBe(0);
    // Each line names the place in app.json: the field, or for a missing one the page it is missing from.
    expect(stderr.split('\n')).toEqual([
      `${app}: app.json:4:3: appVersion: expected a version major.minor.patch such as "1.4.0", got the text "2"`,
      `${app}: app.json:26:5: pages[0].title: required field is missing (expected a text)`,
    ]);
  }, 130_000);
});
