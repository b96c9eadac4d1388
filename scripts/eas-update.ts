// npm run eas:update -- apps/<name> --channel C --message M [--dry-run]
// Checks one app as eas:app does, then publishes its JavaScript and files to the builds of channel C
// (a build profile's "channel" in eas.json) over the air. Refused when the app's native side changed
// since the channel's latest build: that needs a new build (npm run eas:app). --dry-run prints the
// eas commands, one a line, and runs none.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { spawnEas } from './lib/easApp';
import { readOptions } from './lib/easCommandLine';
import { expoRuntimeVersion, updateApp } from './lib/easUpdate';

const USAGE = 'npm run eas:update -- apps/<name> --channel C --message M [--dry-run]';

async function main(): Promise<number> {
  const repoRoot = process.cwd();
  const read = readOptions(
    process.argv.slice(2),
    ['--channel', '--message', '--dry-run'],
    USAGE,
    repoRoot,
    true,
  );
  if (!read.ok) {
    console.error(read.message);
    return 2;
  }
  const { options } = read;
  const dir = path.resolve(repoRoot, options.target);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    console.error(`${options.target}: no such app folder`);
    return 2;
  }
  const { channel, message } = options.update ?? { channel: '', message: '' };
  const outcome = await updateApp(dir, {
    ...options,
    channel,
    message,
    repoRoot,
    run: spawnEas(repoRoot),
    runtimeVersion: expoRuntimeVersion(repoRoot),
    log: (line) => console.error(line),
  });
  for (const line of outcome.commands) console.log(line);
  if (outcome.status === 'refused') console.error(`${outcome.app}: refused`);
  return outcome.status === 'refused' ? 1 : 0;
}

void main().then((code) => {
  process.exitCode = code;
});
