/*
 * Exercises the check of an app folder at three levels: by calling checkAppFolder directly, by
 * running the validate script in a child process, and by letting the Expo CLI evaluate the build
 * configuration with APP naming the folder. The sample app is only read; a test that needs a
 * damaged or edited app first copies it into a scratch folder. One helper makes a copy with
 * several faults at once, and all three suites use it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { checkAppFolder } from './appFolder';

/**
 * Expected values below are tied to this app's content: 18 pages, 18 drawer entries and exact
 * lines of its app.json. Adding or removing a line there shifts positions such as 292:7.
 */
const SAMPLE = path.resolve(__dirname, '../../apps/quorvane');
let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'app-folder-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * JSON.stringify without an indent puts the whole definition on one line, so problems in this copy
 * are expected at app.json:1 with a varying column.
 */
function brokenCopy(): string {
  const dir = path.join(scratch, 'broken');
  cpSync(SAMPLE, dir, { recursive: true });
  const definition = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
  definition.pages[2].route = definition.pages[1].route;
  // The new entry goes last and is reported as drawer.entries[18], since entries 0 to 17 stand
  // before it.
  definition.drawer.entries.push({ page: '/custompage_9999999999_ffffffffff' });
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(definition));
  // The two deleted files add no problem lines here: checkAppFolder scans the files only when
  // checkDefinition succeeds, and the route faults above prevent that.
  rmSync(path.join(dir, definition.pages[5].localFile));
  rmSync(path.join(dir, definition.splash.logoImage));
  // Replaces the copied build.env as a whole, so the settings left out here, BUILDER_APP_ID and
  // DEVELOPER_URL, count as missing besides the two faulty ones.
  writeFileSync(
    path.join(dir, 'build.env'),
    'BUILDER_SERVICE_URL=http://builder.example\nBUILDER_SIGNING_KEY=NOT-HEX\n',
  );
  return dir;
}

describe('checkAppFolder', () => {
  it('accepts the sample app with its build settings', () => {
    // The empty object takes the place of the default process.env, so the shell that runs the
    // tests cannot change the settings read from build.env.
    const result = checkAppFolder(SAMPLE, {});
    expect(result.ok).toBe(true);
    expect(result.ok && result.settings.signingKey).toBe('5e1f0a9c');
  });

  it('lets an environment variable win over build.env', () => {
    const result = checkAppFolder(SAMPLE, { BUILDER_SERVICE_URL: 'https://other.example' });
    expect(result.ok && result.settings.serviceBaseUrl).toBe('https://other.example');
  });

  it('names each fault of a broken copy, and never echoes the signing key', () => {
    const result = checkAppFolder(brokenCopy(), {});
    expect(result.ok).toBe(false);
    const lines = result.ok ? [] : result.problems.map(formatProblem);
    // arrayContaining accepts further problems and any order, so a new check that also fires on
    // this copy does not break the test.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BUILDER_SERVICE_URL: expected an https address, got "http://builder.example"',
        "BUILDER_APP_ID: missing build setting: the app's id at the builder service (36-character UUID)",
        'BUILDER_SIGNING_KEY: expected eight lowercase hexadecimal digits',
        "DEVELOPER_URL: missing build setting: the author's page on the builder's developer hub",
        expect.stringMatching(/^app\.json:1:\d+: pages\[2\]\.route: expected a unique route/),
        expect.stringMatching(
          /^app\.json:1:\d+: drawer\.entries\[18\]\.page: expected the route of a page, "\/custompage_9999999999_ffffffffff" is none$/,
        ),
      ]),
    );
    expect(lines.join('\n')).not.toContain('NOT-HEX');
  });

  it('names missing files once the definition itself is sound', () => {
    const dir = path.join(scratch, 'files');
    cpSync(SAMPLE, dir, { recursive: true });
    // Parsed only to look up the two file names. app.json is not written back, so the positions
    // expected below are those of the sample's own text.
    const definition = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
    rmSync(path.join(dir, definition.pages[5].localFile));
    rmSync(path.join(dir, definition.splash.logoImage));
    const result = checkAppFolder(dir, {});
    expect(result.ok ? [] : result.problems.map(formatProblem)).toEqual([
      `app.json:292:7: pages[5].localFile: expected the file ${definition.pages[5].localFile} to exist`,
      `app.json:942:5: splash.logoImage: expected the file ${definition.splash.logoImage} to exist`,
    ]);
  });

  it('refuses a folder whose app.json is not JSON', () => {
    const dir = path.join(scratch, 'garbled');
    cpSync(SAMPLE, dir, { recursive: true });
    // The text ends where a value should begin. The engine's message for that carries no position,
    // so readDefinitionJson adds no line and column and the path is plain "app.json". It is the
    // only problem because checkAppFolder returns before it reads the settings.
    writeFileSync(path.join(dir, 'app.json'), '{"name": ');
    const result = checkAppFolder(dir, {});
    expect(result.ok ? [] : result.problems.map((p) => p.path)).toEqual(['app.json']);
  });
});

