// npm run app:new -- apps/<name> --name "<Name>" --package <store id>
// Writes a complete new app folder that validates and builds at once, then checks it.
import path from 'node:path';

import { formatProblem } from '../src/config/checkDefinition';
import { checkAppFolder } from './lib/appFolder';
import { newAppProblem, writeNewApp } from './lib/newApp';

const USAGE =
  'usage: npm run app:new -- apps/<name> --name "<Name>" --package <store id, e.g. com.example.app>';

function main(args: readonly string[]): number {
  const values: Record<string, string> = {};
  const folders: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const match = /^--(name|package)(?:=(.*))?$/.exec(arg);
    if (match) {
      const value = match[2] ?? args[++i];
      if (value === undefined) {
        console.error(`--${match[1]} needs a value (${USAGE})`);
        return 2;
      }
      values[match[1] as string] = value;
    } else if (arg.startsWith('--')) {
      console.error(`${arg}: not an option of app:new (${USAGE})`);
      return 2;
    } else folders.push(arg);
  }
  if (folders.length !== 1 || values.name === undefined || values.package === undefined) {
    console.error(USAGE);
    return 2;
  }
  const target = folders[0] as string;
  const options = { dir: path.resolve(process.cwd(), target), name: values.name, storeAppId: values.package };
  const problem = newAppProblem(options);
  if (problem) {
    console.error(`${target}: ${problem}`);
    return 1;
  }
  writeNewApp(options);
  const check = checkAppFolder(options.dir);
  if (!check.ok) {
    for (const p of check.problems) console.error(`${target}: ${formatProblem(p)}`);
    return 1;
  }
  console.log(`Created ${target}: "${check.definition.name}" with ${check.definition.pages.length} pages.`);
  console.log(`Next: APP=${target} npm run web   (edit app.json and the pages; reload to see them)`);
  console.log(`      npm run app:validate -- ${target}`);
  console.log(`      APP=${target} npm run build:web`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
