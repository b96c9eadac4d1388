// npm run app:validate -- apps/<name> [--strict]
// Checks an app definition and its files; prints one line per problem and per warning, and exits 1
// when there is a problem (warnings alone exit 0). Without a folder it checks the app selected by
// APP (default apps/quorvane). --strict also refuses fields this runtime does not know.
import path from 'node:path';

import { formatProblem } from '../src/config/checkDefinition';
import { checkAppFolder, readBuildEnv } from './lib/appFolder';
import { readEasProject } from './lib/easProject';
import { settingLookup } from './lib/releaseGuard';
import { selectedAppName } from './lib/selectedApp';

const USAGE = 'usage: npm run app:validate -- [apps/<name>] [--strict]';

function main(args: readonly string[]): number {
  const folders = args.filter((arg) => !arg.startsWith('--'));
  const unknown = args.filter((arg) => arg.startsWith('--') && arg !== '--strict');
  if (unknown.length > 0 || folders.length > 1) {
    console.error(`${unknown[0] ?? folders[1]}: not an option of app:validate (${USAGE})`);
    return 2;
  }
  const target = folders[0] ?? selectedAppName();
  const dir = path.resolve(process.cwd(), target);
  const result = checkAppFolder(dir, process.env, { strict: args.includes('--strict') });
  // The app's EAS project settings, checked as the build checks them.
  const eas = readEasProject(settingLookup(process.env, readBuildEnv(dir))).problems;
  const problems = [...(result.ok ? [] : result.problems), ...eas];
  for (const warning of result.warnings) console.warn(`${target}: warning: ${formatProblem(warning)}`);
  if (result.ok && problems.length === 0) {
    const pages = result.definition.pages.length;
    console.log(`${target}: valid app definition "${result.definition.name}" with ${pages} pages`);
    return 0;
  }
  for (const problem of problems) console.error(`${target}: ${formatProblem(problem)}`);
  console.error(`${target}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  return 1;
}

process.exitCode = main(process.argv.slice(2));
