// What fills the main thread's long tasks during a start, read from a Chrome trace: the tasks of
// the page's main thread, the timeline events directly inside each (script evaluation, timers,
// frames, style and layout), and the CPU profile's samples inside each, sorted by the phase of
// start-up they belong to (found in their stacks: module code, React's render or commit, effects)
// and by the source file (through the bundle's source maps) of the function that was running.
import { SourceMapConsumer } from 'source-map-js';

import { sourceGroup } from './bundleSources';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

/** A source map of one script, by the script's URL. */
export type SourceMaps = Map<string, SourceMapConsumer>;

export interface TaskPart {
  what: string;
  ms: number;
}

export interface LongTaskBreakdown {
  /** Ms from navigation start. */
  start: number;
  ms: number;
  /** The timeline events directly inside the task. */
  events: TaskPart[];
  /** CPU samples by start-up phase, then by the source group of the running function. */
  phases: TaskPart[];
  sources: TaskPart[];
  /** CPU samples by what the phase ran: the module evaluated, the effect or component called. */
  callees: TaskPart[];
  /** CPU samples by module whose top-level code they ran in, nested modules counted in each. */
  modules: TaskPart[];
  /** CPU samples by the function that was running (its own time). */
  functions: TaskPart[];
  samples: number;
}

/** A long task, by the Long Tasks API's rule: over 50 ms. */
export const LONG_TASK_MS = 50;

/** The main thread of the renderer that evaluated `scriptUrl`. */
function mainThreadOf(events: readonly TraceEvent[], scriptUrl: string): { pid: number; tid: number } {
  const evaluation = events.find(
    (event) =>
      event.name === 'EvaluateScript' &&
      (event.args?.data as { url?: string } | undefined)?.url === scriptUrl,
  );
  if (!evaluation)
    throw new Error(`the trace has no evaluation of ${scriptUrl}: it cannot tell what the start runs`);
  return { pid: evaluation.pid, tid: evaluation.tid };
}

function describeEvent(event: TraceEvent): string {
  const data = (event.args?.data ?? {}) as { url?: string; type?: string; functionName?: string };
  const file = data.url ? (data.url.split('/').pop() ?? data.url).replace(/-[0-9a-f]{32}/, '') : '';
  if (event.name === 'EvaluateScript') return `EvaluateScript ${file || '(inline)'}`;
  if (event.name === 'EventDispatch') return `EventDispatch ${data.type ?? ''}`;
  if (event.name === 'FunctionCall') return `FunctionCall ${file}`.trim();
  return event.name;
}

/** A frame of a sample's stack: its source group, its function's name and where it is. */
export interface Frame {
  group: string;
  fn: string;
  at?: string;
}

const shown = (frame: Frame) => `${frame.group} ${frame.fn || '?'}${frame.at ? ` (${frame.at})` : ''}`;

/** The last two parts of a source path. */
const shortPath = (source: string) => source.split('/').slice(-2).join('/');

/** Original position of a frame: "source group" and "function" (minified names mapped back). */
function originalOf(frame: CallFrame, maps: SourceMaps): Frame {
  const map = maps.get(frame.url);
  if (!frame.url) return { group: 'browser', fn: frame.functionName || '(anonymous)' };
  if (!map) return { group: frame.url.split('/').pop() ?? frame.url, fn: frame.functionName };
  const at = { line: frame.lineNumber + 1, column: frame.columnNumber };
  let position = map.originalPositionFor(at);
  // A module's factory is the bundler's wrapper, mapped nowhere: its body, just after, is the module.
  if (!position.source) {
    position = map.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
    if (!position.source) return { group: '(unmapped)', fn: frame.functionName };
    return { group: sourceGroup(position.source), fn: `module ${shortPath(position.source)}` };
  }
  let fn = position.name ?? '';
  if (!fn) {
    const text = map.sourceContentFor(position.source, true) ?? '';
    const line = text.split('\n')[position.line - 1] ?? '';
    fn = /function\s*\*?\s*([\w$]+)/.exec(line.slice(Math.max(0, position.column - 40)))?.[1] ?? '';
  }
  return { group: sourceGroup(position.source), fn, at: `${shortPath(position.source)}:${position.line}` };
}

/** A thread of a trace, by its process and thread ids. */
export interface TraceThread {
  pid: number;
  tid: number;
}

/**
 * The CPU profile of `thread` in a trace: its samples in time order (a node id each, at the trace's
 * clock) and each sample's stack, outermost first and without V8's "(root)", every frame named by
 * `name`. Nodes arrive in chunks; each sample is a node id with a time delta. No samples when the
 * thread was not profiled.
 */
export function cpuProfileOf<Named>(
  events: readonly TraceEvent[],
  thread: TraceThread,
  name: (frame: CallFrame) => Named,
): { samples: { at: number; node: number }[]; stackOf: (node: number) => Named[] } {
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid,
  );
  const nodes = new Map<number, ProfileNode>();
  const samples: { at: number; node: number }[] = [];
  if (profile) {
    let at = (profile.args?.data as { startTime: number }).startTime;
    for (const chunk of events) {
      if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== thread.pid) continue;
      const data = chunk.args?.data as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      (data.cpuProfile?.samples ?? []).forEach((node, index) => {
        at += data.timeDeltas?.[index] ?? 0;
        samples.push({ at, node });
      });
    }
  }
  const stacks = new Map<number, Named[]>();
  const stackOf = (id: number) => {
    const known = stacks.get(id);
    if (known) return known;
    const stack: Named[] = [];
    for (
      let node = nodes.get(id);
      node;
      node = node.parent === undefined ? undefined : nodes.get(node.parent)
    )
      if (node.callFrame.functionName !== '(root)') stack.unshift(name(node.callFrame));
    stacks.set(id, stack);
    return stack;
  };
  return { samples, stackOf };
}

