// Broken files of an app folder, one small app per row (the app `app:new` writes, with one file
// broken), and the line each one gets from the check: refused, or warned while the app still builds.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { checkAppFolder } from './appFolder';
import { writeNewApp } from './newApp';

const MIB = 1024 * 1024;

let scratch: string;
let template: string;
let rows = 0;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'invalid-files-'));
  template = path.join(scratch, 'template');
  // With the author's page set, as a builder sets it: app:new's placeholder has a warning of its own.
  writeNewApp({
    dir: template,
    name: 'Tea',
    storeAppId: 'com.example.tea',
    seconds: 1_700_000_000,
    developerUrl: 'https://example.com/tea',
  });
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A fresh copy of the small app, with the paths a row breaks. */
function fixture() {
  const dir = path.join(scratch, `app-${++rows}`);
  cpSync(template, dir, { recursive: true });
  const definition = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')) as {
    pages: { kind: string; localFile?: string; route: string }[];
    drawer: { headerImage: string };
  };
  const page = definition.pages.find((p) => p.kind === 'content')?.localFile as string;
  const folder = path.posix.dirname(page);
  const write = (file: string, content: string | Uint8Array) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  };
  /** Makes the first page's body `body` (after four head lines): line 5 is the body's first line. */
  const writePage = (...body: string[]) =>
    write(
      page,
      [
        '<!DOCTYPE html>',
        '<html lang="en">',
        '<head><meta charset="utf-8"><title>Tea</title></head>',
        '<body>',
        ...body,
        '</body>',
        '</html>',
        '',
      ].join('\n'),
    );
  /** Makes `file` a JPEG (the app's own header image) of `bytes` bytes. */
  const writeJpeg = (file: string, bytes: number) => {
    write(file, readFileSync(path.join(dir, definition.drawer.headerImage)));
    truncateSync(path.join(dir, file), bytes);
  };
  return { dir, page, folder, header: definition.drawer.headerImage, write, writePage, writeJpeg };
}
type Fixture = ReturnType<typeof fixture>;

