// npm run app:page: its arguments, and the run that reads the app, plans the change, checks it
// and writes it. Every refusal says what is wrong and what to write instead.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { formatProblem } from '../../src/config/checkDefinition';
import { checkAppFolder } from './appFolder';
import {
  type AddPageRequest,
  commitChange,
  type Placement,
  planAddPage,
  planRemovePage,
  type RemovePageRequest,
} from './appPage';
import { ICON_FAMILY_NAMES, type IconFamily, pageIcon } from './pageIcons';

export const USAGE = [
  'usage: npm run app:page -- apps/<name> --title "<Title>" [--after <route> | --position N]',
  '         [--no-tile] [--no-drawer] [--icon <code point or name>] [--icon-family <font>] [--keywords "a,b"]',
  '       npm run app:page -- apps/<name> --remove <route> [--with-entries]',
].join('\n');

const VALUE_OPTIONS = ['title', 'after', 'position', 'icon', 'icon-family', 'keywords', 'remove'] as const;
const FLAGS = ['no-tile', 'no-drawer', 'with-entries'] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];
type Flag = (typeof FLAGS)[number];

export interface PageArgs {
  readonly folder: string;
  readonly values: Partial<Record<ValueOption, string>>;
  readonly flags: ReadonlySet<Flag>;
}

/** The arguments, or the line that says which one is wrong. */
export function parsePageArgs(args: readonly string[]): PageArgs | { error: string } {
  const values: Partial<Record<ValueOption, string>> = {};
  const flags = new Set<Flag>();
  const folders: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const match = /^--([a-z-]+)(?:=([\s\S]*))?$/.exec(arg);
    if (!match) {
      folders.push(arg);
      continue;
    }
    const name = match[1] as string;
    if ((FLAGS as readonly string[]).includes(name) && match[2] === undefined) flags.add(name as Flag);
    else if ((VALUE_OPTIONS as readonly string[]).includes(name)) {
      const value = match[2] ?? args[++i];
      if (value === undefined || (match[2] === undefined && value.startsWith('--')))
        return { error: `--${name} needs a value` };
      if (values[name as ValueOption] !== undefined)
        return { error: `--${name} is given twice; give it once` };
      values[name as ValueOption] = value;
    } else return { error: `${arg}: not an option of app:page` };
  }
  if (folders.length === 0) return { error: 'name the app folder, e.g. apps/tea' };
  if (folders.length > 1) return { error: `one app folder at a time, got ${folders.join(' and ')}` };
  const removing = values.remove !== undefined;
  const addOnly = [
    ...VALUE_OPTIONS.filter((o) => o !== 'remove' && values[o] !== undefined),
    ...flags,
  ].filter((o) => o !== 'with-entries');
  if (removing && addOnly.length > 0)
    return {
      error: `--remove takes no --${addOnly[0]}: it removes a page, and only --with-entries goes with it`,
    };
  if (!removing && flags.has('with-entries'))
    return { error: '--with-entries goes with --remove <route> only' };
  if (!removing && values.title === undefined)
    return { error: `--title is needed: the new page's title, e.g. --title "Opening hours"` };
  if (values['icon-family'] !== undefined && values.icon === undefined)
    return { error: '--icon-family goes with --icon: give the code point too, e.g. --icon 0xF15C' };
  if (values.after !== undefined && values.position !== undefined)
    return { error: '--after and --position both place the page; give one of them' };
  if (values.position !== undefined && !/^[1-9]\d*$/.test(values.position))
    return { error: `--position ${values.position}: expected a whole number from 1 (the first tile)` };
  if (flags.has('no-tile') && flags.has('no-drawer') && (values.after ?? values.position) !== undefined)
    return {
      error:
        '--after and --position place the tile and the drawer entry, and --no-tile --no-drawer leave both out',
    };
  return { folder: folders[0] as string, values, flags };
}

export interface Output {
  readonly log: (line: string) => void;
  readonly error: (line: string) => void;
}

export interface RunContext extends Output {
  readonly cwd: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Seconds since the epoch for the new route (default now). */
  readonly seconds?: number;
}

/** The app folders beside `dir` (for a message that names the right one). */
function appsBeside(dir: string): string[] {
  const parent = path.dirname(dir);
  if (!existsSync(parent)) return [];
  return readdirSync(parent, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(parent, entry.name, 'app.json')))
    .map((entry) => entry.name);
}

function keywordsOf(text: string | undefined): string[] | { error: string } {
  if (text === undefined) return [];
  const words = text
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  return words.length > 0
    ? words
    : {
        error: `--keywords "${text}": expected words separated by commas, e.g. --keywords "tea,opening hours"`,
      };
}

