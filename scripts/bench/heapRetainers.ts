// What keeps the objects that pile up over page openings: the heap bench's openings on one web
// build, with three heap snapshots (each after forced garbage collections) at openings A, B and C.
// V8's snapshot ids are stable across snapshots (the profiler tracks object moves from the first
// one on), so the objects of the last snapshot whose ids lie between the first and the second
// snapshot's highest were made in openings A..B and are still alive at C: what the app keeps,
// without the objects of the last opening that the next one replaces. They are grouped by what
// holds them: the path from the nearest object older than A (reached from the GC roots by the
// shortest strong path) down to them.
//
//   npx tsx scripts/bench/heapRetainers.ts <web build folder> [--from A] [--step N] [--top K]
//
// B = A + N, C = B + N (defaults A = 100, N = 200). Only for finding out; no figure of the bench.
import type { CDPSession, Page } from 'playwright-core';

import { openAndCloseWith } from './heapBench';
import { onWebBuild, type OpenedBuild, option, runScript } from './heapSession';
import { type HeapSnapshot, nodeKinds, OBJECT, takeHeapSnapshot } from './heapSnapshot';
import { table } from './stats';

/** Through `cdp`, never a session of its own: a session that detaches resets the heap's object ids. */
async function snapshotAfterGc(page: Page, cdp: CDPSession): Promise<HeapSnapshot> {
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return await takeHeapSnapshot(cdp);
}

interface Graph {
  snapshot: HeapSnapshot;
  nf: number;
  ef: number;
  count: number;
  firstEdge: Uint32Array;
  field: (n: number, name: string) => number;
  typeName: (n: number) => string;
  name: (n: number) => string;
}

function graph(snapshot: HeapSnapshot): Graph {
  const meta = snapshot.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const count = snapshot.nodes.length / nf;
  const at = new Map(meta.node_fields.map((f, i) => [f, i]));
  const edgeCountAt = at.get('edge_count')!;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++)
    firstEdge[n + 1] = firstEdge[n]! + (snapshot.nodes[n * nf + edgeCountAt] as number) * ef;
  const field = (n: number, name: string) => snapshot.nodes[n * nf + at.get(name)!] as number;
  return {
    snapshot,
    nf,
    ef,
    count,
    firstEdge,
    field,
    typeName: (n) => meta.node_types[0][field(n, 'type')] ?? '?',
    name: (n) => snapshot.strings[field(n, 'name')] ?? '?',
  };
}

function maxId(snapshot: HeapSnapshot): number {
  const g = graph(snapshot);
  let max = 0;
  for (let n = 0; n < g.count; n++) max = Math.max(max, g.field(n, 'id'));
  return max;
}