describe('checkAppFolder: broken files', () => {
  it.each<[string, 'refused' | 'warned', (app: Fixture) => string]>([
    [
      'an empty page',
      'refused',
      (app) => {
        app.write(app.page, '');
        return `${app.page}: is empty, so the page shows blank; write the page's HTML in it`;
      },
    ],
    [
      'a page of white space only',
      'refused',
      (app) => {
        app.write(app.page, '\uFEFF \n\n\t\n');
        return `${app.page}: is only white space, so the page shows blank; write the page's HTML in it`;
      },
    ],
    [
      'a page that is an image',
      'refused',
      (app) => {
        app.write(app.page, readFileSync(path.join(app.dir, app.header)));
        return `${app.page}:1: holds NUL bytes, so it is not a text file (an image or a document saved under this name?); save the page as HTML text in UTF-8`;
      },
    ],
    [
      'a page in Latin-1',
      'refused',
      (app) => {
        app.write(
          app.page,
          Buffer.from('<!DOCTYPE html>\n<title>Tea</title>\n<p>Caf\xe9 au lait</p>\n', 'latin1'),
        );
        return `${app.page}:3: is not valid UTF-8 text (saved in another encoding?), so a web view shows broken characters; save the page as HTML text in UTF-8`;
      },
    ],
    [
      'a page in UTF-16',
      'refused',
      (app) => {
        app.write(app.page, Buffer.from('\uFEFF<!DOCTYPE html>\n<p>Tea</p>\n', 'utf16le'));
        return `${app.page}: is UTF-16 text, which the app's checks and builds do not read; save the page as HTML text in UTF-8`;
      },
    ],
    [
      'an embedded document that is empty',
      'refused',
      (app) => {
        app.writePage('<iframe src="frame.html" title="Steeping chart"></iframe>');
        app.write(`${app.folder}/frame.html`, '');
        return `${app.folder}/frame.html: is empty, so the page shows blank; write the page's HTML in it`;
      },
    ],
    [
      'a hidden picture that a page names',
      'refused',
      (app) => {
        app.writePage('<p>Steam</p>', '<img src="../.steam.jpg" alt="">');
        app.writeJpeg('downloaded_assets/.steam.jpg', 5000);
        return `${app.page}:6: src "../.steam.jpg" names downloaded_assets/.steam.jpg, a hidden file (a name on its path starts with "."): builds never ship hidden files (Android leaves them out of the app), so it would be missing; rename it without the leading "." and write the new name here`;
      },
    ],
    [
      'a picture in a hidden folder',
      'refused',
      (app) => {
        app.writePage('<img src="../.thumbs/cup.jpg" alt="">');
        app.writeJpeg('downloaded_assets/.thumbs/cup.jpg', 5000);
        return `${app.page}:5: src "../.thumbs/cup.jpg" names downloaded_assets/.thumbs/cup.jpg, a hidden file (a name on its path starts with "."): builds never ship hidden files (Android leaves them out of the app), so it would be missing; rename it without the leading "." and write the new name here`;
      },
    ],
    [
      'a hidden icon that the definition names',
      'refused',
      (app) => {
        const definition = JSON.parse(readFileSync(path.join(app.dir, 'app.json'), 'utf8')) as {
          icon: string;
        };
        app.write('.icon.png', readFileSync(path.join(app.dir, definition.icon)));
        const text = JSON.stringify({ ...definition, icon: '.icon.png' }, null, 2);
        app.write('app.json', text);
        const line = text.split('\n').findIndex((l) => l.startsWith('  "icon":')) + 1;
        return `app.json:${line}:3: icon: names .icon.png, a hidden file (a name on its path starts with "."): builds never ship hidden files (Android leaves them out of the app), so it would be missing; rename it without the leading "." and write the new name here`;
      },
    ],
    [
      'a hidden name that is not there either',
      'refused',
      (app) => {
        app.writePage('<img src="../.gone.jpg" alt="">');
        return `${app.page}:5: src "../.gone.jpg" names downloaded_assets/.gone.jpg, which is not in the app folder, and would not be shipped if it were: a name that starts with "." is hidden, and builds leave hidden files out; rename it without the leading "." and write the new name here`;
      },
    ],
    [
      'a picture missing from a linked stylesheet',
      'refused',
      (app) => {
        app.writePage('<link rel="stylesheet" href="tea.css">', '<p>Tea</p>');
        app.write(`${app.folder}/tea.css`, 'body {\n  background: url("leaf.png");\n}\n');
        return `${app.folder}/tea.css:2: url() "leaf.png" names ${app.folder}/leaf.png, which is not in the app folder`;
      },
    ],
    [
      'a linked stylesheet that is an image',
      'refused',
      (app) => {
        app.writePage('<link rel="stylesheet" href="tea.css">');
        app.write(`${app.folder}/tea.css`, readFileSync(path.join(app.dir, app.header)));
        return `${app.folder}/tea.css:1: holds NUL bytes, so it is not a text file (an image or a document saved under this name?); save it as CSS text in UTF-8`;
      },
    ],
    [
      'a stylesheet that climbs out of downloaded_assets',
      'refused',
      (app) => {
        app.writePage('<style>', '@import url("../../icon.png");', '</style>');
        return `${app.page}:6: @import "../../icon.png" points outside downloaded_assets/; only files in it are shipped`;
      },
    ],
    [
      'an own-scheme link in an embedded document to a page the app lacks',
      'refused',
      (app) => {
        app.writePage('<object data="notes.html" type="text/html"></object>');
        app.write(
          `${app.folder}/notes.html`,
          '<p>Notes</p>\n<a href="tessaryv3://custompage_1234567890_abcdefabcd">Gone</a>\n',
        );
        return `${app.folder}/notes.html:2: links to tessaryv3://custompage_1234567890_abcdefabcd, but the definition has no page "/custompage_1234567890_abcdefabcd"`;
      },
    ],
    [
      'an image over 10 MiB',
      'refused',
      (app) => {
        app.writeJpeg(app.header, 12 * MIB);
        return `${app.header}: is 12 MiB, over the 10 MiB an image may have: every phone downloads it with the app, and one this large can close the app when it is drawn; export it at most 1500 pixels wide, as a JPEG of quality 80 (a photo) or a PNG (a drawing)`;
      },
    ],
    [
      'an app whose files come to over 150 MiB',
      'refused',
      (app) => {
        app.writePage('<a href="guide.pdf">The guide</a>');
        app.write(`${app.folder}/guide.pdf`, '%PDF-1.7\n');
        truncateSync(path.join(app.dir, app.folder, 'guide.pdf'), 151 * MIB);
        return `downloaded_assets: the files of downloaded_assets/ that the app ships come to 151 MiB, over the 150 MiB that leave room for the app itself under the stores' 200 MB download limit; make the largest images smaller or leave some out`;
      },
    ],
    [
      'an image over 1 MiB',
      'warned',
      (app) => {
        app.writeJpeg(app.header, 1.5 * MIB);
        return `${app.header}: is 1.5 MiB, more than the 1 MiB a phone screen needs, and every phone downloads it with the app; export it at most 1500 pixels wide, as a JPEG of quality 80 (a photo) or a PNG (a drawing)`;
      },
    ],
    [
      'an app whose files come to over 25 MiB',
      'warned',
      (app) => {
        app.writePage('<a href="guide.pdf">The guide</a>');
        app.write(`${app.folder}/guide.pdf`, '%PDF-1.7\n');
        truncateSync(path.join(app.dir, app.folder, 'guide.pdf'), 30 * MIB);
        return `downloaded_assets: the files of downloaded_assets/ that the app ships come to 30 MiB, over 25 MiB: a large download for a content app on mobile data; make the largest images smaller`;
      },
    ],
    [
      'an attribute quote that is never closed',
      'warned',
      (app) => {
        app.writePage(
          '<p>Tea</p>',
          '<a href="https://example.com/tea>Green tea</a>',
          '<p>Oolong</p>',
          '<p class="lead">Black</p>',
        );
        return `${app.page}:6: the value of href on <a> runs on to line 8 ("https://example.com/tea>Green tea</a> <p…"): its closing quote is missing, so the markup after it is read as part of the value; close the quote`;
      },
    ],
    [
      'a tag that the end of the page cuts off',
      'warned',
      (app) => {
        app.write(
          app.page,
          '<!DOCTYPE html>\n<title>Tea</title>\n<p>Tea</p>\n<img alt="A cup src=../x.jpg>\n<p>Steep it</p>\n',
        );
        return `${app.page}:4: the tag "<img alt="A cup src=../x.jpg> <p>Steep i…" is never closed (a missing quote or ">"): everything after it to the end of the page is read as part of the tag and not shown`;
      },
    ],
    ...(['script', 'style', 'textarea'] as const).map(
      (name): [string, 'warned', (app: Fixture) => string] => [
        `an unclosed <${name}>`,
        'warned',
        (app) => {
          app.writePage('<p>Tea</p>', `<${name}>`, '<p>The rest of the page</p>');
          return `${app.page}:6: <${name}> is never closed: everything after it to the end of the page is read as its text and not shown as the page; add </${name}>`;
        },
      ],
    ),
    [
      'an unclosed <title>',
      'warned',
      (app) => {
        app.write(
          app.page,
          '<!DOCTYPE html>\n<html>\n<head><title>Tea\n</head>\n<body><p>Steep it</p></body>\n</html>\n',
        );
        return `${app.page}:3: <title> is never closed: everything after it to the end of the page is read as its text and not shown as the page; add </title>`;
      },
    ],
    [
      'a <script> closed only by the next one',
      'warned',
      (app) => {
        app.writePage('<script>const cups = 2;', '<p>Steep it</p>', '<script>start()</script>');
        return `${app.page}:5: <script> is not closed before the markup on line 7 ("<script>"): everything up to the </script> on line 7 is read as its text; add </script> where it ends`;
      },
    ],
    [
      'a <title> closed only after the body began',
      'warned',
      (app) => {
        app.write(app.page, '<!DOCTYPE html>\n<title>Tea\n<body>\n<p>Steep it</p></title>\n');
        return `${app.page}:2: <title> is not closed before the markup on line 3 ("<body>"): everything up to the </title> on line 4 is read as its text; add </title> where it ends`;
      },
    ],
    [
      'a comment that is never closed',
      'warned',
      (app) => {
        app.writePage('<p>Tea</p>', '<!-- a note', '<p>The rest of the page</p>');
        return `${app.page}:6: the comment "<!--" is never closed with "-->": everything after it to the end of the page is hidden`;
      },
    ],
    [
      'a comment closed only by the next one',
      'warned',
      (app) => {
        app.writePage('<!-- a note', '<p>Hidden by accident</p>', '<!-- another note -->', '<p>Tea</p>');
        return `${app.page}:5: this comment is not closed before the "<!--" on line 7: everything up to the "-->" on line 7 is hidden; close it with "-->"`;
      },
    ],
    [
      'a stray end tag',
      'warned',
      (app) => {
        app.writePage('<div>', '<p>Tea</p>', '</span>', '</div>');
        return `${app.page}:7: </span> closes no open <span>, so a browser ignores it or closes another element; remove it, or open the element it should close`;
      },
    ],
    [
      'a stray </p>',
      'warned',
      (app) => {
        app.writePage('<p>Tea</p>', 'Steep it</p>');
        return `${app.page}:6: </p> closes no open paragraph, so a browser adds an empty paragraph here; remove it`;
      },
    ],
    [
      'a stray </br>',
      'warned',
      (app) => {
        app.writePage('<p>Tea</br>Steep it</p>');
        return `${app.page}:5: </br> is read as a line break <br>; write <br> if one is meant, else remove it`;
      },
    ],
    [
      'a quote where an attribute name should be',
      'warned',
      (app) => {
        app.writePage('<p class="lead""id="top">Tea</p>');
        return `${app.page}:5: a quote or "<" stands where an attribute's name should be in "<p class="lead""id="top">": the quotes of this tag do not pair up, so an attribute ends early or takes in the next one`;
      },
    ],
    [
      'markup that a linked document misreads',
      'warned',
      (app) => {
        app.writePage('<a href="more.html">More</a>');
        app.write(`${app.folder}/more.html`, '<!DOCTYPE html>\n<title>More</title>\n<p>More</p>\n<style>\n');
        return `${app.folder}/more.html:4: <style> is never closed: everything after it to the end of the page is read as its text and not shown as the page; add </style>`;
      },
    ],
  ])('%s is %s, with its file and line', (_, outcome, arrange) => {
    const app = fixture();
    const expected = arrange(app);
    const check = checkAppFolder(app.dir, {});
    const problems = check.ok ? [] : check.problems.map(formatProblem);
    const warnings = check.warnings.map(formatProblem);
    if (outcome === 'refused') {
      expect(problems).toEqual([expected]);
      expect(check.ok).toBe(false);
    } else {
      expect({ problems, warnings }).toEqual({ problems: [], warnings: [expected] });
      expect(check.ok).toBe(true);
    }
  });

  it('reads loose but legal markup without a warning', () => {
    const app = fixture();
    app.writePage(
      '<div class="card"><p>An unclosed div and paragraph',
      '<ul><li>Green<li>Black</ul>',
      '<br/><img src="../' + path.posix.basename(app.header) + '" alt="a > b">',
      '<script>document.write("<b>" + "</p>" + "</b>");</script>',
      '<p title="<b>">Quoted markup</p><button onclick="show(\'<p>\')">Show</button>',
      '<iframe srcdoc="<p>Hello</p>" title="Hello"></iframe>',
      '<!-- a comment --> <!----> <svg><title>Leaf</title><circle r="1"></circle></svg>',
      '<table><tr><td>Cup</td></tr></table>',
    );
    const check = checkAppFolder(app.dir, {});
    expect(check.ok ? [] : check.problems.map(formatProblem)).toEqual([]);
    expect(check.warnings.map(formatProblem)).toEqual([]);
  });

  it('counts the sizes of shipped files only', () => {
    const app = fixture();
    app.writeJpeg('downloaded_assets/file_1111111111111.jpg', 200 * MIB);
    const check = checkAppFolder(app.dir, {});
    expect(check.ok).toBe(true);
    expect(check.warnings.map(formatProblem)).toEqual([
      'downloaded_assets/file_1111111111111.jpg: is not used by the definition or any page; builds leave it out',
    ]);
  });
});
