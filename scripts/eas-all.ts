// npm run eas:all -- apps [--profile P] [--concurrency N] [--submit] [--dry-run]
// npm run eas:all -- apps --update --channel C --message M [--concurrency N] [--dry-run]
// eas:app (or, with --update, eas:update) for every app folder (a folder with an app.json) under a
// directory, N at a time (default 4), going on past a refused app; ends with a table of app, result
// and reason, and exits non-zero when any app was refused. --submit has each app's builds sent to
// their stores when they finish, as eas:app --submit does.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { buildApp, mapLimited, spawnEas } from './lib/easApp';
import { outcomeTable, readOptions } from './lib/easCommandLine';
import { expoRuntimeVersion, updateApp } from './lib/easUpdate';

const USAGE =
  'npm run eas:all -- apps [--profile P] [--concurrency N] [--submit] [--dry-run]\n' +
  '       npm run eas:all -- apps --update --channel C --message M [--concurrency N] [--dry-run]';

async function main(): Promise<number> {
  const repoRoot = process.cwd();
  const read = readOptions(
    process.argv.slice(2),
    ['--profile', '--concurrency', '--submit', '--dry-run', '--update', '--channel', '--message'],
    USAGE,
    repoRoot,
  );
  if (!read.ok) {
    console.error(read.message);
    return 2;
  }
  const { options } = read;
  const root = path.resolve(repoRoot, options.target);
  let folders: string[];
  try {
    folders = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && existsSync(path.join(root, entry.name, 'app.json')))
      .map((entry) => path.join(root, entry.name))
      .sort();
  } catch (error) {
    console.error(
      `${options.target}: cannot list the folder: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 2;
  }
  if (folders.length === 0) {
    console.error(`${options.target}: no app folders (folders holding an app.json)`);
    return 2;
  }
  const run = spawnEas(repoRoot);
  const runtimeVersion = expoRuntimeVersion(repoRoot);
  const log = (line: string) => console.error(line);
  const outcomes = await mapLimited(folders, options.concurrency, async (dir) => {
    const outcome = options.update
      ? await updateApp(dir, { ...options, ...options.update, repoRoot, run, runtimeVersion, log })
      : await buildApp(dir, { ...options, platform: 'all', repoRoot, run, log });
    // A dry run's commands, an app's together.
    for (const line of outcome.commands) console.log(line);
    return outcome;
  });
  const table = outcomeTable(outcomes);
  // A dry run keeps stdout to the commands alone.
  if (options.dryRun) console.error(table);
  else console.log(table);
  const refused = outcomes.filter((o) => o.status === 'refused').length;
  if (refused > 0) console.error(`${refused} of ${outcomes.length} apps refused`);
  return refused > 0 ? 1 : 0;
}

void main().then((code) => {
  process.exitCode = code;
});
