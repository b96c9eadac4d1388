// Where a search keystroke's time goes in the browser: one typing of the search bench's sequence
// (after one that is not traced) into a build of the search paint bench, CPU 4x slower, under a
// Chrome trace with CPU samples. For each measured keystroke, from its keydown to the end of the
// frame that drew its results (as the paint bench times it): the main thread's timeline events
// (script, style, layout, paint) and its CPU samples by what ran, mapped back to the sources
// through the source maps of an export of the same app (which must match the build byte for byte).
// Tracing slows the page: the shares count, not the sums.
//
//   npx tsx scripts/bench/searchTrace.ts [--tag name] [--pages n] [--top n] [--cpu slowdown]
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { startStaticServer } from '../lib/staticServer';
import { sourceMapsOfBuild } from './buildMaps';
import { sourceGroup } from './bundleSources';
import { type CallFrame, cpuProfileOf, type TraceEvent } from './startTrace';
import { keysFor, type SearchApp, searchApps, startApp, typeInTurns } from './searchPaintBench';
import { typingSequence } from './searchBench';
import { median, percentile, table } from './stats';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

function flag(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

function frameName(frame: CallFrame, maps: Map<string, SourceMapConsumer>): string {
  if (!frame.url) return frame.functionName || '(anonymous)';
  const map = maps.get(frame.url.split('/').pop() ?? '');
  if (!map) return `${frame.url.split('/').pop()} ${frame.functionName}`;
  const position = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!position.source) return `(unmapped) ${frame.functionName}`;
  const file = position.source.split('/').slice(-2).join('/');
  return `${sourceGroup(position.source)} ${position.name ?? frame.functionName} (${file}:${position.line})`;
}

/** What a stack (outermost first) was doing, in React's terms where React ran. */
function phaseOf(stack: readonly string[]): string {
  const has = (name: string) => stack.some((frame) => frame.includes(` ${name} `));
  const leaf = stack[stack.length - 1] ?? '';
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (leaf === '(program)') return 'browser (style, layout, paint)';
  if (stack.some((frame) => frame.includes('src/pages/search/bitap') || frame.includes('scoreBound')))
    return 'matcher: scoring';
  if (stack.some((frame) => frame.includes('matchPages.ts'))) return 'matcher: other';
  if (has('commitRoot') || has('commitRootImpl') || has('commitMutationEffectsOnFiber'))
    return 'React: commit';
  if (has('performWorkOnRoot') || has('renderRootSync') || has('performUnitOfWork')) return 'React: render';
  return 'other script';
}

const addTo = (totals: Map<string, number>, key: string, ms: number) =>
  totals.set(key, (totals.get(key) ?? 0) + ms);

const top = (totals: Map<string, number>, count: number) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, ms]) => `${ms.toFixed(1)} ms ${what}`);

