import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { copyAppFiles, replaceAppAssets } from './appFiles';
import { checkAppFolder } from './appFolder';

const SAMPLE = path.resolve(__dirname, '../../apps/quorvane');
const WELCOME = 'downloaded_assets/custompage_1619529779_f17683ef38/index.html';
const SPLASH = 'downloaded_assets/splash_1619526000123.png';
const PHOTO = 'downloaded_assets/file_1619526102001.jpg';

let scratch: string;
let app: string;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'app-files-'));
  app = path.join(scratch, 'app');
  cpSync(SAMPLE, app, { recursive: true });
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

const file = (relative: string) => path.join(app, relative);
const definition = () => JSON.parse(readFileSync(file('app.json'), 'utf8'));
const writeDefinition = (value: unknown) => writeFileSync(file('app.json'), JSON.stringify(value, null, 2));
/** Puts `markup` on a new last line of the Welcome page and returns that line's number. */
function addToWelcome(markup: string): number {
  appendFileSync(file(WELCOME), `\n${markup}\n`);
  return readFileSync(file(WELCOME), 'utf8').split('\n').length - 1;
}

function linesOf(check: ReturnType<typeof checkAppFolder>, kind: 'problems' | 'warnings'): string[] {
  if (kind === 'warnings') return check.warnings.map(formatProblem);
  return check.ok ? [] : check.problems.map(formatProblem);
}

describe('checkAppFolder: the files of an app', () => {
  it.each<[string, () => string]>([
    [
      'an own-scheme link to a route the app does not have',
      () => {
        const line = addToWelcome('<a href="tessaryV3://custompage_1234567890_abcdefabcd">Gone</a>');
        return `${WELCOME}:${line}: links to tessaryV3://custompage_1234567890_abcdefabcd, but the definition has no page "/custompage_1234567890_abcdefabcd"`;
      },
    ],
    [
      'an image that is not in the app folder',
      () => {
        const line = addToWelcome('<p><img alt="" src="../file_0000000000000.jpg"></p>');
        return `${WELCOME}:${line}: src "../file_0000000000000.jpg" names downloaded_assets/file_0000000000000.jpg, which is not in the app folder`;
      },
    ],
    [
      'a relative link that climbs out of downloaded_assets',
      () => {
        const line = addToWelcome('<a href="../../app.json">definition</a>');
        return `${WELCOME}:${line}: href "../../app.json" points outside downloaded_assets/; only files in it are shipped`;
      },
    ],
    [
      'an address from the site root, which no native build resolves',
      () => {
        const line = addToWelcome(`<img src="/${PHOTO}">`);
        return `${WELCOME}:${line}: src "/${PHOTO}" starts with "/"; write it relative to the page, e.g. "../file_….jpg"`;
      },
    ],
    [
      'a CSS background that is missing',
      () => {
        const line = addToWelcome('<div style="background: url(\'../file_1111111111111.jpg\')"></div>');
        return `${WELCOME}:${line}: url() "../file_1111111111111.jpg" names downloaded_assets/file_1111111111111.jpg, which is not in the app folder`;
      },
    ],
    [
      'a JPEG whose bytes are a PNG',
      () => {
        cpSync(file(SPLASH), file(PHOTO));
        return `${PHOTO}: the file's bytes are not a JPEG image, although its name ends in .jpg; export it again as JPEG`;
      },
    ],
    [
      'a splash size that differs from the PNG',
      () => {
        const d = definition();
        d.splash.splashImageWidth = 1080;
        writeDefinition(d);
        return `app.json:947:5: splash.splashImageWidth: the splash image ${SPLASH} is 1512 × 2688 pixels, but the definition says 1080 × 2688; write the image's size (the indicator position is in its pixels)`;
      },
    ],
    [
      'a splash height that differs from the PNG',
      () => {
        const d = definition();
        d.splash.splashImageHeight = 1920;
        writeDefinition(d);
        return `app.json:948:5: splash.splashImageHeight: the splash image ${SPLASH} is 1512 × 2688 pixels, but the definition says 1512 × 1920; write the image's size (the indicator position is in its pixels)`;
      },
    ],
    [
      'an icon that is not a square of at least 1024 pixels',
      () => {
        cpSync(file(SPLASH), file('icon.png'));
        return 'app.json:24:3: icon: the icon icon.png is 1512 × 2688 pixels; expected a square PNG of at least 1024 × 1024';
      },
    ],
    [
      'a symbolic link, even to a file inside the folder',
      () => {
        symlinkSync(path.join(app, PHOTO), file('downloaded_assets/file_9999999999999.jpg'));
        return 'downloaded_assets/file_9999999999999.jpg: is a symbolic link; an app folder holds plain files only (put the file itself here)';
      },
    ],
  ])('refuses %s, naming the file and line', (_, arrange) => {
    const expected = arrange();
    const check = checkAppFolder(app, {});
    expect(check.ok).toBe(false);
    expect(linesOf(check, 'problems')).toEqual([expected]);
  });

  it('ignores links to other sites, fragments, data and links in comments', () => {
    addToWelcome(
      [
        '<a href="https://example.com/tea">site</a> <a href="#top">top</a> <a href="mailto:a@b.example">mail</a>',
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
        '<!-- <img src="../missing.jpg"> -->',
        `<img srcset="../${path.basename(PHOTO)} 1x, ../${path.basename(PHOTO)} 2x" src="../${path.basename(PHOTO)}">`,
      ].join('\n'),
    );
    const check = checkAppFolder(app, {});
    expect(linesOf(check, 'problems')).toEqual([]);
    expect(check.ok).toBe(true);
  });

  it('warns, and still passes, for unused files, About in the drawer and unknown ad networks', () => {
    writeFileSync(file('downloaded_assets/file_1234567890123.jpg'), readFileSync(file(PHOTO)));
    const d = definition();
    d.drawer.entries.push({ page: '/about' });
    d.pages[0].bannerAds = ['adMobBanner', 'otherBanner'];
    writeDefinition(d);
    const check = checkAppFolder(app, {});
    expect(check.ok).toBe(true);
    expect(linesOf(check, 'warnings')).toEqual([
      `app.json:938:9: drawer.entries[${d.drawer.entries.length - 1}].page: the drawer adds About itself; remove this entry or About is listed twice`,
      'app.json:43:9: pages[0].bannerAds[1]: no ad plug-in knows the network "otherBanner" (known: "adMobBanner"); it never shows an ad',
      'downloaded_assets/file_1234567890123.jpg: is not used by the definition or any page; builds leave it out',
    ]);
    expect(check.ok && check.usedFiles).not.toContain('downloaded_assets/file_1234567890123.jpg');
  });
});

