// npm run app:new -- apps/<name> --name "<Name>" --package <store id>
// Writes a complete new app folder that validates and builds at once, then checks it.
import path from 'node:path';

import { formatProblem } from '../src/config/checkDefinition';
import { checkAppFolder } from './lib/appFolder';
import { newAppArgs, newAppProblem, nextSteps, writeNewApp } from './lib/newApp';

function main(args: readonly string[]): number {
  const parsed = newAppArgs(args);
  if ('error' in parsed) {
    console.error(parsed.error);
    return 2;
  }
  const target = parsed.folder;
  const options = {
    dir: path.resolve(process.cwd(), target),
    name: parsed.name,
    storeAppId: parsed.storeAppId,
  };
  const problem = newAppProblem(options);
  if (problem) {
    console.error(`${target}: ${problem}`);
    return 1;
  }
  writeNewApp(options);
  const check = checkAppFolder(options.dir);
  const warnings = check.warnings.map((warning) => `${target}: warning: ${formatProblem(warning)}`);
  if (!check.ok) {
    for (const line of warnings) console.warn(line);
    for (const p of check.problems) console.error(`${target}: ${formatProblem(p)}`);
    return 1;
  }
  console.log(`Created ${target}: "${check.definition.name}" with ${check.definition.pages.length} pages.`);
  // What is still the builder's to do, such as the developer page's placeholder.
  for (const line of warnings) console.warn(line);
  for (const line of nextSteps(target)) console.log(line);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
