// Serves a web build on 127.0.0.1: `npm run serve:web [-- --port N] [--dir DIR]`: dist/, or the
// folder a build made with `npm run build:web -- --out DIR` (--port 0 picks a free port).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { parseServeArgs } from './lib/serveArgs';
import { startStaticServer } from './lib/staticServer';

async function main(): Promise<void> {
  const { port, dir: root } = parseServeArgs(process.argv.slice(2), process.cwd());
  if (!existsSync(path.join(root, 'index.html'))) {
    const build = path.basename(root) === 'dist' ? 'npm run build:web' : `npm run build:web -- --out ${root}`;
    throw new Error(`${root}/index.html not found: no web build there; run ${build} first`);
  }
  const server = await startStaticServer({ root, port, host: '127.0.0.1' });
  console.log(`Serving ${root} at ${server.url}/`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
