// Serves the web build in dist/ on 127.0.0.1: `npm run serve:web [-- --port N]` (--port 0 picks a free port).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startStaticServer } from './lib/staticServer';

function parsePort(argv: string[]): number {
  let value: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--port') value = argv[++i];
    else if (arg.startsWith('--port=')) value = arg.slice('--port='.length);
    else throw new Error(`Unknown argument ${arg} (usage: serve-web [--port N])`);
  }
  if (value === undefined) return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`--port needs a number from 0 to 65535, got ${value}`);
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.argv.slice(2));
  const root = path.resolve(process.cwd(), 'dist');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root}/index.html not found: run npm run build:web first`);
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
