// `npm run app:page` on scratch copies of a small app (the one app:new writes): where the page,
// its tile and its drawer entry go, that app.json changes by the inserted lines only, that the
// result validates, that a page still reached from somewhere is not removed, and the messages for
// bad arguments.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONTENT_ROUTE } from '../../src/config/routes';
import type { AppDefinition } from '../../src/config/definitionSchema';
import { checkAppFolder } from './appFolder';
import { commitChange, newPageRoute } from './appPage';
import { jsonFormatting } from './jsonText';
import { runAppPage } from './appPageCommand';
import { writeNewApp } from './newApp';

const ROOT = path.resolve(__dirname, '../..');
/**
 * A fixed clock in place of the real one. The base app is made at this second and run() works 100
 * seconds later, so an added page gets the predictable digits 1700000100.
 */
const SECONDS = 1_700_000_000;
/**
 * The content variant of the page union, picked by its kind, so that the helpers can read fields
 * such as localFile and tiles without a cast.
 */
type Content = Extract<AppDefinition['pages'][number], { kind: 'content' }>;

/**
 * scratch and base are made once for the whole file and base is never changed; app and original
 * are set anew for each test.
 */
let scratch: string;
let base: string;
let app: string;
let original: string;

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'app-page-'));
  base = path.join(scratch, 'base', 'tea');
  // Makes the parent folder only; the app folder itself is left to writeNewApp.
  mkdirSync(path.dirname(base), { recursive: true });
  // The author's page set, as a builder sets it: app:new's placeholder has a warning of its own.
  writeNewApp({
    dir: base,
    name: 'Tea',
    storeAppId: 'com.example.tea',
    seconds: SECONDS,
    developerUrl: 'https://example.com/tea',
  });
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

beforeEach(() => {
  // Each copy gets a parent folder of its own, so no test sees another's changes and base stays
  // the only app in its parent, as the test of an unknown folder expects. Removing scratch at the
  // end removes the copies too.
  app = path.join(scratch, `run-${Math.random().toString(36).slice(2)}`, 'tea');
  cpSync(base, app, { recursive: true });
  // The exact text before the command runs. Tests compare against it to show that a refusal wrote
  // nothing and that a removal restored every character.
  original = readFileSync(path.join(app, 'app.json'), 'utf8');
});

/**
 * Calls the command's function in this process with its folder, environment, clock and output
 * handed in, so a test needs no child process and gets the exit status as a return value. The app
 * folder goes in front of the given arguments.
 */
function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const status = runAppPage([app, ...args], {
    cwd: scratch,
    env: {},
    seconds: SECONDS + 100,
    log: (line) => out.push(line),
    error: (line) => err.push(line),
  });
  return { status, stdout: out.join('\n'), stderr: err.join('\n') };
}

/**
 * Reads the file again at each call, so the result is the state on disk at that moment. Keep the
 * value in a variable to compare it with a later state.
 */
const definition = (): AppDefinition =>
  JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8')) as AppDefinition;
const contents = (d: AppDefinition) => d.pages.filter((page): page is Content => page.kind === 'content');
/**
 * Call this before adding a page: first and second are the first two content pages in registry
 * order. The casts rely on the base app having two.
 */
const routes = () => {
  const d = definition();
  const [first, second] = contents(d).map((page) => page.route);
  return { home: d.homeRoute, first: first as string, second: second as string };
};
/**
 * Gives an empty list when the home route is missing or is not a dashboard, so a comparison with
 * expected tiles fails instead of throwing.
 */
const tileRoutes = (d: AppDefinition) => {
  const home = d.pages.find((page) => page.route === d.homeRoute);
  return home?.kind === 'dashboard' ? home.tiles.map((tile) => tile.route) : [];
};
const drawerRoutes = (d: AppDefinition) =>
  d.drawer.entries.map((entry) => ('page' in entry ? entry.page : 'divider'));
/**
 * Finds the new page by its title, so a test using this has to add it as "Opening hours". A
 * missing page throws here, not later on an undefined field.
 */
