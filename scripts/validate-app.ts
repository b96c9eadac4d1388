// npm run app:validate -- apps/<name>
// Checks an app definition and the files it names; prints one line per problem and exits 1 when
// there is any. Without an argument it checks the app selected by APP (default apps/quorvane).
import path from 'node:path';

import { formatProblem } from '../src/config/checkDefinition';
import { checkAppFolder } from './lib/appFolder';
import { selectedAppName } from './lib/selectedApp';

const target = process.argv[2] ?? selectedAppName();
const dir = path.resolve(process.cwd(), target);
const result = checkAppFolder(dir);
if (result.ok) {
  const pages = result.definition.pages.length;
  console.log(`${target}: valid app definition "${result.definition.name}" with ${pages} pages`);
} else {
  for (const problem of result.problems) console.error(`${target}: ${formatProblem(problem)}`);
  console.error(`${target}: ${result.problems.length} problem${result.problems.length === 1 ? '' : 's'}`);
  process.exitCode = 1;
}
