import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_FILE_EXT, appFilesKey, shippedAppFiles, writeAppFilesModule } from './appFilesModule';
import { missingAppFiles } from './nativeAssets';

const ROOT = path.resolve(__dirname, '../..');
const SAMPLE = path.join(ROOT, 'apps/quorvane');
const ERROR_PAGE = path.join(ROOT, 'assets/error_page.html');

const file = (p: string, text: string) => ({ path: p, bytes: Buffer.from(text) });
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let scratch: string;
beforeEach(() => (scratch = mkdtempSync(path.join(tmpdir(), 'ota-pages-appfiles-'))));
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** The module as Metro runs it: its requires resolve to the copies' names. */
function loadModule(modulePath: string): { key: string; files: { path: string; asset: string }[] } {
  const source = readFileSync(modulePath, 'utf8');
  const module = { exports: {} as { key: string; files: { path: string; asset: string }[] } };
  new Function('module', 'require', source)(module, (name: string) => name);
  return module.exports;
}

describe('the module of the app files', () => {
  it('requires a copy of each file, byte for byte, named by its content with the one asset extension', () => {
    const files = [
      file('downloaded_assets/p/index.html', '<a href="../q/index.html">'),
      file('assets/error_page.html', 'Sorry'),
    ];

    const { modulePath, key } = writeAppFilesModule(scratch, files);
    const loaded = loadModule(modulePath);

    expect(loaded.key).toBe(key);
    expect(loaded.files.map((entry) => entry.path)).toEqual([
      'downloaded_assets/p/index.html',
      'assets/error_page.html',
    ]);
    for (const [index, entry] of loaded.files.entries()) {
      expect(entry.asset).toMatch(new RegExp(`^\\./[0-9a-f]{64}\\.${APP_FILE_EXT}$`));
      expect(readFileSync(path.join(path.dirname(modulePath), entry.asset))).toEqual(files[index]!.bytes);
    }
  });

  it.each([
    { change: 'a page text', other: [file('a/index.html', 'Opening 9-18'), file('b.jpg', 'JPEG')] },
    { change: 'a path', other: [file('a/index.htm', 'Opening 9-17'), file('b.jpg', 'JPEG')] },
    {
      change: 'a file added',
      other: [file('a/index.html', 'Opening 9-17'), file('b.jpg', 'JPEG'), file('c.css', '')],
    },
  ])('gives another key (and folder) for $change, the same for the same files in any order', ({ other }) => {
    const files = [file('a/index.html', 'Opening 9-17'), file('b.jpg', 'JPEG')];

    expect(appFilesKey([...files].reverse())).toBe(appFilesKey(files));
    expect(appFilesKey(other)).not.toBe(appFilesKey(files));
    expect(writeAppFilesModule(scratch, other).modulePath).not.toBe(
      writeAppFilesModule(scratch, files).modulePath,
    );
  });

  it('reuses a complete folder and leaves no scratch folder behind', () => {
    const files = [file('a/index.html', 'x')];
    const first = writeAppFilesModule(scratch, files);
    writeFileSync(first.modulePath, '// kept');

    expect(writeAppFilesModule(scratch, files)).toEqual(first);
    expect(readFileSync(first.modulePath, 'utf8')).toBe('// kept');
    expect(readdirSync(scratch)).toEqual([first.key]);
  });

  it("ships the sample's used files and the error page with the definition's texts", () => {
    const app = path.join(scratch, 'app');
    cpSync(SAMPLE, app, { recursive: true });
    const definition = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    definition.strings = { errorPageTitle: 'Seite nicht gefunden' };
    writeFileSync(path.join(app, 'app.json'), JSON.stringify(definition));
    writeFileSync(path.join(app, 'downloaded_assets', 'notes.txt'), 'not used by any page');

    const files = shippedAppFiles(app, ERROR_PAGE);
    const paths = files.map((entry) => entry.path);

    expect(paths).toContain('assets/error_page.html');
    expect(paths.filter((p) => p.endsWith('/index.html')).length).toBeGreaterThan(1);
    expect(paths).not.toContain('downloaded_assets/notes.txt');
    expect(paths.every((p) => p === 'assets/error_page.html' || p.startsWith('downloaded_assets/'))).toBe(
      true,
    );
    const errorPage = files.find((entry) => entry.path === 'assets/error_page.html');
    expect(errorPage?.bytes.toString()).toContain('<h1>Seite nicht gefunden</h1>');
  });
});

describe('an export without the app files', () => {
  const files = [file('downloaded_assets/p/index.html', 'page'), file('assets/error_page.html', 'Sorry')];
  const asset = (text: string, ext = APP_FILE_EXT) => ({ path: `assets/${md5(text)}`, ext });

  it.each([
    {
      case: 'every file on both platforms',
      metadata: {
        fileMetadata: {
          android: { assets: [asset('page'), asset('Sorry')] },
          ios: { assets: [asset('page'), asset('Sorry')] },
        },
      },
      problems: [],
    },
    {
      case: 'a file missing on Android',
      metadata: {
        fileMetadata: {
          android: { assets: [asset('Sorry')] },
          ios: { assets: [asset('page'), asset('Sorry')] },
        },
      },
      problems: ["android: downloaded_assets/p/index.html is not among the export's assets"],
    },
    {
      case: 'a file under another extension (not one of the copies)',
      metadata: {
        fileMetadata: {
          android: { assets: [asset('page', 'html'), asset('Sorry')] },
          ios: { assets: [asset('page'), asset('Sorry')] },
        },
      },
      problems: ["android: downloaded_assets/p/index.html is not among the export's assets"],
    },
    {
      case: 'no iOS bundle',
      metadata: { fileMetadata: { android: { assets: [asset('page'), asset('Sorry')] } } },
      problems: ['ios: the export has no assets at all'],
    },
  ])('says what is missing: $case', ({ metadata, problems }) => {
    expect(missingAppFiles(metadata, files)).toEqual(problems);
  });
});