const added = (d: AppDefinition) => {
  const page = contents(d).find((p) => p.title === 'Opening hours');
  if (!page) throw new Error('no page "Opening hours"');
  return page;
};

/** The lines of `after` that are not in `before`, when `before` is a subsequence of `after` (else null). */
function insertedLines(before: string, after: string): string[] | null {
  const old = before.split('\n');
  const inserted: string[] = [];
  // Index of the next old line still to be found. With old lines a, b and new lines a, x, b it
  // ends at 2 and x is inserted; if b were changed it would stay at 1 and the result is null. An
  // appended record also passes, although the one before it gains a comma: the old "}" is matched
  // by the new record's closing brace, and "}," counts as inserted.
  let i = 0;
  for (const line of after.split('\n')) {
    if (i < old.length && line === old[i]) i++;
    else inserted.push(line);
  }
  return i === old.length ? inserted : null;
}

describe('npm run app:page: adding', () => {
  // The table is built while tests are collected, before beforeAll has written the app, so no
  // route is known yet. That is why the expectations are functions of the routes and "<first>"
  // stands in for a real one.
  it.each<
    [string, string[], (r: ReturnType<typeof routes>, n: string) => { tiles: string[]; drawer: string[] }]
  >([
    [
      'at the end',
      [],
      (r, n) => ({ tiles: [r.first, r.second, n], drawer: [r.home, 'divider', r.first, r.second, n] }),
    ],
    [
      'at --position 1',
      ['--position', '1'],
      (r, n) => ({ tiles: [n, r.first, r.second], drawer: [r.home, 'divider', n, r.first, r.second] }),
    ],
    [
      'at --position 3 (after the last)',
      ['--position', '3'],
      (r, n) => ({ tiles: [r.first, r.second, n], drawer: [r.home, 'divider', r.first, r.second, n] }),
    ],
    [
      '--after the first page',
      ['--after', '<first>'],
      (r, n) => ({ tiles: [r.first, n, r.second], drawer: [r.home, 'divider', r.first, n, r.second] }),
    ],
    [
      'with --no-drawer',
      ['--no-drawer'],
      (r, n) => ({ tiles: [r.first, r.second, n], drawer: [r.home, 'divider', r.first, r.second] }),
    ],
    [
      'with --no-tile --position 1',
      ['--no-tile', '--position', '1'],
      (r, n) => ({ tiles: [r.first, r.second], drawer: [r.home, 'divider', n, r.first, r.second] }),
    ],
  ])('%s: places the tile and the drawer entry', (_, extra, expected) => {
    // Read before the run, while the app still has just its two original content pages.
    const r = routes();
    const args = extra.map((arg) => (arg === '<first>' ? r.first : arg));
    const result = run('--title', 'Opening hours', ...args);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const d = definition();
    const page = added(d);
    expect(tileRoutes(d)).toEqual(expected(r, page.route).tiles);
    // A position counts content pages, not all drawer entries: position 1 lands after the home
    // entry and the divider, in front of the first page's entry.
    expect(drawerRoutes(d)).toEqual(expected(r, page.route).drawer);
    // The page record keeps its own list of tiles beside the dashboard's, and the two must agree:
    // one element with a tile, none with --no-tile.
    expect(page.tiles.length).toBe(args.includes('--no-tile') ? 0 : 1);
    // The registry keeps its order: content pages, the dashboard, About.
    expect(d.pages.map((p) => p.kind)).toEqual(['content', 'content', 'content', 'dashboard', 'about']);
    expect(result.stdout).toContain(page.route);
  });

  it('writes a starter page and leaves an app that validates without a warning', () => {
    // The keywords are split at commas, trimmed and freed of empty parts, while a space inside one
    // stays: " hours, open ,,tea room" gives three.
    expect(run('--title', 'Opening hours', '--keywords', ' hours, open ,,tea room').status).toBe(0);
    const page = added(definition());
    expect(page.route).toMatch(CONTENT_ROUTE);
    expect(page.localFile).toBe(`downloaded_assets${page.route}/index.html`);
    expect(page.searchKeywords).toEqual(['hours', 'open', 'tea room']);
    const html = readFileSync(path.join(app, page.localFile), 'utf8');
    expect(html).toContain('<h1>Opening hours</h1>');
    const check = checkAppFolder(app, {});
    expect(check.ok ? [] : check.problems).toEqual([]);
    // Holds only because the base app was written with a developerUrl of its own; the placeholder
    // would cause a warning.
    expect(check.warnings).toEqual([]);
  });

  it('gives the route a timestamp past every route of the app, so that its digits are unique', () => {
    expect(run('--title', 'Opening hours').status).toBe(0);
    expect(added(definition()).route).toMatch(new RegExp(`^/custompage_${SECONDS + 100}_[0-9a-f]{10}$`));
    // The app's routes carry later digits than now: one past the latest.
    const late = definition();
    // Takes the ten digits between the underscores of each route and 0 for a route without them,
    // such as /about. After the first run the maximum is 1700000100.
    const lateDigits = Math.max(...late.pages.map((p) => Number(/_(\d{10})_/.exec(p.route)?.[1] ?? 0)));
    // This run's clock stands at 1700000000, before the latest route. Using it as it is could
    // repeat digits already taken, so the page has to get 1700000101.
    const again = runAppPage([app, '--title', 'Later'], {
      cwd: scratch,
      env: {},
      seconds: SECONDS,
      log: () => undefined,
      error: () => undefined,
    });
    expect(again).toBe(0);
    const later = contents(definition()).find((p) => p.title === 'Later');
    // "/custompage_" is 12 characters long, so characters 12 to 21 are the ten digits.
    expect(later?.route.slice(12, 22)).toBe(String(lateDigits + 1));
  });

  it("changes app.json by the inserted lines only, in the file's own indentation", () => {
    expect(run('--title', 'Opening hours', '--position', '2').status).toBe(0);
    const after = readFileSync(path.join(app, 'app.json'), 'utf8');
    // Four of the inserted lines hold the new route: the page's route, its localFile (whose path
    // contains the route), the dashboard tile and the drawer entry.
    const inserted = insertedLines(original, after);
    expect(inserted).not.toBeNull();
    // The page record (its tile and keys), the dashboard's tile and the drawer entry.
    expect(inserted?.filter((line) => line.includes(added(definition()).route))).toHaveLength(4);
    expect(after.split('\n')[1]).toBe(original.split('\n')[1]); // the "$schema" line
  });

  it.each([
    ['tabs and CRLF line ends', '\t', '\r\n'],
    ['four spaces', '    ', '\n'],
  ])('keeps a file written with %s', (_, indent, eol) => {
    // JSON.stringify writes plain "\n", so the wanted line ends are put in afterwards, with one
    // more at the end of the file.
    const text = JSON.stringify(JSON.parse(original), null, indent).replace(/\n/g, eol) + eol;
    writeFileSync(path.join(app, 'app.json'), text);
    // Makes sure the prepared text is recognised as having this indentation and line end before
    // the command has to keep them.
    expect(jsonFormatting(text)).toMatchObject({ insertSpaces: indent !== '\t', eol });
    expect(run('--title', 'Opening hours').status).toBe(0);
    const after = readFileSync(path.join(app, 'app.json'), 'utf8');
    // Carriage returns are stripped so that this comparison is about content alone; the line ends
    // are checked separately below.
    const inserted = insertedLines(text.replace(/\r/g, ''), after.replace(/\r/g, ''));
    expect(inserted).not.toBeNull();
    // Equal counts mean that each "\n" belongs to a full line end. A single bare "\n" inserted
    // into the CRLF file would make the second count larger.
    expect(after.split(eol).length).toBe(after.split('\n').length);
    // The page record sits in "pages", two levels down.
    expect(inserted).toContain(`${indent.repeat(3)}"title": "Opening hours",`);
  });

  it.each<[string, string[], { codePoint: string; family: string }]>([
    ["the font of the app's pages by default", [], { codePoint: '0xF1C9', family: 'FontAwesome5' }],
    ['a code point', ['--icon', '0xf15c'], { codePoint: '0xF15C', family: 'FontAwesome5' }],
    ['an icon name', ['--icon', 'file-alt'], { codePoint: '0xF15C', family: 'FontAwesome5' }],
    [
      'a solid icon',
      ['--icon', '0xF00A', '--icon-family', 'FontAwesome5_Solid'],
      { codePoint: '0xF00A', family: 'FontAwesome5_Solid' },
    ],
  ])('takes the icon: %s', (_, extra, icon) => {
    expect(run('--title', 'Opening hours', ...extra).status).toBe(0);
    // Whatever way the icon is given, it is stored as a code point with upper-case digits: 0xf15c
    // and the name file-alt both become 0xF15C.
    expect(added(definition()).icon).toEqual(icon);
  });

  it('writes the title into the starter page as text', () => {
    expect(run('--title', 'Tea & <Co>').status).toBe(0);
    // The lookup by the raw title also shows that app.json keeps it unescaped; only the HTML page
    // gets the entities.
    const page = contents(definition()).find((p) => p.title === 'Tea & <Co>');
    const html = readFileSync(path.join(app, page?.localFile ?? ''), 'utf8');
    expect(html).toContain('<h1>Tea &amp; &lt;Co&gt;</h1>');
  });

  it('refuses --after a page that has a tile but no drawer entry, unless --no-drawer', () => {
    expect(run('--title', 'Opening hours', '--no-drawer').status).toBe(0);
    // This page now has a tile but no drawer entry, so "after it" means something on the dashboard
    // and nothing in the drawer.
    const after = added(definition()).route;
    const refused = run('--title', 'Prices', '--after', after);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(
      `--after ${after}: the drawer has no entry for that page; add --no-drawer`,
    );
    expect(run('--title', 'Prices', '--after', after, '--no-drawer').status).toBe(0);
    // Tiles 0 and 1 are the app's own, the page without an entry is 2, and the one placed after it
    // must be 3.
    expect(tileRoutes(definition()).indexOf(after)).toBe(2);
    expect(tileRoutes(definition())[3]).toBe(contents(definition()).find((p) => p.title === 'Prices')?.route);
  });

  it('takes other hex digits for a route whose folder is already there', () => {
    // Stands in for the random digits. The folder made below occupies the first value, so the
    // route has to come from the second; no page in app.json uses that folder.
    const hexes = ['aaaaaaaaaa', 'bbbbbbbbbb'];
    const free = (route: string) => !existsSync(path.join(app, 'downloaded_assets', route.slice(1)));
    mkdirSync(path.join(app, 'downloaded_assets', `custompage_${SECONDS + 100}_aaaaaaaaaa`));
    const route = newPageRoute(definition(), SECONDS + 100, free, () => hexes.shift() as string);
    expect(route).toBe(`/custompage_${SECONDS + 100}_bbbbbbbbbb`);
  });

  it("takes over the ad and navigation settings of the app's content pages", () => {
    const d = JSON.parse(original) as AppDefinition;
    // contents() returns the page objects of d itself, so assigning to them changes d. Both pages
    // get the same values, and the result does not depend on which one the new page follows.
    for (const page of contents(d)) Object.assign(page, { bannerEnabled: false, interstitialAds: [] });
    writeFileSync(path.join(app, 'app.json'), JSON.stringify(d, null, 2));
    expect(run('--title', 'Opening hours').status).toBe(0);
    expect(added(definition())).toMatchObject({
      bannerEnabled: false,
      interstitialAds: [],
      navigationMode: 'backButton',
    });
  });

  it('alternates the tile icon with its neighbour', () => {
    // app:new's tiles: the first without the icon, the second with it.
    expect(run('--title', 'Opening hours').status).toBe(0);
    expect(added(definition()).tiles[0]?.withIcon).toBe(false);
  });
});

