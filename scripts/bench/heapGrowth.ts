// What grows in the JS heap between the first and the 51st opening of a content page: the heap
// bench's openings on one web build, a heap snapshot after the first and after the last (each
// after forced garbage collections), and the compiled code of each snapshot by the function it
// belongs to, by script (code made anew per opening shows as scripts that come and go) and grouped
// by source module through the build's source maps when there are any.
//
//   npx tsx scripts/bench/heapGrowth.ts <web build folder> [--maps <folder>] [--top N] [--from N] [--to M] [--calls]
//                                   [--js-flags "<V8 flags>"]
//
// A web build has no source maps; `expo export -p web --source-maps --output-dir <folder>` of the
// same app and tree writes the same bundles (same names) with maps beside them, and --maps takes
// that folder (or any folder holding the .js.map files themselves).
// --js-flags "<V8 flags>" starts Chromium with them, to see what V8's tiers account for (e.g.
// "--no-sparkplug --no-maglev --no-turbofan" leaves every function in the interpreter); only for
// finding out, never for the bench's figures.
// --from N --to M compares the heap after N openings (default 1) with the heap after M (default
// 51); with M in the hundreds it shows V8's compiled code levelling off.
// --calls counts how often each function runs per opening instead (V8's precise coverage).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { sourceGroup } from './bundleSources';
import { openAndClose } from './heapBench';
import {
  type CodeShare,
  codeByFunction,
  compiledCodeBytes,
  objectsByName,
  takeHeapSnapshot,
} from './heapSnapshot';
import { onWebBuild, option, runScript } from './heapSession';
import { table } from './stats';

async function snapshotAfterGc(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.waitForTimeout(500);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const snapshot = await takeHeapSnapshot(cdp);
    const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
    return {
      used: usage.usedSize,
      code: compiledCodeBytes(snapshot),
      byFunction: codeByFunction(snapshot),
      objects: objectsByName(snapshot),
      documents: counters.documents,
    };
  } finally {
    await cdp.detach();
  }
}

/** Script id → URL, for the scripts alive now (the debugger reports each one as it is enabled). */
async function scriptUrls(page: Page): Promise<Map<number, string>> {
  const cdp = await page.context().newCDPSession(page);
  const urls = new Map<number, string>();
  cdp.on('Debugger.scriptParsed', (event: { scriptId: string; url: string }) =>
    urls.set(Number(event.scriptId), event.url),
  );
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  await cdp.detach();
  return urls;
}

class ModuleNames {
  private readonly maps = new Map<string, SourceMapConsumer | null>();
  constructor(private readonly folder: string | undefined) {}

  of(url: string | undefined, line: number, column: number): string {
    return this.place(url, line, column).module;
  }

  /** The module, and the source file and line, of a position in the script at `url`. */
  place(url: string | undefined, line: number, column: number): { module: string; source?: string } {
    if (!url) return { module: '(script gone)' };
    const pathname = new URL(url, 'http://x/').pathname;
    const file = path.basename(pathname);
    const map = file.endsWith('.js') ? this.map(pathname) : null;
    if (!map) return { module: this.name(url, line, column) };
    const at = map.originalPositionFor({ line: line + 1, column });
    if (!at.source) return { module: `${file} (unmapped)` };
    const inPackage = at.source.lastIndexOf('node_modules/');
    const source =
      inPackage >= 0 ? at.source.slice(inPackage + 'node_modules/'.length) : sourceGroupOrFile(at.source);
    return { module: sourceGroupOrFile(at.source), source: `${source}:${at.line}` };
  }

  private name(url: string, line: number, column: number): string {
    const file = path.basename(new URL(url, 'http://x/').pathname);
    if (file.endsWith('.js')) return `${file}:${line + 1}:${column}`;
    return url.length > 60 ? url.slice(0, 57) + '...' : url || '(no url)';
  }

  /**
   * The source map of the script served at `pathname`: in the folder as `expo export` lays it out
   * (`<folder>/_expo/static/js/web/<file>.js.map`), or among the maps of a flat folder.
   */
  private map(pathname: string): SourceMapConsumer | null {
    if (!this.maps.has(pathname)) {
      const folder = this.folder;
      const mapFile =
        folder &&
        [path.join(folder, pathname + '.map'), path.join(folder, path.basename(pathname) + '.map')].find(
          (file) => existsSync(file),
        );
      if (folder && !mapFile)
        process.stderr.write(`[heap growth] no source map of ${pathname} in ${folder}: positions unmapped\n`);
      this.maps.set(
        pathname,
        mapFile
          ? new SourceMapConsumer(
              JSON.parse(readFileSync(mapFile, 'utf8')) as ConstructorParameters<typeof SourceMapConsumer>[0],
            )
          : null,
      );
    }
    return this.maps.get(pathname) ?? null;
  }
}