/** Runs app:page with `args`; returns the exit code (0 done, 1 refused, 2 bad arguments). */
export function runAppPage(args: readonly string[], context: RunContext): number {
  const { log, error } = context;
  const parsed = parsePageArgs(args);
  if ('error' in parsed) {
    error(`app:page: ${parsed.error}`);
    error(USAGE);
    return 2;
  }
  const target = parsed.folder;
  const dir = path.resolve(context.cwd, target);
  const refuse = (lines: readonly string[]) => {
    for (const line of lines) error(`${target}: ${line}`);
    return 1;
  };
  if (!existsSync(path.join(dir, 'app.json'))) {
    const others = appsBeside(dir).map((name) => path.join(path.dirname(target), name));
    return refuse([
      `no app folder here (no app.json); ${others.length > 0 ? `the apps beside it: ${others.join(', ')}` : 'check the path'}; npm run app:new makes a new app`,
    ]);
  }
  const before = checkAppFolder(dir, context.env);
  if (!before.ok) {
    return refuse([
      `the app does not validate now; fix these first (npm run app:validate -- ${target}), then add or remove pages:`,
      ...before.problems.map((problem) => `  ${formatProblem(problem)}`),
    ]);
  }
  const text = readFileSync(path.join(dir, 'app.json'), 'utf8');
  const { values, flags } = parsed;

  if (values.remove !== undefined) {
    const request: RemovePageRequest = { route: values.remove, withEntries: flags.has('with-entries') };
    const plan = planRemovePage(dir, text, before.definition, request);
    if (!plan.ok) return refuse(plan.problems);
    const done = commitChange(dir, plan.change, context.env);
    if (!done.ok) return refuse(done.problems);
    const { summary } = plan;
    const count = (n: number, one: string, many: string) => (n === 0 ? [] : [`${n} ${n === 1 ? one : many}`]);
    const parts = [
      ...count(summary.tiles, 'tile', 'tiles'),
      ...count(summary.drawerEntries, 'drawer entry', 'drawer entries'),
    ];
    const entries = parts.length > 0 ? ` with its ${parts.join(' and ')}` : '';
    log(
      `${target}: removed "${summary.title}" (${summary.route})${entries}, and its folder ${summary.folder}/`,
    );
    return 0;
  }

  const family = (values['icon-family'] ?? familyOf(before.definition)) as IconFamily;
  if (!ICON_FAMILY_NAMES.includes(family))
    return refuse([`--icon-family ${family}: expected one of ${ICON_FAMILY_NAMES.join(', ')}`]);
  let icon;
  if (values.icon !== undefined) {
    const found = pageIcon(values.icon, family);
    if ('problem' in found) return refuse([`--icon: ${found.problem}`]);
    icon = found.icon;
  }
  const keywords = keywordsOf(values.keywords);
  if ('error' in keywords) return refuse([keywords.error]);
  const place: Placement =
    values.after !== undefined
      ? { after: values.after }
      : values.position !== undefined
        ? { position: Number(values.position) }
        : { end: true };
  const request: AddPageRequest = {
    title: (values.title as string).trim(),
    place,
    tile: !flags.has('no-tile'),
    drawer: !flags.has('no-drawer'),
    icon,
    keywords,
  };
  const seconds = context.seconds ?? Math.floor(Date.now() / 1000);
  const plan = planAddPage(dir, text, before.definition, request, seconds);
  if (!plan.ok) return refuse(plan.problems);
  const done = commitChange(dir, plan.change, context.env);
  if (!done.ok) return refuse(done.problems);
  for (const warning of done.warnings) error(`${target}: warning: ${formatProblem(warning)}`);
  const { summary } = plan;
  const tile = summary.tile === undefined ? 'no tile' : `tile ${summary.tile} on the dashboard`;
  log(
    `${target}: added "${request.title}" on ${summary.route} (${tile}, ${summary.drawer ? 'in the drawer' : 'not in the drawer'})`,
  );
  log(`Next: write its HTML in ${path.join(target, summary.file)}`);
  log(`      link to it from another page with <a href="tessaryv3://${summary.route.slice(1)}">`);
  return 0;
}

/** The icon font of the app's content pages (the last one's), where --icon looks up its code point. */
function familyOf(definition: { pages: readonly { kind: string; icon: { family: string } }[] }): string {
  return definition.pages.filter((page) => page.kind === 'content').at(-1)?.icon.family ?? 'FontAwesome5';
}