describe('npm run app:page: removing', () => {
  it('removes an added page with --with-entries, leaving app.json as it was', () => {
    expect(run('--title', 'Opening hours').status).toBe(0);
    const page = added(definition());
    const result = run('--remove', page.route, '--with-entries');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('with its 1 tile and 1 drawer entry');
    // Comparing the whole text also covers the commas and line breaks around the removed records,
    // which a comparison of parsed values would miss.
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
    expect(existsSync(path.join(app, 'downloaded_assets', page.route.slice(1)))).toBe(false);
  });

  it('removes a page that nothing leads to', () => {
    expect(run('--title', 'Opening hours', '--no-tile', '--no-drawer').status).toBe(0);
    // With neither a tile nor a drawer entry nothing blocks the removal, so --with-entries is not
    // needed.
    expect(run('--remove', added(definition()).route).status).toBe(0);
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
  });

  it('refuses while a tile, a drawer entry or a link leads there, naming each by file and line', () => {
    const { first, second } = routes();
    const firstFile = `downloaded_assets${first}/index.html`;
    // findIndex counts from 0 and messages from 1. If the first page had no such link this would
    // be 0, and the expected message would not be found.
    const linkLine =
      readFileSync(path.join(app, firstFile), 'utf8')
        .split('\n')
        .findIndex((l) => l.includes(second.slice(1))) + 1;
    const result = run('--remove', second);
    expect(result.status).toBe(1);
    const lines = result.stderr.split('\n');
    const at = (what: string) => lines.find((line) => line.includes(what));
    expect(at(`${firstFile}:${linkLine}: the link tessaryv3://${second.slice(1)}`)).toBeDefined();
    // The app.json lines are those of the tile's and the entry's records.
    const json = original.split('\n');
    for (const what of ['the tile on dashboard', 'the drawer entry']) {
      // The line number is taken from the message itself. If the message is missing, the empty
      // text gives NaN and the match below fails.
      const line = Number(/app\.json:(\d+)/.exec(at(what) ?? '')?.[1]);
      expect(json.slice(line - 1, line + 1).join('\n')).toMatch(
        new RegExp(`\\{\\s*"(route|page)": "${second}"`),
      );
    }
    expect(result.stderr).toContain('add --with-entries');
    // Nothing written.
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
    expect(existsSync(path.join(app, `downloaded_assets${second}`))).toBe(true);

    // --with-entries removes the tile and the entry, never a link: the link still refuses.
    const again = run('--remove', second, '--with-entries');
    expect(again.status).toBe(1);
    expect(again.stderr).toContain(`${firstFile}:${linkLine}`);
    // The tile and the drawer entry are no longer named as obstacles, yet they stay in place,
    // because the link refuses the whole removal.
    expect(again.stderr).not.toContain('app.json:');
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
  });
});