/** A package's name, or for the project's own code its file under src/. */
function sourceGroupOrFile(source: string): string {
  const src = source.split('/').indexOf('src');
  return !source.includes('node_modules') && src >= 0
    ? source.split('/').slice(src).join('/')
    : sourceGroup(source);
}

interface FunctionCoverage {
  functionName: string;
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/**
 * With --calls: how often each function runs in 10 openings after the first (V8's precise
 * coverage with call counts), by module and by function, per opening.
 */
async function printCalls(page: Page, titles: string[], names: ModuleNames, top: number): Promise<void> {
  const rounds = 10;
  const cdp = await page.context().newCDPSession(page);
  const sources = new Map<string, string>();
  const urls = new Map<string, string>();
  cdp.on('Debugger.scriptParsed', (event: { scriptId: string; url: string }) =>
    urls.set(event.scriptId, event.url),
  );
  await cdp.send('Debugger.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await cdp.send('Profiler.takePreciseCoverage'); // resets the counts
  for (let cycle = 1; cycle <= rounds; cycle++)
    await openAndClose(page, titles[cycle % titles.length] as string);
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: { scriptId: string; url: string; functions: FunctionCoverage[] }[];
  };
  const byModule = new Map<string, [number, number]>();
  const byFunction = new Map<string, number>();
  for (const script of result) {
    if (!script.url.endsWith('.js')) continue;
    let text = sources.get(script.scriptId);
    if (text === undefined) {
      const answer = (await cdp.send('Debugger.getScriptSource', { scriptId: script.scriptId })) as {
        scriptSource: string;
      };
      text = answer.scriptSource;
      sources.set(script.scriptId, text);
    }
    const lineStarts = [0];
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const position = (offset: number) => {
      let low = 0;
      let high = lineStarts.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if ((lineStarts[mid] as number) <= offset) low = mid;
        else high = mid - 1;
      }
      return { line: low, column: offset - (lineStarts[low] as number) };
    };
    for (const fn of script.functions) {
      const range = fn.ranges[0];
      if (!range || range.count === 0) continue;
      const { line, column } = position(range.startOffset);
      const place = names.place(script.url, line, column);
      const m = byModule.get(place.module) ?? [0, 0];
      m[0] += 1;
      m[1] += range.count;
      byModule.set(place.module, m);
      const label = `${place.source ?? place.module} ${fn.functionName || '(anonymous)'}`;
      byFunction.set(label, (byFunction.get(label) ?? 0) + range.count);
    }
  }
  await cdp.send('Profiler.stopPreciseCoverage');
  await cdp.detach();
  const per = (n: number) => (n / rounds).toFixed(1);
  const moduleRows = [['module', 'functions run', 'calls per opening']];
  for (const [name, [functions, calls]] of [...byModule].sort((a, b) => b[1][0] - a[1][0]).slice(0, top))
    moduleRows.push([name, String(functions), per(calls)]);
  console.log(`Functions run in ${rounds} openings after the first, by module\n` + table(moduleRows));
  const functionRows = [['function', 'calls per opening']];
  for (const [name, calls] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top))
    functionRows.push([name, per(calls)]);
  console.log('\nMost called functions\n' + table(functionRows));
}

async function main(): Promise<void> {
  const webDir = process.argv[2];
  if (!webDir || webDir.startsWith('--'))
    throw new Error('usage: heapGrowth.ts <web build folder> [--maps <folder>] [--top N]');
  const top = Number(option('--top') ?? 25);
  const from = Number(option('--from') ?? 1);
  const to = Number(option('--to') ?? 51);
  if (!(Number.isInteger(from) && Number.isInteger(to) && from >= 1 && to > from))
    throw new Error(`--from and --to take whole numbers of openings, 1 <= from < to (got ${from} and ${to})`);
  const names = new ModuleNames(option('--maps'));
  await onWebBuild(
    webDir,
    async ({ page, context, driver, titles }) => {
      await driver.detach();
      await report(page, context, titles, names, { from, to, top });
    },
    option('--js-flags'),
  );
}

