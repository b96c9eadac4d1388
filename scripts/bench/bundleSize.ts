// The web build's JavaScript, raw and gzipped (level 6, what static servers commonly send).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { table } from './stats';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function runBundleSize(dist = path.resolve('dist')): string {
  const dir = path.join(dist, '_expo/static/js/web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  // The script index.html loads; the others are chunks fetched when first needed.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const rows: string[][] = [['file', 'raw', 'gzip', '']];
  let raw = 0;
  let gz = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(dir, name));
    const zipped = gzipSync(bytes, { level: 6 }).length;
    raw += statSync(path.join(dir, name)).size;
    gz += zipped;
    rows.push([name, kib(bytes.length), kib(zipped), html.includes(name) ? 'loaded by index.html' : 'chunk']);
  }
  rows.push(['total', kib(raw), kib(gz), '']);
  return 'Web build JavaScript (dist/_expo/static/js/web)\n' + table(rows);
}
