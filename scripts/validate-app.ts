// npm run app:validate -- apps/<name>
// Checks an app definition and the files it names; prints one line per problem and exits 1 when
// there is any. Without an argument it checks the app selected by APP (default apps/quorvane).
import path from 'node:path';

import { formatProblem } from '../src/config/checkDefinition';
import { checkAppFolder, readBuildEnv } from './lib/appFolder';
import { readEasProject } from './lib/easProject';
import { settingLookup } from './lib/releaseGuard';
import { selectedAppName } from './lib/selectedApp';

const target = process.argv[2] ?? selectedAppName();
const dir = path.resolve(process.cwd(), target);
const result = checkAppFolder(dir);
// The app's EAS project settings, checked as the build checks them.
const eas = readEasProject(settingLookup(process.env, readBuildEnv(dir))).problems;
const problems = [...(result.ok ? [] : result.problems), ...eas];
if (result.ok && problems.length === 0) {
  const pages = result.definition.pages.length;
  console.log(`${target}: valid app definition "${result.definition.name}" with ${pages} pages`);
} else {
  for (const problem of problems) console.error(`${target}: ${formatProblem(problem)}`);
  console.error(`${target}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exitCode = 1;
}
