// The first screen of an app that starts on its dashboard, rendered into the web build's
// index.html at build time: the real components (src/shell/renderFirstScreen.tsx) bundled for
// Node with esbuild as Metro bundles them for the browser (react-native as react-native-web,
// `.web` files first), run with the same definition and settings the app's bundle was given.
// The page then shows the dashboard from its HTML alone, and the app hydrates it.
import { build, transform } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FirstScreenMarkup } from '../../src/shell/renderFirstScreen';
import { FIRST_SCREEN_PAGES_ID, TITLE_MARK } from '../../src/pages/content/frame/firstScreenHandOver';
import type { AppSource } from '../../src/config/source';
import { escapeText } from '../../src/html';
import { drawerLayer } from './firstScreenDrawer';
import type { IndexHtmlPart } from './indexHtml';

const ENTRY = path.join(__dirname, '..', '..', 'src', 'shell', 'renderFirstScreen.tsx');

/** Renders the first screen of `source` in this process, or undefined for an app with a splash. */
export async function renderFirstScreenOf(source: AppSource): Promise<FirstScreenMarkup | undefined> {
  const dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  try {
    const outfile = path.join(dir, 'renderFirstScreen.cjs');
    await build({
      entryPoints: [ENTRY],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      absWorkingDir: path.join(__dirname, '..', '..'),
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['module', 'main'],
      conditions: ['browser', 'import', 'default'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      // Images and fonts are never drawn from a module on the first screen (the app's images
      // are files of the app folder); were one drawn, the hydration check would see it.
      loader: { '.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty', '.otf': 'empty' },
      jsx: 'automatic',
      logLevel: 'silent',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(outfile) as typeof import('../../src/shell/renderFirstScreen');
    return module.renderFirstScreen(source);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const SRC = path.join(__dirname, '..', '..', 'src');
/** The head script, and the page opener: the web's content frame module's own entry point. */
const HEAD_SCRIPT = path.join(SRC, 'shell', 'firstScreenInline.ts');
const PAGE_OPENER = path.join(SRC, 'pages', 'content', 'frame', 'firstScreenOpener.ts');
const DRAWER_SCRIPT = path.join(SRC, 'pages', 'drawer', 'firstScreenDrawerInline.ts');

/**
 * The inline scripts of the page: the tap recorder in the head, the page opener and the drawer's
 * after the markup.
 */
export interface FirstScreenScripts {
  readonly head: string;
  readonly opener: string;
  readonly drawer: string;
}

/** One of the page's inline scripts: `install` of the module at `entry`, bundled and minified. */
async function inlineScript(entry: string, install: string): Promise<string> {
  const module = path.relative(SRC, entry);
  const result = await build({
    stdin: {
      contents: `import { ${install} } from ${JSON.stringify(entry)};\n${install}(window);`,
      resolveDir: path.dirname(entry),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const script = (result.outputFiles[0]?.text ?? '').trim();
  if (script === '') throw new Error(`the first screen's script ${module} came out empty`);
  if (script.includes('<!--')) throw new Error(`the first screen's script ${module} holds "<!--"`);
  // Still a program.
  await transform(script, { loader: 'js', logLevel: 'silent' });
  return script;
}

/** The page's inline scripts, as texts for the page's composer to place. */
export async function firstScreenScripts(): Promise<FirstScreenScripts> {
  return {
    head: await inlineScript(HEAD_SCRIPT, 'installFirstScreen'),
    opener: await inlineScript(PAGE_OPENER, 'installPageOpener'),
    drawer: await inlineScript(DRAWER_SCRIPT, 'installFirstScreenDrawer'),
  };
}

/** JSON that an HTML script element holds as it is: it cannot end the element early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The first screen as a part of index.html: its style sheet and the tap recorder in the head, its
 * markup in the root element, and after it the screens of the pages its tiles open, with their
 * opener, and its drawer drawn ahead of time, with its script.
 */
export function firstScreenPart(markup: FirstScreenMarkup, scripts: FirstScreenScripts): IndexHtmlPart {
  if (/<\/style/i.test(markup.css)) throw new Error('the first screen\'s style sheet holds "</style"');
  if (/<\/script/i.test(scripts.head + scripts.opener + scripts.drawer))
    throw new Error('the first screen\'s inline script holds "</script"');
  const pages =
    Object.keys(markup.pages.pages).length === 0 && markup.pages.about === undefined
      ? ''
      : `<script type="application/json" id="${FIRST_SCREEN_PAGES_ID}">${scriptJson(markup.pages)}</script>` +
        `<script>${scripts.opener}</script>`;
  const drawer =
    markup.drawer === undefined ? '' : `${drawerLayer(markup.drawer)}<script>${scripts.drawer}</script>`;
  return {
    head: `<style id="${markup.styleSheetId}">${markup.css}</style><script>${scripts.head}</script>`,
    root: markup.html,
    afterRoot: pages + drawer,
  };
}

/**
 * What the page can draw: the first screen, the screens of its pages with their titles, the About
 * page's and the drawer's.
 */
export function drawnMarkup(markup: FirstScreenMarkup): { html: string; css: string } {
  const { screens, pages, about } = markup.pages;
  const filled = Object.values(pages).map((page) =>
    (screens[page.screen] ?? '').split(TITLE_MARK).join(escapeText(page.title)),
  );
  const drawer = markup.drawer === undefined ? [] : [drawerLayer(markup.drawer)];
  const aboutScreen = about === undefined ? [] : [about.screen];
  return { html: [markup.html, ...filled, ...aboutScreen, ...drawer].join('\n'), css: markup.css };
}

/** The definition and settings compiled into the build: what app.config.ts gives the bundle. */
function bundledSource(repoRoot: string, app: string): AppSource {
  const previous = process.env.APP;
  process.env.APP = app;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = require(path.join(repoRoot, 'app.config.ts')) as {
      default: (context: { config: Record<string, unknown> }) => { extra?: Record<string, unknown> };
    };
    const extra = appConfig.default({ config: {} }).extra ?? {};
    return {
      definition: JSON.parse(String(extra.appDefinition)) as unknown,
      settings: (extra.buildSettings ?? {}) as Record<string, string>,
      platform: 'web',
    };
  } finally {
    if (previous === undefined) delete process.env.APP;
    else process.env.APP = previous;
  }
}

/** The first screen of `app` (its folder, as the build names it) and its part of index.html. */
export interface PrerenderedScreen {
  readonly markup: FirstScreenMarkup;
  readonly part: IndexHtmlPart;
}

/**
 * Renders the first screen of `app` for index.html; undefined when the app starts on its splash,
 * which index.html draws itself.
 */
export async function prerenderFirstScreen(
  repoRoot: string,
  app: string,
): Promise<PrerenderedScreen | undefined> {
  const markup = await renderFirstScreenOf(bundledSource(repoRoot, app));
  if (!markup) return undefined;
  return { markup, part: firstScreenPart(markup, await firstScreenScripts()) };
}
