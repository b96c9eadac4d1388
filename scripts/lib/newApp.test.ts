// `npm run app:new` writes an app that validates and builds at once; its build carries the
// definition's texts escaped, the web manifest and the icon.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkAppFolder } from './appFolder';
import { htmlReferences } from './htmlReferences';
import { NEW_APP_USAGE, newAppArgs, nextSteps } from './newApp';

const ROOT = path.resolve(__dirname, '../..');
// A name that is markup and a replacement pattern at once: the build must write it as text.
const NAME = 'Tea & <Co> $& </title>';

let scratch: string;
let app: string;

function run(args: string[], env: Record<string, string> = {}) {
  const result = spawnSync('npm', ['run', '-s', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr.trim() };
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'new-app-'));
  app = path.join(scratch, 'apps', 'tea');
  mkdirSync(path.dirname(app));
  const made = run(['app:new', '--', app, '--name', NAME, '--package', 'com.example.tea']);
  if (made.status !== 0) throw new Error(`app:new failed: ${made.stderr}`);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the command line of app:new', () => {
  it.each<[string, string[], string]>([
    [
      'no argument at all',
      [],
      'app:new needs the app folder to create (apps/<name>), --name "<Name>", the app\'s name, --package <store id>, the Android package and iOS bundle id',
    ],
    [
      'no folder',
      ['--name', 'Tea', '--package', 'com.example.tea'],
      'app:new needs the app folder to create (apps/<name>)',
    ],
    [
      'no --package',
      ['apps/tea', '--name', 'Tea'],
      'app:new needs --package <store id>, the Android package and iOS bundle id',
    ],
    [
      'a --name without its value',
      ['apps/tea', '--package', 'com.example.tea', '--name'],
      '--name needs a value',
    ],
    [
      'an option in place of a value',
      ['apps/tea', '--name', '--package', 'com.example.tea'],
      '--name needs a value',
    ],
    [
      'two folders',
      ['apps/tea', 'apps/coffee', '--name', 'Tea', '--package', 'com.example.tea'],
      'apps/coffee: app:new makes one app folder at a time',
    ],
    ['an unknown option', ['apps/tea', '--nmae', 'Tea'], '--nmae: not an option of app:new'],
  ])('names what is wrong with %s, and the usage', (_, args, error) => {
    expect(newAppArgs(args)).toEqual({ error: `${error} (${NEW_APP_USAGE})` });
  });

  it('takes the folder, --name and --package in any order, with or without "="', () => {
    expect(newAppArgs(['--package=com.example.tea', 'apps/tea', '--name', 'Tea Guide'])).toEqual({
      folder: 'apps/tea',
      name: 'Tea Guide',
      storeAppId: 'com.example.tea',
    });
  });

  it("builds the new app into a folder of its own, never the sample's dist/", () => {
    expect(nextSteps('apps/tea')).toEqual([
      'Next: APP=apps/tea npm run web   (edit app.json and the pages; reload to see them)',
      '      npm run app:validate -- apps/tea',
      '      APP=apps/tea npm run build:web -- --out web-build/tea',
    ]);
  });
});

describe('npm run app:new', () => {
  it('writes an app that validates without a problem, warning of what is still to do', () => {
    const check = checkAppFolder(app, {});
    expect(check.ok ? [] : check.problems).toEqual([]);
    // The markup of this name is shown as it stands, and the developer page is app:new's placeholder.
    expect(check.warnings.map((warning) => warning.path)).toEqual([
      'name',
      'drawer.title',
      'pages[3].authorName',
      'DEVELOPER_URL',
    ]);
    if (!check.ok) return;
    const kinds = check.definition.pages.map((page) => page.kind);
    expect(kinds).toEqual(['content', 'content', 'dashboard', 'about']);
    expect(check.definition.name).toBe(NAME);
    expect(check.definition.icon).toBe('icon.png');
  });

  it('links its two example pages to each other with the own scheme', () => {
    const check = checkAppFolder(app, {});
    if (!check.ok) throw new Error('invalid');
    const [first, second] = check.definition.pages.filter((page) => page.kind === 'content');
    const linksOf = (file: string) =>
      htmlReferences(readFileSync(path.join(app, file), 'utf8'))
        .map((ref) => ref.url)
        .filter((url) => url.startsWith('tessaryv3://'));
    expect(first && second && linksOf(first.localFile)).toEqual([`tessaryv3://${second?.route.slice(1)}`]);
    expect(first && second && linksOf(second.localFile)).toEqual([`tessaryv3://${first?.route.slice(1)}`]);
  });

  it.each<[string, string[], string]>([
    ['an existing folder', [], 'already exists; app:new only creates a new folder'],
    ['a store id iOS refuses', ['--package', 'com.example.my_tea'], '--package: expected no "_"'],
  ])('refuses %s', (_, override, message) => {
    const target = override.length === 0 ? app : path.join(scratch, 'apps', 'other');
    const args = ['app:new', '--', target, '--name', 'Other', '--package', 'com.example.other', ...override];
    const result = run(args);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });

  it('gives Expo the icon for iOS and the Android adaptive icon', () => {
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: ROOT,
      env: { ...process.env, APP: app },
      encoding: 'utf8',
    });
    const config = JSON.parse(result.stdout) as { icon: string; android: { adaptiveIcon: unknown } };
    expect(config.icon).toBe(path.join(app, 'icon.png'));
    expect(config.android.adaptiveIcon).toEqual({
      foregroundImage: path.join(app, 'icon.png'),
      backgroundColor: '#F6F8FA',
    });
  }, 60_000);

  it('builds for the web at once, with its texts escaped and an installable manifest', () => {
    const out = path.join(scratch, 'dist');
    const built = run(['build:web', '--', '--out', out], { APP: app });
    expect(built.status).toBe(0);
    // Expo evaluates the app in several processes: its four warnings are still printed once each.
    const warnings = built.stderr.split('\n').filter((line) => line.includes(': warning: '));
    expect(
      warnings.map((line) => line.replace(/^.*: warning: (app\.json:\d+:\d+: )?([^:]+):.*$/, '$2')),
    ).toEqual(['name', 'drawer.title', 'pages[3].authorName', 'DEVELOPER_URL']);
    const index = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(index).toContain('<title>&quot;Tea &amp; &lt;Co&gt; $&amp; &lt;/title&gt;&quot;</title>');
    expect(index.match(/<title>/g)).toHaveLength(1);
    expect(index).toContain('<link rel="manifest" href="/manifest.json">');
    // The icon under a name with its content hash, which hosts cache for good.
    const icon = /<link rel="apple-touch-icon" href="\/(icon\.[0-9a-f]{32}\.png)">/.exec(index)?.[1];
    expect(icon).toBeDefined();
    const manifest = JSON.parse(readFileSync(path.join(out, 'manifest.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({ name: NAME, display: 'standalone', theme_color: '#2f6690' });
    expect(manifest.icons).toEqual([expect.objectContaining({ src: `/${icon}` })]);
    expect(readFileSync(path.join(out, icon as string))).toEqual(readFileSync(path.join(app, 'icon.png')));
  }, 240_000);
});