/** The shortest strong path from the snapshot's root to each node: its parent node and edge. */
function parents(g: Graph): { parent: Int32Array; viaEdge: Int32Array } {
  const meta = g.snapshot.snapshot.meta;
  const typeAt = meta.edge_fields.indexOf('type');
  const toAt = meta.edge_fields.indexOf('to_node');
  const weak = meta.edge_types[0].indexOf('weak');
  const shortcut = meta.edge_types[0].indexOf('shortcut');
  const parent = new Int32Array(g.count).fill(-1);
  const viaEdge = new Int32Array(g.count).fill(-1);
  const queue = new Int32Array(g.count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  parent[0] = 0;
  while (head < tail) {
    const n = queue[head++]!;
    for (let e = g.firstEdge[n]!; e < g.firstEdge[n + 1]!; e += g.ef) {
      const type = g.snapshot.edges[e + typeAt];
      if (type === weak || type === shortcut) continue;
      const to = (g.snapshot.edges[e + toAt] as number) / g.nf;
      if (parent[to] !== -1) continue;
      parent[to] = n;
      viaEdge[to] = e;
      queue[tail++] = to;
    }
  }
  return { parent, viaEdge };
}

function edgeLabel(g: Graph, e: number): string {
  const meta = g.snapshot.snapshot.meta;
  const type = meta.edge_types[0][g.snapshot.edges[e + meta.edge_fields.indexOf('type')] as number];
  const nameOrIndex = g.snapshot.edges[e + meta.edge_fields.indexOf('name_or_index')] as number;
  if (type === 'element' || type === 'hidden') return '[]';
  const name = g.snapshot.strings[nameOrIndex] ?? String(nameOrIndex);
  // A slot of a backing store (a dictionary's entries): one group for all of them.
  return /^\d+$/.test(name) ? '[]' : `.${name}`;
}

function nodeLabel(g: Graph, n: number): string {
  const type = g.typeName(n);
  const name = g.name(n);
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return `(string) ${JSON.stringify(name.slice(0, 40))}`;
  if (type === 'object' || type === 'closure' || type === 'native') return name.slice(0, 60);
  return `(${type}) ${name.slice(0, 40)}`;
}

async function main(): Promise<void> {
  const webDir = process.argv[2];
  if (!webDir || webDir.startsWith('--'))
    throw new Error('usage: heapRetainers.ts <web build folder> [--from A] [--step N] [--top K]');
  const from = Number(option('--from') ?? 100);
  const step = Number(option('--step') ?? 200);
  const top = Number(option('--top') ?? 30);
  await onWebBuild(webDir, (opened) => report(opened, { from, step, top }));
}

/** The openings and the three snapshots of `main`, and their tables. */
async function report(
  { page, context, driver, titles }: OpenedBuild,
  { from, step, top }: { from: number; step: number; top: number },
): Promise<void> {
  const tracker = await page.context().newCDPSession(page);
  await tracker.send('HeapProfiler.enable');
  await tracker.send('HeapProfiler.startTrackingHeapObjects', { trackAllocations: false });
  let opened = 0;
  const openUntil = async (n: number) => {
    for (; opened < n; opened++)
      await openAndCloseWith(page, driver, titles[opened % titles.length] as string);
    process.stderr.write(`[heap retainers] ${opened} openings\n`);
  };
  await openUntil(from);
  const idA = maxId(await snapshotAfterGc(page, tracker));
  await openUntil(from + step);
  const idB = maxId(await snapshotAfterGc(page, tracker));
  await openUntil(from + 2 * step);
  const last = await snapshotAfterGc(page, tracker);
  const idC = maxId(last);
  if (!(idA < idB && idB < idC))
    throw new Error(
      `the snapshots' highest object ids do not grow (${idA}, ${idB}, ${idC}): V8 gave out its ids ` +
        'afresh between them (a DevTools session that had the heap profiler on detached), so the ' +
        'objects made between two snapshots cannot be told',
    );
  await tracker.send('HeapProfiler.stopTrackingHeapObjects', { reportProgress: false }).catch(() => {});
  await context.close();

  const g = graph(last);
  const { parent, viaEdge } = parents(g);
  const groups = new Map<string, { count: number; bytes: number; sample: number }>();
  const byType = new Map<string, { count: number; bytes: number }>();
  // Compiled code is V8's warm-up, not what the app keeps.
  const kinds = nodeKinds(last);
  let kept = 0;
  let keptBytes = 0;
  let newerBytes = 0;
  for (let n = 0; n < g.count; n++) {
    const id = g.field(n, 'id');
    const size = g.field(n, 'self_size');
    if (kinds[n] !== OBJECT) continue;
    if (id > idB) newerBytes += size;
    if (id <= idA || id > idB) continue;
    kept += 1;
    keptBytes += size;
    const t = `${g.typeName(n)} ${g.typeName(n) === 'string' ? '' : g.name(n).slice(0, 50)}`;
    const bt = byType.get(t) ?? { count: 0, bytes: 0 };
    bt.count += 1;
    bt.bytes += size;
    byType.set(t, bt);
    // Up to the nearest node older than A.
    const steps: string[] = [];
    let m = n;
    let guard = 0;
    while (parent[m] !== -1 && m !== 0 && guard++ < 50) {
      const p = parent[m]!;
      steps.unshift(edgeLabel(g, viaEdge[m]!));
      m = p;
      const pid = g.field(m, 'id');
      if (pid <= idA) break;
    }
    const holder = parent[n] === -1 ? '(unreachable)' : nodeLabel(g, m);
    const key = `${holder} ${steps.slice(0, 6).join('')}${steps.length > 6 ? '…' : ''}`;
    const group = groups.get(key) ?? { count: 0, bytes: 0, sample: n };
    group.count += 1;
    group.bytes += size;
    groups.set(key, group);
  }
  console.log(
    `openings A=${from} B=${from + step} C=${from + 2 * step}: ${kept} objects (${keptBytes} B) made in A..B ` +
      `still alive at C (compiled code left out), ${(keptBytes / step).toFixed(0)} B per opening; made after B: ${newerBytes} B`,
  );
  const rows = [['made in A..B, alive at C, by type', 'count', 'per opening', 'bytes']];
  for (const [name, v] of [...byType].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top))
    rows.push([name, String(v.count), (v.count / step).toFixed(2), String(v.bytes)]);
  console.log(table(rows));
  const rootPath = (n: number) => {
    const parts: string[] = [];
    let m = n;
    for (let i = 0; i < 40 && m !== 0 && parent[m] !== -1; i++) {
      parts.unshift(`${nodeLabel(g, parent[m]!)}${edgeLabel(g, viaEdge[m]!)}`);
      m = parent[m]!;
    }
    return parts.join(' → ');
  };
  const sorted = [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top);
  const groupRows = [['holder (older than A) and path', 'count', 'per opening', 'bytes']];
  for (const [key, v] of sorted)
    groupRows.push([key.slice(0, 140), String(v.count), (v.count / step).toFixed(2), String(v.bytes)]);
  console.log('\n' + table(groupRows));
  console.log("\nPaths from the root of the largest groups' first object:");
  for (const [key, v] of sorted.slice(0, 8)) console.log(`- ${key}\n    ${rootPath(v.sample)}`);
}

runScript(main);
