// The files a page reaches only through its stylesheets and the documents it embeds or links to are
// used, and shipped by the web build; a file named only where a browser reads no address is not.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { checkAppFolder } from './appFolder';
import { writeNewApp } from './newApp';

const ROOT = path.resolve(__dirname, '../..');

let scratch: string;
let app: string;
let folder: string;
let picture: Buffer;

const write = (file: string, content: string | Uint8Array) => {
  mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
  writeFileSync(path.join(app, file), content);
};

// Each picture is named once, by the file that is the only way to it.
const REACHED = [
  'tea.css', // <link rel="stylesheet">
  'more.css', // @import in tea.css
  'leaf.jpg', // url() in tea.css
  'downloaded_assets/shared/border.jpg', // url() in more.css, relative to more.css
  'frame.html', // <iframe src>
  'steam.jpg', // <img> in frame.html
  'notes.html', // <object data>
  'downloaded_assets/shared/cup.jpg', // <img> in notes.html
  'chart.html', // <embed src>
  'chart.jpg', // a style attribute in chart.html
  'more/next.html', // <a href>
  'more/pot.jpg', // <img> in more/next.html, which links back to the page
  'gt.jpg', // <img> after an attribute value that holds ">"
];

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'page-files-'));
  app = path.join(scratch, 'tea');
  const definition = writeNewApp({
    dir: app,
    name: 'Tea',
    storeAppId: 'com.example.tea',
    seconds: 1_700_000_000,
    developerUrl: 'https://example.com/tea',
  });
  const page = definition.pages.find((p) => p.kind === 'content');
  if (page?.kind !== 'content') throw new Error('the new app has no content page');
  folder = path.posix.dirname(page.localFile);
  picture = readFileSync(path.join(app, definition.drawer.headerImage as string));
  const inFolder = (file: string) => (file.startsWith('downloaded_assets/') ? file : `${folder}/${file}`);

  write(
    page.localFile,
    [
      '<!DOCTYPE html>',
      '<html lang="en">',
      '<head><meta charset="utf-8"><title>Tea</title><link rel="stylesheet" href="tea.css"></head>',
      '<body>',
      '<iframe src="frame.html" title="Steeping"></iframe>',
      '<object data="notes.html" type="text/html"></object>',
      '<embed src="chart.html" type="text/html">',
      '<a href="more/next.html">More</a>',
      '<img alt="strong > weak" src="gt.jpg">',
      '<!-- <img src="commented.jpg"> -->',
      '<script>const later = \'<img src="scripted.jpg">\';</script>',
      "<script>const built = '<img src=\"' + name + '.jpg\">';</script>",
      '</body>',
      '</html>',
    ].join('\n'),
  );
  write(
    inFolder('tea.css'),
    '@import "more.css";\n/* url(commented.jpg) */\nbody { background: url(leaf.jpg); }\n',
  );
  write(inFolder('more.css'), "h1 { border-image: url('../shared/border.jpg') 30; }\n");
  write(inFolder('frame.html'), '<p>Steam</p><img src="steam.jpg" alt="">\n');
  write(inFolder('notes.html'), '<p>Notes</p><img src="../shared/cup.jpg" alt="">\n');
  write(inFolder('chart.html'), '<div style="background: url(&quot;chart.jpg&quot;)">Chart</div>\n');
  write(inFolder('more/next.html'), '<img src="pot.jpg" alt=""><a href="../index.html">Back</a>\n');
  for (const file of [...REACHED, 'commented.jpg', 'scripted.jpg'].filter((f) => f.endsWith('.jpg')))
    write(inFolder(file), picture);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const reached = () =>
  REACHED.map((file) => (file.startsWith('downloaded_assets/') ? file : `${folder}/${file}`));

describe('files reached through stylesheets and embedded or linked documents', () => {
  it('are used, each reached once, as is a picture a script writes; one named only in a comment is not', () => {
    const check = checkAppFolder(app, {});
    if (!check.ok) throw new Error(check.problems.map(formatProblem).join('\n'));
    expect(check.usedFiles).toEqual(expect.arrayContaining([...reached(), `${folder}/scripted.jpg`]));
    // the address the second script puts together names no file, and is no problem either
    expect(check.warnings.map(formatProblem)).toEqual([
      `${folder}/commented.jpg: is not used by the definition or any page; builds leave it out`,
    ]);
  });

  it('are in the web build', () => {
    const out = path.join(scratch, 'dist');
    const built = spawnSync('npm', ['run', '-s', 'build:web', '--', '--out', out], {
      cwd: ROOT,
      env: { ...process.env, APP: app },
      encoding: 'utf8',
      timeout: 240_000,
    });
    if (built.status !== 0) throw new Error(`the web build failed:\n${built.stderr}`);
    for (const file of reached())
      expect([file, readFileSync(path.join(out, file))]).toEqual([file, readFileSync(path.join(app, file))]);
    expect(existsSync(path.join(out, folder, 'commented.jpg'))).toBe(false);
  }, 240_000);
});