/** The phase of start-up a sample's stack (outermost first) belongs to. */
export function phaseOf(stack: readonly Frame[]): string {
  const has = (...names: string[]) => stack.some((frame) => names.includes(frame.fn));
  const leaf = stack[stack.length - 1];
  if (leaf?.fn === '(garbage collector)') return 'garbage collection';
  if (leaf?.fn === '(program)') return 'browser (parse, compile, style, layout)';
  if (has('flushPassiveEffects', 'flushPassiveEffectsImpl', 'commitPassiveMountOnFiber'))
    return 'React: passive effects (useEffect)';
  if (has('commitLayoutEffects', 'commitLayoutEffectOnFiber', 'flushLayoutEffects'))
    return 'React: layout effects (useLayoutEffect)';
  if (has('commitRoot', 'commitRootImpl', 'commitMutationEffects', 'flushMutationEffects'))
    return 'React: commit (DOM)';
  // React yields between units of work only in a concurrent render (not at the blocking lanes).
  if (has('renderRootConcurrent')) return 'React: render / hydration, time-sliced';
  if (has('renderRootSync')) return 'React: render / hydration, in one go';
  if (has('performWorkOnRoot', 'performUnitOfWork')) return 'React: render / hydration';
  if (has('loadModuleImplementation', 'guardedLoadModule', 'metroRequire')) return 'module top-level code';
  const app = [...stack].reverse().find((frame) => frame.group.startsWith('src/'));
  return `other: ${app ? shown(app) : leaf ? shown(leaf) : '?'}`;
}

/** Frames whose callee names what a phase ran: a module's factory, an effect, a component. */
const CALLERS = new Set([
  'loadModuleImplementation',
  'commitHookEffectListMount',
  'commitHookLayoutEffects',
  'commitHookPassiveMountEffects',
  'renderWithHooks',
  'runWithFiberInDEV',
  'callCallback',
  'invokeGuardedCallbackImpl',
  'commitClassLayoutLifecycles',
  'flushSyncWorkAcrossRoots_impl',
]);

/** The modules whose top-level code a stack runs in, outermost first, each once. */
export function modulesOf(stack: readonly Frame[]): string[] {
  const modules = new Set<string>();
  stack.forEach((frame, at) => {
    const callee = stack[at + 1];
    if (frame.fn === 'loadModuleImplementation' && callee) modules.add(shown(callee));
  });
  return [...modules];
}

/** What the phase ran: the frame after the innermost caller of CALLERS, with its source group. */
export function calleeOf(stack: readonly Frame[]): string {
  for (let at = stack.length - 2; at >= 0; at--)
    if (CALLERS.has(stack[at]!.fn)) {
      const callee = stack[at + 1]!;
      return `${stack[at]!.fn} > ${shown(callee)}`;
    }
  return '(none)';
}

function addTo(totals: Map<string, number>, key: string, ms: number): void {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

const sorted = (totals: Map<string, number>): TaskPart[] =>
  [...totals].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms);

/**
 * The long tasks (over `overMs`, 50 ms by default) of the main thread that evaluated `scriptUrl`,
 * each with what filled it. `navigationStart` is the trace timestamp (µs) that task starts are
 * counted from.
 */
export function longTasksOfTrace(
  events: readonly TraceEvent[],
  scriptUrl: string,
  maps: SourceMaps,
  navigationStart: number,
  overMs: number = LONG_TASK_MS,
): LongTaskBreakdown[] {
  const thread = mainThreadOf(events, scriptUrl);
  const onThread = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
  const tasks = onThread.filter(
    (event) => event.ph === 'X' && event.name === 'RunTask' && (event.dur ?? 0) > overMs * 1000,
  );
  const timeline = onThread.filter((event) => event.ph === 'X' && event.name !== 'RunTask');

  const { samples, stackOf } = cpuProfileOf(events, thread, (frame) => originalOf(frame, maps));
  if (samples.length === 0)
    throw new Error('the trace has no CPU samples of the main thread: it cannot tell what fills its tasks');

  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // Direct children: the outermost events inside the task.
    const inside = timeline
      .filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts);
    const events = new Map<string, number>();
    let coveredUntil = -Infinity;
    for (const event of inside) {
      if (event.ts < coveredUntil) continue;
      coveredUntil = event.ts + (event.dur ?? 0);
      addTo(events, describeEvent(event), (event.dur ?? 0) / 1000);
    }
    const inTask = samples.filter((sample) => sample.at >= task.ts && sample.at < end);
    const phases = new Map<string, number>();
    const sources = new Map<string, number>();
    const callees = new Map<string, number>();
    const modules = new Map<string, number>();
    const functions = new Map<string, number>();
    const share = (task.dur ?? 0) / 1000 / Math.max(1, inTask.length);
    for (const sample of inTask) {
      const stack = stackOf(sample.node);
      addTo(phases, phaseOf(stack), share);
      addTo(callees, calleeOf(stack), share);
      for (const module of modulesOf(stack)) addTo(modules, module, share);
      const leaf = stack[stack.length - 1];
      addTo(functions, leaf ? shown(leaf) : '(idle)', share);
      addTo(
        sources,
        leaf ? (leaf.group === 'browser' ? `browser: ${leaf.fn}` : leaf.group) : '(idle)',
        share,
      );
    }
    return {
      start: (task.ts - navigationStart) / 1000,
      ms: (task.dur ?? 0) / 1000,
      events: sorted(events),
      phases: sorted(phases),
      sources: sorted(sources),
      callees: sorted(callees),
      modules: sorted(modules),
      functions: sorted(functions),
      samples: inTask.length,
    };
  });
}