async function main(): Promise<void> {
  const tag = flag('--tag') ?? 'current';
  const pages = Number(flag('--pages') ?? '10000');
  const topCount = Number(flag('--top') ?? '25');
  const cpu = Number(flag('--cpu') ?? '4');
  const [app] = searchApps(tag, { reuse: true, sizes: [pages] }) as [SearchApp];
  const maps = sourceMapsOfBuild(app.app.webDir, app.app.appDir);
  const keystrokes = typingSequence();
  const server = await startStaticServer({ root: app.app.webDir, port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const run = await startApp(browser, server, app);
    await typeInTurns([run], keystrokes); // warm-up
    const cdp = await run.page.context().newCDPSession(run.page);
    // CPU samples of a throttled page count the throttle's pauses as the browser's own work.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const chunks: string[] = [];
    const done = new Promise<void>((resolve) =>
      cdp.on('Tracing.tracingComplete', async (event: { stream?: string }) => {
        for (;;) {
          const read = (await cdp.send('IO.read', { handle: event.stream! })) as {
            data: string;
            eof: boolean;
          };
          chunks.push(read.data);
          if (read.eof) break;
        }
        resolve();
      }),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
    });
    const [times] = await typeInTurns([run], keystrokes);
    await cdp.send('Tracing.end');
    await done;
    const events = (JSON.parse(chunks.join('')) as { traceEvents: TraceEvent[] }).traceEvents;
    report(events, keystrokes, times!, maps, topCount);
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(
  events: readonly TraceEvent[],
  keystrokes: readonly string[],
  times: { results: number[]; texts: string[] },
  maps: Map<string, SourceMapConsumer>,
  topCount: number,
): void {
  const keydowns = events
    .filter(
      (event) =>
        event.name === 'EventDispatch' &&
        event.ph === 'X' &&
        (event.args?.data as { type?: string } | undefined)?.type === 'keydown',
    )
    .sort((a, b) => a.ts - b.ts);
  const thread = keydowns[0];
  if (!thread) throw new Error('the trace has no keydown: it cannot tell the keystrokes apart');
  const onThread = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);

  // The keydown of each measured keystroke, in order.
  const starts: number[] = [];
  let text = '';
  let at = 0;
  for (const next of keystrokes) {
    const { keys, measured } = keysFor(text, next);
    if (measured) starts.push((keydowns[at] as TraceEvent).ts);
    at += keys.length;
    text = next;
  }
  if (starts.length !== times.results.length)
    throw new Error(`${starts.length} keydowns traced for ${times.results.length} keystrokes`);

  // CPU samples of the thread.
  const { samples, stackOf } = cpuProfileOf(events, thread, (frame) => frameName(frame, maps));
  if (samples.length === 0) throw new Error('the trace has no CPU samples of the main thread');

  const timeline = onThread.filter((event) => event.ph === 'X' && event.name !== 'RunTask');
  const rows: string[][] = [['text', 'ms', 'traced', 'events (ms)', 'samples by phase (ms)']];
  const allPhases = new Map<string, number>();
  const allSelf = new Map<string, number>();
  const details: { ms: number; text: string; lines: string[] }[] = [];
  const describe = (event: TraceEvent) =>
    event.name === 'EventDispatch'
      ? `EventDispatch ${(event.args?.data as { type?: string } | undefined)?.type}`
      : event.name;
  const slowPhases = new Map<string, number>();
  const slowLeaves = new Map<string, number>();
  const slowBound = percentile(times.results, 90);
  times.results.forEach((ms, k) => {
    const from = starts[k] as number;
    const to = from + ms * 1000;
    const inside = timeline.filter((event) => event.ts >= from && event.ts < to).sort((a, b) => a.ts - b.ts);
    const byEvent = new Map<string, number>();
    let coveredUntil = -Infinity;
    for (const event of inside) {
      if (event.ts < coveredUntil) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      const type = (event.args?.data as { type?: string } | undefined)?.type;
      addTo(byEvent, event.name === 'EventDispatch' ? `${type}` : event.name, (event.dur ?? 0) / 1000);
    }
    // Self time of every event inside (nested ones too), by name and by the outermost event.
    const stack: TraceEvent[] = [];
    const ownSelf = new Map<string, number>();
    for (const event of inside) {
      while (
        stack.length > 0 &&
        (stack.at(-1) as TraceEvent).ts + ((stack.at(-1) as TraceEvent).dur ?? 0) <= event.ts
      )
        stack.pop();
      const parent = stack.at(-1);
      const name =
        event.name === 'EventDispatch'
          ? `EventDispatch ${(event.args?.data as { type?: string } | undefined)?.type}`
          : event.name;
      const path = stack.length > 0 ? `${describe(stack[0] as TraceEvent)} > ${name}` : name;
      addTo(allSelf, path, (event.dur ?? 0) / 1000);
      addTo(ownSelf, path, (event.dur ?? 0) / 1000);
      if (parent) {
        const parentName =
          parent.name === 'EventDispatch'
            ? `EventDispatch ${(parent.args?.data as { type?: string } | undefined)?.type}`
            : parent.name;
        const parentPath =
          stack.length > 1 ? `${describe(stack[0] as TraceEvent)} > ${parentName}` : parentName;
        addTo(allSelf, parentPath, -(event.dur ?? 0) / 1000);
        addTo(ownSelf, parentPath, -(event.dur ?? 0) / 1000);
      }
      stack.push(event);
    }
    const within = samples.filter((sample) => sample.at >= from && sample.at < to);
    const phases = new Map<string, number>();
    const slow = ms >= slowBound;
    within.forEach((sample, i) => {
      const next = within[i + 1]?.at ?? to;
      const share = (next - sample.at) / 1000;
      const stack = stackOf(sample.node);
      const phase = phaseOf(stack);
      addTo(phases, phase, share);
      addTo(allPhases, phase, share);
      if (slow) {
        addTo(slowPhases, phase, share);
        addTo(slowLeaves, stack[stack.length - 1] ?? '(idle)', share);
      }
    });
    const tracedMs = (coveredUntil - from) / 1000;
    const leaves = new Map<string, number>();
    within.forEach((sample, i) => {
      const stack = stackOf(sample.node);
      addTo(leaves, stack.slice(-2).join(' < '), ((within[i + 1]?.at ?? to) - sample.at) / 1000);
    });
    details.push({ ms, text: times.texts[k] ?? '', lines: [...top(ownSelf, 14), '--', ...top(leaves, 14)] });
    rows.push([
      JSON.stringify(times.texts[k]),
      ms.toFixed(1),
      tracedMs.toFixed(1),
      top(byEvent, 6).join(', '),
      top(phases, 6).join(', '),
    ]);
  });
  console.log(table(rows));
  console.log(
    `\nkeystrokes: median ${median(times.results).toFixed(1)} ms, p95 ${percentile(times.results, 95).toFixed(1)} ms (traced)`,
  );
  console.log(`\nall keystrokes, samples by phase:\n  ${top(allPhases, 10).join('\n  ')}`);
  console.log(
    `\nall keystrokes, self time of timeline events (outermost > event):\n  ${top(allSelf, 30).join('\n  ')}`,
  );
  for (const slow of [...details].sort((a, b) => b.ms - a.ms).slice(0, 4))
    console.log(`\n${JSON.stringify(slow.text)} ${slow.ms.toFixed(1)} ms:\n  ${slow.lines.join('\n  ')}`);
  console.log(
    `\nslowest tenth (>= ${slowBound.toFixed(1)} ms), by phase:\n  ${top(slowPhases, 10).join('\n  ')}`,
  );
  console.log(`\nslowest tenth, running function:\n  ${top(slowLeaves, topCount).join('\n  ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