describe('npm run app:page: bad arguments', () => {
  // One character more than the 100 allowed.
  const longTitle = 'x'.repeat(101);
  // The number is the expected exit status: 2 when the command line itself is malformed (an option
  // missing, unknown, in conflict or not a number), 1 when it is well formed but a value is
  // refused.
  it.each<[string, string[], number, string]>([
    ['a missing --title', [], 2, '--title is needed'],
    ['a missing value', ['--title'], 2, '--title needs a value'],
    ['an unknown option', ['--title', 'A', '--colour', 'red'], 2, '--colour: not an option of app:page'],
    [
      '--after with --position',
      ['--title', 'A', '--after', '<first>', '--position', '1'],
      2,
      'give one of them',
    ],
    ['a --position that is no number', ['--title', 'A', '--position', 'two'], 2, 'expected a whole number'],
    [
      'a --position past the tiles',
      ['--title', 'A', '--position', '4'],
      1,
      'the dashboard has 2 tiles; give 1 to 3',
    ],
    [
      'an unknown --after route',
      ['--title', 'A', '--after', '/custompage_1_x'],
      1,
      'not a page of this app; name one of its content pages:',
    ],
    [
      '--after the dashboard',
      ['--title', 'A', '--after', '<home>'],
      1,
      'the dashboard page; name one of its content pages',
    ],
    ['a title of spaces', ['--title', '   '], 1, '--title: expected a text with visible characters'],
    ['a title too long', ['--title', longTitle], 1, '--title: expected at most 100 characters'],
    ['empty keywords', ['--title', 'A', '--keywords', ' , '], 1, 'expected words separated by commas'],
    [
      'an icon the font lacks',
      ['--title', 'A', '--icon', '0xF00A'],
      1,
      'FontAwesome5 has no glyph at 0xF00A (FontAwesome5_Solid',
    ],
    ['an unknown icon name', ['--title', 'A', '--icon', 'teapot-xl'], 1, 'neither a code point'],
    [
      'an unknown icon font',
      ['--title', 'A', '--icon', '0xF15C', '--icon-family', 'Wingdings'],
      1,
      'expected one of FontAwesome5',
    ],
    ['--remove with --title', ['--remove', '<first>', '--title', 'A'], 2, '--remove takes no --title'],
    ['--with-entries without --remove', ['--title', 'A', '--with-entries'], 2, 'goes with --remove'],
    ['--remove of an unknown route', ['--remove', '/custompage_1_x'], 1, 'not a page of this app'],
    ['--remove of the About page', ['--remove', '/about'], 1, 'removes content pages only'],
  ])('%s', (_, args, status, message) => {
    const r = routes();
    // Replaces the placeholders with real routes, which exist only once the app has been written.
    const result = run(...args.map((arg) => (arg === '<first>' ? r.first : arg === '<home>' ? r.home : arg)));
    expect(result.stderr).toContain(message);
    expect(result.status).toBe(status);
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
    // A refusal must leave no folder behind either: the two found are those of the app's own
    // content pages.
    expect(
      readdirSync(path.join(app, 'downloaded_assets')).filter((f) => f.startsWith('custompage_')),
    ).toHaveLength(2);
  });

  it('names the app folders beside an unknown one', () => {
    const out: string[] = [];
    const status = runAppPage([path.join(path.dirname(base), 'tee'), '--title', 'A'], {
      cwd: scratch,
      env: {},
      log: () => undefined,
      error: (line) => out.push(line),
    });
    expect(status).toBe(1);
    expect(out.join('\n')).toContain(`no app folder here (no app.json); the apps beside it: ${base}`);
  });

  it('refuses an app that does not validate before the change, naming its problems', () => {
    // Breaks the app in a way that has nothing to do with the new page, so the refusal can come
    // only from the check made before the change.
    rmSync(path.join(app, 'icon.png'));
    const result = run('--title', 'A');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('the app does not validate now; fix these first');
    expect(result.stderr).toContain('icon: expected the file icon.png to exist');
  });

  it('writes nothing when the changed app would not validate', () => {
    // Without the g flag only the first match changes, which is the tile named below as
    // pages[2].tiles[0]. The text is still valid JSON, so it is the reference to an absent page
    // that fails.
    const broken = original.replace(
      /"parentRoute": "[^"]+"/,
      '"parentRoute": "/dashboard_0000000000_0000000000"',
    );
    const file = 'downloaded_assets/custompage_1700000999_0123456789/index.html';
    // Called directly, so that the test can hand in an invalid definition together with a file to
    // write. The checks below look at the end state: the old app.json and no new page.
    const done = commitChange(app, { appJson: broken, write: [{ file, text: '<p></p>' }], remove: [] }, {});
    expect(done.ok).toBe(false);
    expect(!done.ok && done.problems.join('\n')).toContain('pages[2].tiles[0].parentRoute');
    expect(readFileSync(path.join(app, 'app.json'), 'utf8')).toBe(original);
    expect(existsSync(path.join(app, file))).toBe(false);
  });
});

it('runs as npm run app:page, and app:validate accepts the result', () => {
  // Runs the real scripts with the real clock. -s silences npm's own output, so stderr must be
  // empty, and the bare "--" passes what follows on to the script. The app path is absolute, so it
  // holds from the project root.
  const npm = (...args: string[]) =>
    spawnSync('npm', ['run', '-s', ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
  const made = npm('app:page', '--', app, '--title', 'Opening hours', '--keywords', 'hours');
  expect(made.stderr).toBe('');
  expect(made.status).toBe(0);
  const valid = npm('app:validate', '--', app);
  // The base app has four pages (two content pages, the dashboard and About); the added one makes
  // five.
  expect(valid.stdout).toContain('valid app definition "Tea" with 5 pages');
  expect(valid.status).toBe(0);
}, 60_000);
