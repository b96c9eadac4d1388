// Compression and cache lifetimes of the web build, as a production host serves it: text files
// are compressed once at build time (a `.br` and a `.gz` beside each), the server sends the best
// one the browser accepts, and files whose names carry a content hash are cached for a year.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions worth compressing: text, and TrueType/OpenType fonts (WOFF2 is compressed already). */
const COMPRESSIBLE = new Set([
  '.html', '.htm', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.webmanifest',
]); // prettier-ignore

/** Below this size the encoding's headers cost more than they save. */
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

export const ENCODING_SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * The encodings a request's Accept-Encoding allows, best first (brotli, then gzip); a coding with
 * `q=0` is refused, `*` stands for both.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q ? Number(q.slice(2)) : 1;
    quality.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: Encoding) => {
    const own = quality.get(name) ?? (name === 'gzip' ? quality.get('x-gzip') : undefined);
    return (own ?? quality.get('*') ?? 0) > 0;
  };
  return (['br', 'gzip'] as const).filter(allowed);
}

/** A file name with a content hash of Metro or Expo (`index-<32 hex>.js`, `Font.<32 hex>.ttf`). */
export function isHashedName(requestPath: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(requestPath);
}

/** Hashed files never change under their name: a year, immutable. Everything else: revalidate. */
export function cacheControlFor(requestPath: string): string {
  return isHashedName(requestPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 });
}

function filesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(full));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir` that is large enough
 * and gets smaller; stale ones of an earlier build are rewritten. Returns the files compressed.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file)) continue;
    const size = statSync(file).size;
    if (size < MIN_COMPRESS_BYTES) continue;
    const bytes = readFileSync(file);
    for (const encoding of ['br', 'gzip'] as const) {
      const packed = compress(bytes, encoding);
      if (packed.length < size) writeFileSync(file + ENCODING_SUFFIX[encoding], packed);
    }
    done.push(file);
  }
  return done;
}
