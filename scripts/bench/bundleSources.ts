// Where a web bundle's bytes come from: each generated character is mapped back through the
// bundle's source map to its source file, and files are grouped by npm package (or by the
// project's own top folder). The gzip figure of a group is its code compressed on its own, which
// is a little more than its share of the whole bundle compressed, but ranks the groups the same.
//
//   npx tsx scripts/bench/bundleSources.ts <bundle.js> [top N]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { table } from './stats';

/** The group of a source path: `pkg` or `@scope/pkg` under node_modules, else its first folders. */
export function sourceGroup(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, src + 2).join('/');
  return parts.slice(-2).join('/');
}

export interface GroupSize {
  group: string;
  raw: number;
  gzip: number;
}

export function bundleSources(bundleFile: string): GroupSize[] {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(bundleFile + '.map', 'utf8')) as ConstructorParameters<
    typeof SourceMapConsumer
  >[0];
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    const list = pieces.get(group);
    if (list) list.push(text);
    else pieces.set(group, [text]);
  };
  // Mappings in generated order; each one covers the text up to the next one on its line.
  const mappings: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping(
    (m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  let covered = 0;
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i]!;
    const next = mappings[i + 1];
    const line = lines[m.line - 1] ?? '';
    const end = next && next.line === m.line ? next.column : line.length;
    const text = line.slice(m.column, end);
    covered += text.length;
    add(m.source ? sourceGroup(m.source) : '(unmapped)', text);
  }
  add('(unmapped)', 'x'.repeat(Math.max(0, code.length - covered)));
  return [...pieces.entries()]
    .map(([group, texts]) => {
      const joined = texts.join('');
      return { group, raw: Buffer.byteLength(joined), gzip: gzipSync(joined, { level: 6 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

if (process.argv[1]?.endsWith('bundleSources.ts')) {
  const [file, top = '30'] = process.argv.slice(2);
  if (!file) throw new Error('usage: bundleSources.ts <bundle.js> [top N]');
  const groups = bundleSources(file);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const rows = [['group', 'raw', 'gzip alone']];
  for (const g of groups.slice(0, Number(top))) rows.push([g.group, kib(g.raw), kib(g.gzip)]);
  const total = readFileSync(file);
  rows.push(['whole bundle', kib(total.length), kib(gzipSync(total, { level: 6 }).length)]);
  console.log(table(rows));
}
