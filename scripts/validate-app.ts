// npm run app:validate -- apps/<name> [--strict]
// Checks an app definition and its files; prints one line per problem and per warning, and exits 1
// when there is a problem (warnings alone exit 0). Without a folder it checks the app selected by
// APP (default apps/quorvane). --strict also refuses fields this runtime does not know.
import path from 'node:path';

import { selectedAppName } from './lib/selectedApp';
import { validationReport } from './lib/validationReport';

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
  const report = validationReport(dir, target, process.env, { strict: args.includes('--strict') });
  for (const warning of report.warnings) console.warn(warning);
  if (report.problems.length === 0) {
    console.log(report.summary);
    return 0;
  }
  for (const problem of report.problems) console.error(problem);
  console.error(report.summary);
  return 1;
}

process.exitCode = main(process.argv.slice(2));