/** The openings and snapshots of `main`, and their tables. */
async function report(
  page: Page,
  context: BrowserContext,
  titles: string[],
  names: ModuleNames,
  { from, to, top }: { from: number; to: number; top: number },
): Promise<void> {
  await openAndClose(page, titles[0] as string);
  if (process.argv.includes('--calls')) {
    await printCalls(page, titles, names, top);
    await context.close();
    return;
  }
  for (let cycle = 1; cycle < from; cycle++)
    await openAndClose(page, titles[cycle % titles.length] as string);
  const first = await snapshotAfterGc(page);
  for (let cycle = from; cycle < to; cycle++)
    await openAndClose(page, titles[cycle % titles.length] as string);
  const last = await snapshotAfterGc(page);
  const urls = await scriptUrls(page);
  await context.close();

  const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
  const kib = (n: number) => `${(n / 1024).toFixed(1)}`;
  console.log(
    `JS heap: ${from} open ${mib(first.used)} (code ${mib(first.code)}, ${first.documents} documents), ` +
      `${to} open ${mib(last.used)} (code ${mib(last.code)}, ${last.documents} documents)`,
  );

  // Code by module and by function, before and after.
  const moduleOf = (share: CodeShare) =>
    share.owner ? names.of(urls.get(share.owner.scriptId), share.owner.line, share.owner.column) : share.key;
  const byModule = new Map<string, [number, number]>();
  const byKind = new Map<string, [number, number]>();
  const byFunction = new Map<string, [number, number]>();
  const byScript = new Map<string, { bytes: [number, number]; ids: [Set<number>, Set<number>] }>();
  for (const [which, shares] of [first.byFunction, last.byFunction].entries() as Iterable<
    [0 | 1, Map<string, CodeShare>]
  >) {
    for (const share of shares.values()) {
      const module = moduleOf(share);
      const m = byModule.get(module) ?? [0, 0];
      m[which] += share.bytes;
      byModule.set(module, m);
      for (const [kind, bytes] of share.kinds) {
        const k = byKind.get(kind) ?? [0, 0];
        k[which] += bytes;
        byKind.set(kind, k);
      }
      const place =
        share.owner && names.place(urls.get(share.owner.scriptId), share.owner.line, share.owner.column);
      const label = share.owner
        ? `${place?.source ?? module} ${share.owner.name || '(anonymous)'}`
        : share.key;
      const f = byFunction.get(label) ?? [0, 0];
      f[which] += share.bytes;
      byFunction.set(label, f);
      if (share.owner) {
        const url = urls.get(share.owner.scriptId) ?? '(script gone)';
        const script = byScript.get(url) ?? { bytes: [0, 0], ids: [new Set(), new Set()] };
        script.bytes[which] += share.bytes;
        script.ids[which].add(share.owner.scriptId);
        byScript.set(url, script);
      }
    }
  }
  // Code made anew per opening (a script per frame, an eval) shows as more scripts, or gone ones.
  const scripts = new Map<string, [number, number]>(
    [...byScript].map(([url, { bytes, ids }]) => [
      `${url.length > 80 ? url.slice(0, 77) + '...' : url || '(no url)'} (scripts ${ids[0].size} → ${ids[1].size})`,
      bytes,
    ]),
  );
  const ranked = <T extends [number, number]>(map: Map<string, T>) =>
    [...map.entries()].sort((a, b) => b[1][1] - b[1][0] - (a[1][1] - a[1][0]));
  const growthRows = <T extends [number, number]>(title: string, map: Map<string, T>, n: number) => {
    const rows = [[title, `${from} open KiB`, `${to} open KiB`, 'growth KiB']];
    for (const [name, [a, b]] of ranked(map).slice(0, n))
      rows.push([name.length > 100 ? `${name.slice(0, 97)}...` : name, kib(a), kib(b), kib(b - a)]);
    const [a, b] = [...map.values()].reduce((s, [x, y]) => [s[0] + x, s[1] + y], [0, 0]);
    rows.push(['all', kib(a), kib(b), kib(b - a)]);
    return table(rows);
  };
  const objects = new Map<string, [number, number]>();
  for (const [which, groups] of [first.objects, last.objects].entries() as Iterable<
    [0 | 1, Map<string, { count: number; bytes: number }>]
  >) {
    for (const [name, group] of groups) {
      const o = objects.get(name) ?? [0, 0];
      o[which] += group.bytes;
      objects.set(name, o);
    }
  }
  console.log(
    '\nThe rest of the JS heap (objects, strings, closures...) by type and name\n' +
      growthRows('node', objects, 15),
  );
  console.log('\nCompiled code by kind\n' + growthRows('kind', byKind, 15));
  console.log('\nCompiled code by script\n' + growthRows('script', scripts, top));
  console.log('\nCompiled code by module\n' + growthRows('module', byModule, top));
  console.log('\nCompiled code by function\n' + growthRows('function', byFunction, top));
}

runScript(main);
