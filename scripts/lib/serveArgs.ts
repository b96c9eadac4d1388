// The arguments of `npm run serve:web [-- --port N] [--dir DIR]`.
import path from 'node:path';

export const SERVE_USAGE = 'usage: npm run serve:web -- [--port N] [--dir DIR]';

export interface ServeArgs {
  /** 0 picks a free port. */
  readonly port: number;
  /** Absolute path of the folder to serve: a web build (default dist/, or one made with --out). */
  readonly dir: string;
}

/** Reads `--port N` / `--port=N` and `--dir DIR` / `--dir=DIR`; `cwd` resolves a relative folder. */
export function parseServeArgs(argv: readonly string[], cwd: string): ServeArgs {
  const values: Record<'port' | 'dir', string | undefined> = { port: undefined, dir: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const match = /^--(port|dir)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`Unknown argument ${arg} (${SERVE_USAGE})`);
    const name = match[1] as 'port' | 'dir';
    const value = match[2] ?? argv[++i];
    if (value === undefined || value === '' || (match[2] === undefined && value.startsWith('--')))
      throw new Error(`--${name} needs a value (${SERVE_USAGE})`);
    values[name] = value;
  }
  let port = 8080;
  if (values.port !== undefined) {
    port = Number(values.port);
    if (!/^\d+$/.test(values.port) || port > 65535)
      throw new Error(`--port needs a number from 0 to 65535, got ${values.port}`);
  }
  return { port, dir: path.resolve(cwd, values.dir ?? 'dist') };
}