describe('checkAppFolder: messages of app.json and its settings', () => {
  it('gives the line and column of a JSON syntax error', () => {
    writeFileSync(file('app.json'), '{\n  "name": "Tea",\n  "appVersion" "1.0.0"\n}\n');
    expect(linesOf(checkAppFolder(app, {}), 'problems')).toEqual([
      'app.json:3:16: not valid JSON: Unexpected string (line 3, column 16)',
    ]);
  });

  it('does not ask for builder-service settings when the service is off', () => {
    const d = definition();
    d.service.enabled = false;
    writeDefinition(d);
    rmSync(file('build.env'));
    const env = { DEVELOPER_URL: 'https://developers.example/me' };
    const check = checkAppFolder(app, env);
    expect(linesOf(check, 'problems')).toEqual([]);
    expect(check.ok && check.settings.serviceBaseUrl).toBe('');

    d.service.enabled = true;
    writeDefinition(d);
    expect(linesOf(checkAppFolder(app, env), 'problems').map((line) => line.split(':')[0])).toEqual([
      'BUILDER_SERVICE_URL',
      'BUILDER_APP_ID',
      'BUILDER_SIGNING_KEY',
    ]);
  });
});

describe('copying the used files', () => {
  it('copies only what the app uses, replacing an earlier copy', () => {
    writeFileSync(file('downloaded_assets/file_1234567890123.jpg'), readFileSync(file(PHOTO)));
    const check = checkAppFolder(app, {});
    if (!check.ok) throw new Error(check.problems.map(formatProblem).join('\n'));
    const out = path.join(scratch, 'out');
    mkdirSync(path.join(out, 'downloaded_assets/old'), { recursive: true });
    writeFileSync(path.join(out, 'downloaded_assets/old/index.html'), 'stale');
    const copied = replaceAppAssets(app, check.usedFiles, out);
    const shipped = readdirSync(path.join(out, 'downloaded_assets'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(out, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      .sort();
    const assets = check.usedFiles.filter((used) => used.startsWith('downloaded_assets/'));
    expect(check.usedFiles).toContain('icon.png');
    expect(shipped).toEqual(assets);
    expect(copied).toBe(assets.length);
    expect(existsSync(path.join(out, 'downloaded_assets/file_1234567890123.jpg'))).toBe(false);
  });

  it.each<[string, () => string, string]>([
    [
      'a file reached through a linked folder',
      () => {
        const outside = path.join(scratch, 'outside');
        mkdirSync(outside);
        writeFileSync(path.join(outside, 'secret.txt'), 'secret');
        symlinkSync(outside, file('downloaded_assets/linked'));
        return 'downloaded_assets/linked/secret.txt';
      },
      'downloaded_assets/linked: a symbolic link in the app folder is never copied',
    ],
    [
      'a path that climbs out',
      () => 'downloaded_assets/../../outside.txt',
      'not a path inside the app folder',
    ],
  ])('refuses %s', (_, arrange, message) => {
    const relative = arrange();
    expect(() => copyAppFiles(app, [relative], path.join(scratch, 'out'))).toThrow(message);
    expect(existsSync(path.join(scratch, 'out', relative))).toBe(false);
  });
});