describe('npm run app:validate', () => {
  // A copy, so that the deletions below leave this process's own environment alone. Without them a
  // variable set in the shell would win over the folder's build.env and change the outcome.
  const env = { ...process.env };
  for (const name of ['APP', 'BUILDER_SERVICE_URL', 'BUILDER_APP_ID', 'BUILDER_SIGNING_KEY', 'DEVELOPER_URL'])
    delete env[name];
  const validate = (dir: string) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/validate-app.ts', dir], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env,
    });

  it('passes the sample app and fails a broken copy with one line per problem', () => {
    const good = validate('apps/quorvane');
    expect(good.status).toBe(0);
    expect(good.stdout).toContain('valid app definition "Quorvane" with 18 pages');

    const broken = brokenCopy();
    const bad = validate(broken);
    expect(bad.status).toBe(1);
    // The trim drops the final newline; otherwise the last element would be an empty string and
    // not the line with the count.
    const lines = bad.stderr.trim().split('\n');
    expect(lines.every((line) => line.startsWith(`${broken}: `))).toBe(true);
    expect(lines[lines.length - 1]).toMatch(/: \d+ problems$/);
    expect(lines.some((line) => line.includes('pages[2].route: expected a unique route'))).toBe(true);
  }, 30000);

  it('names the line and column of each faulty field in the app.json text as written', () => {
    const dir = path.join(scratch, 'edited');
    cpSync(SAMPLE, dir, { recursive: true });
    const file = path.join(dir, 'app.json');
    const text = readFileSync(file, 'utf8');
    // Edits in the text itself, as a builder makes them: its lines and indents stay as they are.
    const edited = text
      .replace('"title": "Herbal Infusions"', '"title": "   "')
      .replace('"minDays": 2,', '"minDays": -2,')
      .replace(/"indicatorColour": "#[0-9A-F]{8}",\n\s*/, '');
    // replace returns the text unchanged when nothing matches. This catches only the case where
    // none of the three edits applied; the exact list below shows that each one did.
    expect(edited).not.toBe(text);
    writeFileSync(file, edited);
    const lines = validate(dir).stderr.trim().split('\n');
    // The third edit takes out a whole line, so fields after it stand one line higher than in the
    // sample. A missing field has no position of its own: column 3 is that of a top-level field,
    // here the splash that lacks it.
    expect(lines).toEqual([
      `${dir}: app.json:305:7: pages[6].title: expected a text with visible characters, not only spaces`,
      `${dir}: app.json:938:3: splash.indicatorColour: required field is missing (expected a colour "#AARRGGBB")`,
      `${dir}: app.json:954:5: ratePrompt.minDays: expected at least 0, got -2`,
      `${dir}: 3 problems`,
    ]);
    const fileLines = edited.split('\n');
    expect(fileLines[304]?.slice(6)).toMatch(/^"title": "   "/);
    expect(fileLines[953]?.slice(4)).toMatch(/^"minDays": -2/);
  }, 30000);
});

describe('the Expo build configuration', () => {
  it('refuses an invalid app with the same problem lines', () => {
    const broken = brokenCopy();
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, APP: broken },
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(
      /: app\.json:1:\d+: drawer\.entries\[18\]\.page: expected the route of a page, "\/custompage_9999999999_ffffffffff" is none$/m,
    );
    // A line starting with spaces and "at" would be a stack trace; the build has to stop with the
    // problem lines alone.
    expect(result.stderr).not.toMatch(/^\s+at /m);
  }, 30000);

  it('compiles the definition and the build settings into the sample app', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
      {
        cwd: path.resolve(__dirname, '../..'),
        encoding: 'utf8',
        env: {
          ...process.env,
          APP: 'apps/quorvane',
          BUILDER_APP_ID: '00000000-0000-4000-8000-000000000000',
        },
      },
    );
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config).toMatchObject({
      name: 'Quorvane',
      version: '1.4.0',
      android: { package: 'com.verodyne.quorvane' },
    });
    // Parsed a second time because the definition travels as a JSON string inside the JSON config.
    expect(JSON.parse(config.extra.appDefinition).pages).toHaveLength(18);
    expect(config.extra.buildSettings).toMatchObject({
      BUILDER_APP_ID: '00000000-0000-4000-8000-000000000000',
      SENTRY_DSN: '',
    });
    // The signing key only in the phone apps' sections, which a web bundle leaves out.
    expect(config.extra.buildSettings).not.toHaveProperty('BUILDER_SIGNING_KEY');
    // toEqual is exact, so these sections may hold no setting besides the signing key.
    expect(config.android.builderSettings).toEqual({ BUILDER_SIGNING_KEY: '5e1f0a9c' });
    expect(config.ios.builderSettings).toEqual({ BUILDER_SIGNING_KEY: '5e1f0a9c' });
  }, 30000);

  it('keeps the nulls of a definition (no splash, no analytics user id) in the compiled config', () => {
    const dir = path.join(scratch, 'nulls');
    cpSync(SAMPLE, dir, { recursive: true });
    const definition = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ ...definition, splash: null, analyticsUserId: null }),
    );
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
      {
        cwd: path.resolve(__dirname, '../..'),
        encoding: 'utf8',
        env: { ...process.env, APP: dir },
      },
    );
    expect(result.status).toBe(0);
    // The outer parse yields the config, the inner one the definition text. toBeNull fails on
    // undefined, so a field dropped on the way would not pass as a null.
    const compiled = JSON.parse(JSON.parse(result.stdout).extra.appDefinition);
    expect(compiled.splash).toBeNull();
    expect(compiled.analyticsUserId).toBeNull();
  }, 30000);
});
